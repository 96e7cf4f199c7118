// The account's own profile text, cover and avatar, other users' public records, enterprise
// certification and feedback.
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';
import { worldOf } from '../world';
import { accountBook, requireAccount, revokeTokens } from '../users';
import { bodyOf, textOf } from '../read';


/**
 * Longer input is cut to the limit rather than refused, and anything that is neither text nor
 * number becomes '', which callers treat as missing.
 */
function text(value: unknown, max = 500): string {
  return textOf(value, max);
}

/** An image reference: a stored path ("avatar/1.png") or an http(s) URL, nothing else. */
function imageRef(value: unknown): string {
  // '' is the sign of a refusal, so callers need just a falsy test. '../../etc/passwd' has
  // permitted characters but fails on '..', while 'javascript:alert(1)' fails on its colon and
  // brackets.
  const t = text(value);
  if (/^https?:\/\/[^\s]+$/i.test(t)) return t;
  if (/^[A-Za-z0-9_./-]+$/.test(t) && !t.includes('..')) return t;
  return '';
}

/**
 * The ids are stored in feedback entries and need not follow the display order. 4 must stay free,
 * because the adds route accepts it as a complaint.
 */
export const feedbackCategories = [
  { id: 1, names: '功能建议' },
  { id: 2, names: '内容错误' },
  { id: 3, names: '账号问题' },
  { id: 7, names: '会员与支付' },
  { id: 5, names: '违规举报' },
  { id: 6, names: '其他' },
];

/** The kind of a complaint report; no feedback category uses it. */
export const COMPLAINT_TYPE = 4;

/**
 * One stored report. imgs holds references that passed imageRef, and at is in milliseconds since
 * the epoch.
 */
export interface FeedbackEntry {
  id: number;
  userId: number;
  types: number;
  descs: string;
  imgs: string[];
  mobile: string;
  at: number;
}

const usersCore: FastifyPluginAsync = async (app) => {
  app.get('/appapi/users/getprofile', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    // extra holds untyped values, so the type is checked before use. The text is written by the
    // editprofile route.
    return ok(typeof account.extra.profile === 'string' ? account.extra.profile : '');
  });

  app.post('/appapi/users/setcover', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const cover = imageRef(bodyOf(req).cover);
    if (!cover) return fail(1, '请选择封面图片');
    account.cover = cover;
    return ok(null);
  });

  app.post('/appapi/users/changeavatar', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const avatar = imageRef(bodyOf(req).avatar);
    if (!avatar) return fail(1, '请选择头像图片');
    account.avatar = avatar;
    return ok(null);
  });

  // A destructive GET: only the bearer token names the account (requireAccount reads no cookie),
  // so a link or an image on another site cannot cancel anyone.
  app.get('/appapi/users/cancel', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    // Tokens and account go in one run without an await, so no other request is handled between
    // the two steps.
    revokeTokens(world, account.id);
    const book = accountBook(world);
    // filter builds a new array, so a reference to the earlier accounts array still contains the
    // cancelled account.
    book.accounts = book.accounts.filter((a) => a.id !== account.id);
    return ok(null);
  });

  // Each category is copied, which keeps the shared constant out of the response.
  app.get('/appapi/feedback/classify', async () => ok(feedbackCategories.map((c) => ({ ...c }))));

  app.post('/appapi/feedback/adds', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    // '4' and 4 count alike. A missing value becomes NaN, which equals no id and is refused below.
    const types = Number(body.types);
    const descs = text(body.descs, 1000);
    if (types !== COMPLAINT_TYPE && !feedbackCategories.some((c) => c.id === types)) return fail(1, '请选择反馈类型');
    if (!descs) return fail(1, '请填写反馈内容');
    // Leaving imgs out is allowed and means no pictures, but null or a joined text is refused.
    if (body.imgs !== undefined && !Array.isArray(body.imgs)) return fail(1, '图片格式错误');
    const given = Array.isArray(body.imgs) ? body.imgs : [];
    if (given.length > 9) return fail(1, '最多上传9张图片');
    const imgs = given.map((s) => imageRef(s));
    // One bad reference refuses the whole report, so nothing is stored in part.
    if (imgs.some((s) => !s)) return fail(1, '图片地址无效');
    const list = worldOf(req).part('feedback', () => [] as FeedbackEntry[]);
    // The id follows from the length, giving 1, 2, 3 while entries are just appended. Removing
    // entries would make ids repeat. A blank mobile falls back to the account's own.
    list.push({ id: list.length + 1, userId: account.id, types, descs, imgs, mobile: text(body.mobile, 20) || account.mobile, at: Date.now() });
    return ok(null);
  });
};

export default usersCore;
