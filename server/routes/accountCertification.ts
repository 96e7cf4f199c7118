// Profile editing and enterprise certification: the bio, the member-badge switch, the preset
// avatars and covers, and the certification wizard's configuration, status, record, application
// and licence recognition.
//
// Certification statuses: 0 never applied, 1 pending, 2 approved, 3 refused. World setting for
// tests: { certReview: { userId, status: 2 | 3, reason? } } decides the user's pending
// application the next time its status or record is read.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { worldOf, type World } from '../world';
import { requireAccount, type Account } from '../users';
import { bodyOf, textOf } from '../read';
import { imageUrlFor } from '../seed/records';
import { uploadSentName } from './upload';

/**
 * These numbers are stored in records and sent to clients as they are, so changing one changes the
 * interface.
 */
export const CERT_STATUS = { none: 0, pending: 1, approved: 2, refused: 3 } as const;

/** The nine fields an application carries; status and reject_reason are the service's own. */
export const CERT_FIELDS = [
  'org_type_code',
  'credit_code',
  'enterprise_name',
  'enterprise_short_name',
  'business_tags',
  'custom_tags',
  'license_file_url',
  'mobile',
  'logo',
] as const;

/**
 * Kept whole in account.extra.cert. reject_reason is '' unless the status is refused.
 */
export interface CertRecord {
  org_type_code: string;
  credit_code: string;
  enterprise_name: string;
  enterprise_short_name: string;
  business_tags: string[];
  custom_tags: string[];
  license_file_url: string;
  mobile: string;
  logo: string;
  status: number;
  reject_reason: string;
}

/**
 * An application must name one of these codes. The tags under business_tags_config are offered to
 * the client, but apply does not compare the sent tags with them.
 */
export const orgTypes = [
  {
    id: 1,
    code: 'developer',
    icon: '🏭',
    name: '开发商/业主',
    description: '风电场投资、开发与运营单位',
    business_tags_config: { 开发建设: ['陆上风电', '海上风电', '分散式风电'], 运营管理: ['场站运营', '电力交易'] },
  },
  {
    id: 2,
    code: 'manufacturer',
    icon: '⚙️',
    name: '整机/零部件厂商',
    description: '风机整机、叶片、轴承等制造企业',
    business_tags_config: { 产品: ['整机', '叶片', '轴承', '塔筒'], 服务: ['质保维修', '备件供应'] },
  },
  {
    id: 3,
    code: 'service',
    icon: '🛠️',
    name: '服务商',
    description: '运维、检修、吊装与技术服务',
    business_tags_config: { 运维: ['定检', '叶片检修', '无人机巡检'], 施工: ['吊装', '基础施工'] },
  },
  {
    id: 4,
    code: 'institution',
    icon: '🏛️',
    name: '机构/院所',
    description: '设计院、检测认证与研究机构',
    business_tags_config: { 技术: ['风资源评估', '设计咨询', '检测认证'] },
  },
];

/** The drawn licence picture: a file sent under that name (the stand-in's stand-in for reading it) is recognised. */
export const LICENCE_PICTURE = 'business-licence';
export const RECOGNISED = { companyName: '星岚风电科技有限公司', creditCode: '91110108MA01K7XQ3N' } as const;
/** The certified company's own licence (the same drawing under its own name). */
const SEEDED_LICENCE_NAME = 'beichen-licence';
/**
 * The last part of this path has to match the name recognise looks for, or the approved company
 * could not send its own record again.
 */
const SEEDED_LICENCE = `seed/${SEEDED_LICENCE_NAME}.png`;
/**
 * Used both for the seeded record and for reading its licence, which keeps the two credit codes
 * equal when apply compares them.
 */
const SEEDED_READ = { companyName: '北辰风电装备有限公司', creditCode: '91110000MA00BC2D1X' } as const;

/**
 * Decides by file name alone and returns the shared constants, or null for an unknown picture.
 * Callers copy the values instead of changing the returned object.
 */
export function recognise(world: World, url: string): { companyName: string; creditCode: string } | null {
  const last = uploadSentName(world, url) || (url.split(/[?#]/)[0]?.split('/').pop() ?? '');
  // The stem must open the name or follow a hyphen, and an image extension must end it.
  // 'u1-ab12-business-licence.jpg' matches, while 'business-licence-2.jpg' does not.
  const named = (stem: string) => new RegExp(`(^|-)${stem}\\.(png|jpe?g|webp)$`, 'i').test(last);
  if (named(LICENCE_PICTURE)) return RECOGNISED;
  if (named(SEEDED_LICENCE_NAME)) return SEEDED_READ;
  return null;
}

/**
 * Non-texts are dropped before counting, then the list is cut to most entries and each entry to
 * max characters. With most 2, [1, 'a', 'b', 'c'] gives ['a', 'b']. Entries are not trimmed, and a
 * value that is no array gives [].
 */
function texts(value: unknown, most: number, max: number): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string').slice(0, most).map((v) => v.slice(0, max)) : [];
}

/** The record of a user; the certified company account starts approved. */
function certOf(req: FastifyRequest, account: Account): CertRecord | null {
  // A stored record takes precedence, so a company that has applied again is not reset to its
  // seeded approval.
  const kept = account.extra.cert as CertRecord | undefined;
  if (kept) return kept;
  if (account.is_company && account.enterprise) {
    const seeded: CertRecord = {
      org_type_code: 'manufacturer',
      credit_code: SEEDED_READ.creditCode,
      enterprise_name: SEEDED_READ.companyName,
      enterprise_short_name: account.enterprise.enterprise_short_name ?? '',
      business_tags: ['叶片'],
      custom_tags: [],
      license_file_url: imageUrlFor(req, SEEDED_LICENCE),
      mobile: account.mobile,
      logo: '',
      status: CERT_STATUS.approved,
      reject_reason: '',
    };
    // Storing the record makes later calls return the same object. It also fixes the licence
    // address built for this request, which apply later compares with the one sent.
    account.extra.cert = seeded;
    return seeded;
  }
  return null;
}

/** Applies a review the test control has decided for a pending application. */
function review(world: World, account: Account, cert: CertRecord | null): void {
  const decided = world.settings.certReview as { userId?: unknown; status?: unknown; reason?: unknown } | undefined;
  // A decision for another user, or one made before the record is pending, stays in the settings
  // and can still apply on a later read.
  if (!cert || !decided || Number(decided.userId) !== account.id || cert.status !== CERT_STATUS.pending) return;
  const status = Number(decided.status);
  if (status !== CERT_STATUS.approved && status !== CERT_STATUS.refused) return;
  // cert is the object held in account.extra.cert, so changing it here is what stores the result.
  cert.status = status;
  cert.reject_reason = status === CERT_STATUS.refused ? textOf(decided.reason, 200) : '';
  // Each decision is used once. If it stayed, the user's next application would be decided by it
  // too.
  delete world.settings.certReview;
}

const certification: FastifyPluginAsync = async (app) => {
  app.post('/appapi/users/editprofile', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const raw = bodyOf(req).bio;
    // A value that is not a text reads as '' and clears the bio. Blanks are kept, since nothing is
    // trimmed here.
    const bio = typeof raw === 'string' ? raw : '';
    // Spreading counts code points and not UTF-16 units, so an emoji made of one surrogate pair
    // counts as one character.
    if ([...bio].length > 120) return fail(1, '简介最多120个字符');
    account.extra.profile = bio;
    return ok(null);
  });

  app.post('/appapi/users/updateidentity', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    // The text '1' works like the number 1, and a missing value becomes NaN and is refused.
    const value = Number(bodyOf(req).showidentity);
    if (value !== 0 && value !== 1) return fail(1, '参数错误');
    account.showidentity = value;
    return ok(null);
  });

  app.get('/appapi/users/avatarlist', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    // These paths have the form changeavatar accepts, so the client can send a chosen one back
    // unchanged.
    return ok([1, 2, 3, 4, 5, 6].map((n) => ({ img: `avatar/${n}.png` })));
  });

  app.get('/appapi/users/canusebackimg', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    return ok([1, 2, 3, 4, 5, 6].map((n) => ({ img: `cover/${n}.png` })));
  });

  // Copies the type and its tag groups, but the tag arrays inside are still the shared ones. This
  // route asks for no sign-in.
  app.get('/api/v1/enterprise/cert/config', async () => ok(orgTypes.map((t) => ({ ...t, business_tags_config: { ...t.business_tags_config } }))));

  app.get('/api/v1/enterprise/cert/status', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const cert = certOf(req, account);
    // Must come before the answer is built, because it may change the status of the same record.
    review(world, account, cert);
    return ok({ status: cert ? cert.status : CERT_STATUS.none });
  });

  app.get('/api/v1/enterprise/cert/detail', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const cert = certOf(req, account);
    review(world, account, cert);
    // The tag arrays are copied too, since a plain spread would share them with the stored record.
    return ok(cert ? { ...cert, business_tags: [...cert.business_tags], custom_tags: [...cert.custom_tags] } : null);
  });

  app.post('/appapi/aliyun/businesslicense', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const found = recognise(worldOf(req), textOf(bodyOf(req).image, 500));
    return found ? ok({ ...found }) : fail(1, '未能识别营业执照，请上传清晰的照片');
  });

  // The checks run in a fixed order and the first failure decides the message. Nothing on the
  // record is overwritten until they have passed.
  app.post('/api/v1/enterprise/cert/apply', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    // Read before the new record is stored, and it also creates the seeded approval if a certified
    // company applies before ever reading its status.
    const previous = certOf(req, account);
    const licence = textOf(body.license_file_url, 500);
    // The name and code come from the licence as the service reads it, never from the client.
    const read = recognise(worldOf(req), licence);
    if (!read) return fail(1, '营业执照无法识别，请重新上传');
    const orgType = textOf(body.org_type_code, 40);
    if (!orgTypes.some((t) => t.code === orgType)) return fail(1, '请选择组织类型');
    // Cut to seven characters, so a longer short name is shortened and accepted.
    const shortName = textOf(body.enterprise_short_name, 7);
    if (!shortName) return fail(1, '请输入企业简称');
    const mobile = textOf(body.mobile, 11);
    // A 1, a digit from 3 to 9 and nine more digits make eleven. '12345' already fails at its
    // second digit.
    if (!/^1[3-9]\d{9}$/.test(mobile)) return fail(1, '联系方式格式不正确');
    // Applies to approved records alone: a pending or refused applicant may change the licence.
    // The address and the code read from it must both match the stored ones.
    if (previous?.status === CERT_STATUS.approved && (licence !== previous.license_file_url || read.creditCode !== previous.credit_code)) {
      return fail(1, '已认证企业的营业执照和信用代码不可修改');
    }
    // Built field by field instead of spreading the body, so a status or reject_reason sent by the
    // client has no effect.
    const record: CertRecord = {
      org_type_code: orgType,
      credit_code: read.creditCode,
      enterprise_name: read.companyName,
      enterprise_short_name: shortName,
      business_tags: texts(body.business_tags, 50, 20),
      custom_tags: texts(body.custom_tags, 2, 20),
      license_file_url: licence,
      mobile,
      logo: textOf(body.logo, 500),
      // Every application, a changed approved record included, waits for review.
      status: CERT_STATUS.pending,
      reject_reason: '',
    };
    // Replaces the former record entirely, including an earlier refusal and its reason. An
    // approved company therefore reads as pending after a change.
    account.extra.cert = record;
    return ok(null);
  });
};

export default certification;
