// Accounts and sign-in tokens of the stand-in service.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { fail } from './envelope';
import { worldOf, type World } from './world';

export interface Account {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  cover: string;
  company: string;
  job_title: string;
  userlevel: string;
  showidentity: number;
  is_company: number;
  enterprise: { enterprise_short_name: string; enterprise_name: string } | null;
  plan_code: number;
  /** The deductible energy the account's energy book opens with (server/seed/accountEnergy.ts). */
  energySeed: number;
  likenum: number;
  follow_info: Record<string, number>;
  password: string;
  wechat?: { openid: string; unionid: string } | null;
  cid?: string;
  /** Free-form extras that other families keep per user. */
  extra: Record<string, unknown>;
}

export interface AccountBook {
  accounts: Account[];
  tokens: Map<string, number>;
  nextId: number;
}

const levels = ['铸铁新星', '青铜先锋', '白银精英', '黄金领袖', '至尊传奇'];

function baseAccount(id: number, mobile: string, nickname: string, plan = 0): Account {
  return {
    id,
    mobile,
    nickname,
    avatar: `avatar/${(id % 6) + 1}.png`,
    cover: '',
    company: '',
    job_title: '',
    userlevel: levels[id % levels.length],
    showidentity: 1,
    is_company: 0,
    enterprise: null,
    plan_code: plan,
    energySeed: 120,
    likenum: id * 3,
    follow_info: { follow: 3, fans: 5, dynamic: 2 },
    // No account has a password until its user sets one (or a test does, through the test control).
    password: '',
    wechat: null,
    extra: {},
  };
}

/** Seeded accounts: see the README's test accounts. */
function seedAccounts(): AccountBook {
  const accounts: Account[] = [
    // Its follows and fans are seeded with the community (server/seed/community.ts).
    { ...baseAccount(1, '13800000001', '风电小王'), follow_info: { follow: 25, fans: 27, dynamic: 2 } },
    { ...baseAccount(2, '13800000002', '北辰风电采购部', 4), is_company: 1, enterprise: { enterprise_short_name: '北辰采购', enterprise_name: '北辰风电装备有限公司' } },
    { ...baseAccount(3, '13800000003', '黄金会员老李', 11), cover: 'cover/3.png', job_title: '项目经理', company: '西北风电工程公司' },
    baseAccount(4, '13800000004', '钻石会员', 3),
    { ...baseAccount(5, '13800000005', '微信已绑定'), wechat: { openid: 'wx-openid-bound', unionid: 'wx-union-bound' } },
  ];
  return { accounts, tokens: new Map(), nextId: 100 };
}

export function accountBook(world: World): AccountBook {
  return world.part('accounts', seedAccounts);
}

export function issueToken(world: World, account: Account): string {
  const token = randomBytes(18).toString('base64url');
  accountBook(world).tokens.set(token, account.id);
  return token;
}

export function findAccount(world: World, id: number): Account | undefined {
  return accountBook(world).accounts.find((a) => a.id === id);
}

export function findByMobile(world: World, mobile: string): Account | undefined {
  return accountBook(world).accounts.find((a) => a.mobile === mobile);
}

export function createAccount(world: World, mobile: string, nickname = ''): Account {
  const book = accountBook(world);
  const id = book.nextId++;
  const account = baseAccount(id, mobile, nickname || `用户${mobile.slice(-4)}`);
  book.accounts.push(account);
  return account;
}

export function bearerToken(req: FastifyRequest): string {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return '';
  return h.slice(7).trim();
}

/** The signed-in account of a request, or undefined. */
export function currentAccount(req: FastifyRequest): Account | undefined {
  const token = bearerToken(req);
  if (!token) return undefined;
  const world = worldOf(req);
  const id = accountBook(world).tokens.get(token);
  return id === undefined ? undefined : findAccount(world, id);
}

/** The signed-in account, or answers 401 and returns undefined. */
export function requireAccount(req: FastifyRequest, reply: FastifyReply): Account | undefined {
  const account = currentAccount(req);
  if (!account) void reply.send(fail(401, '请先登录'));
  return account;
}

/** Ends one token (sign-out). */
export function revokeToken(world: World, token: string): void {
  accountBook(world).tokens.delete(token);
}

export function revokeTokens(world: World, accountId: number): void {
  const book = accountBook(world);
  for (const [t, id] of book.tokens) if (id === accountId) book.tokens.delete(t);
}

// ---- SMS codes ------------------------------------------------------------------------------
// The stand-in's SMS gateway: a code per mobile and purpose, printed on the console instead of
// being texted. KORVALO_SMS_CODE fixes the code (tests); otherwise it is random.

export type SmsPurpose = 'login' | 'bind' | 'reset';

interface SmsCode {
  code: string;
  expires: number;
  /** Wrong entries so far; the code is dropped after too many. */
  misses: number;
}

const SMS_TTL_MS = 5 * 60_000;
const SMS_MAX_MISSES = 5;

// ---- Sign-in limits -------------------------------------------------------------------------
// As a real SMS gateway and sign-in service have them: a code at most every 60 s per number, a
// few per number and per client an hour, and a password lock after repeated misses. A world's
// setting `signInLimits: false` (test control only) lifts them.

export const signInLimits = {
  resendMs: 60_000,
  perMobilePerHour: 5,
  perClientPerHour: 20,
  passwordMisses: 10,
  passwordLockMs: 15 * 60_000,
} as const;

export const limitRefusals = {
  resend: '验证码发送过于频繁，请60秒后再试',
  mobileHourly: '该手机号验证码发送次数过多，请1小时后再试',
  clientHourly: '请求过于频繁，请稍后再试',
  passwordLocked: '密码错误次数过多，请15分钟后再试',
} as const;

const HOUR_MS = 3600_000;

interface LimitBook {
  /** Send times of the last hour, per mobile and per client address. */
  mobileSends: Map<string, number[]>;
  clientSends: Map<string, number[]>;
  /** Password misses in a row, per account id, and when a lock ends. */
  passwordMisses: Map<number, { misses: number; lockedUntil: number }>;
}

function limitBook(world: World): LimitBook {
  return world.part('signInLimits', () => ({ mobileSends: new Map(), clientSends: new Map(), passwordMisses: new Map() }));
}

function limitsOn(world: World): boolean {
  return world.settings.signInLimits !== false;
}

function recent(map: Map<string, number[]>, key: string, now: number): number[] {
  const times = (map.get(key) ?? []).filter((t) => now - t < HOUR_MS);
  if (times.length) map.set(key, times);
  else map.delete(key);
  return times;
}

/** Why a code may not be sent to `mobile` from `client` now, or '' when it may (and the send is counted). */
export function smsSendRefusal(world: World, mobile: string, client: string, now = Date.now()): string {
  if (!limitsOn(world)) return '';
  const book = limitBook(world);
  const byMobile = recent(book.mobileSends, mobile, now);
  const byClient = recent(book.clientSends, client, now);
  const last = byMobile[byMobile.length - 1];
  if (last !== undefined && now - last < signInLimits.resendMs) return limitRefusals.resend;
  if (byMobile.length >= signInLimits.perMobilePerHour) return limitRefusals.mobileHourly;
  if (byClient.length >= signInLimits.perClientPerHour) return limitRefusals.clientHourly;
  book.mobileSends.set(mobile, [...byMobile, now]);
  book.clientSends.set(client, [...byClient, now]);
  // Keep the book small: a client that sends to ever new numbers leaves only an hour of them.
  if (book.mobileSends.size > 10_000) book.mobileSends.delete(book.mobileSends.keys().next().value ?? '');
  if (book.clientSends.size > 10_000) book.clientSends.delete(book.clientSends.keys().next().value ?? '');
  return '';
}

/** Whether the account's password sign-in is locked now. */
export function passwordLocked(world: World, account: Account, now = Date.now()): boolean {
  if (!limitsOn(world)) return false;
  const entry = limitBook(world).passwordMisses.get(account.id);
  return !!entry && entry.lockedUntil > now;
}

/** Counts a password sign-in: a miss towards the lock, a success clears the misses. */
export function notePasswordTry(world: World, account: Account, right: boolean, now = Date.now()): void {
  const book = limitBook(world).passwordMisses;
  if (right) {
    book.delete(account.id);
    return;
  }
  const entry = book.get(account.id) ?? { misses: 0, lockedUntil: 0 };
  if (entry.lockedUntil && entry.lockedUntil <= now) entry.lockedUntil = 0;
  entry.misses += 1;
  if (entry.misses >= signInLimits.passwordMisses) {
    entry.misses = 0;
    entry.lockedUntil = now + signInLimits.passwordLockMs;
  }
  book.set(account.id, entry);
}

function smsBook(world: World): Map<string, SmsCode> {
  return world.part('smsCodes', () => new Map<string, SmsCode>());
}

export function isSmsPurpose(value: unknown): value is SmsPurpose {
  return value === 'login' || value === 'bind' || value === 'reset';
}

/** Makes (or replaces) the code for one mobile and purpose and "sends" it. */
export function issueSmsCode(world: World, mobile: string, purpose: SmsPurpose, now = Date.now()): string {
  const fixed = process.env.KORVALO_SMS_CODE ?? '';
  const code = /^\d{4,6}$/.test(fixed) ? fixed : String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
  smsBook(world).set(`${purpose}:${mobile}`, { code, expires: now + SMS_TTL_MS, misses: 0 });
  console.log(`[sms] ${mobile} (${purpose}) 验证码 ${code}`);
  return code;
}

/** Whether `code` is the live code for this mobile and purpose; a right code is used up. */
export function takeSmsCode(world: World, mobile: string, purpose: SmsPurpose, code: unknown, now = Date.now()): boolean {
  const book = smsBook(world);
  const key = `${purpose}:${mobile}`;
  const entry = book.get(key);
  if (!entry || entry.expires < now) {
    book.delete(key);
    return false;
  }
  if (typeof code !== 'string' || code !== entry.code) {
    entry.misses += 1;
    if (entry.misses >= SMS_MAX_MISSES) book.delete(key);
    return false;
  }
  book.delete(key);
  return true;
}

// ---- WeChat authorisation -------------------------------------------------------------------
// The stand-in plays WeChat's side too: it hands out one-time authorisation codes, each tied to
// the WeChat identity it was issued for. A sign-in or a binding is accepted only with such a
// code, for exactly those ids, and each code serves one completed sign-in.

export interface WechatIdentity {
  openid: string;
  unionid: string;
  nickname: string;
  avatar: string;
}

interface WechatGrant extends WechatIdentity {
  expires: number;
}

const WECHAT_CODE_TTL_MS = 10 * 60_000;

function wechatGrants(world: World): Map<string, WechatGrant> {
  return world.part('wechatGrants', () => new Map<string, WechatGrant>());
}

export function issueWechatCode(world: World, identity: WechatIdentity, now = Date.now()): string {
  const code = `wxc_${randomBytes(16).toString('base64url')}`;
  wechatGrants(world).set(code, { ...identity, expires: now + WECHAT_CODE_TTL_MS });
  return code;
}

/** The identity a live code was issued for; the code stays usable until `spendWechatCode`. */
export function wechatCodeIdentity(world: World, code: unknown, now = Date.now()): WechatIdentity | undefined {
  if (typeof code !== 'string' || !code) return undefined;
  const grants = wechatGrants(world);
  const grant = grants.get(code);
  if (!grant) return undefined;
  if (grant.expires < now) {
    grants.delete(code);
    return undefined;
  }
  const { openid, unionid, nickname, avatar } = grant;
  return { openid, unionid, nickname, avatar };
}

/** The identity of a live code, only when it was issued for `openid` (and `unionid`, when given). */
export function checkWechatCode(
  world: World,
  code: unknown,
  openid: unknown,
  unionid?: unknown,
  now = Date.now(),
): WechatIdentity | undefined {
  const identity = wechatCodeIdentity(world, code, now);
  if (!identity || identity.openid !== openid) return undefined;
  if (unionid !== undefined && identity.unionid !== unionid) return undefined;
  return identity;
}

export function spendWechatCode(world: World, code: string): void {
  wechatGrants(world).delete(code);
}

export function findByOpenid(world: World, openid: string): Account | undefined {
  return accountBook(world).accounts.find((a) => a.wechat?.openid === openid);
}

// ---- Records the service sends about accounts -----------------------------------------------

/** The signed-in user's own record (GET /api/auth/userinfo) but its energy, which its book holds. */
export function userInfoOf(account: Account): Record<string, unknown> {
  return {
    id: account.id,
    nickname: account.nickname,
    avatar: account.avatar,
    mobile: account.mobile,
    cover: account.cover,
    company: account.company,
    job_title: account.job_title,
    userlevel: account.userlevel,
    showidentity: account.showidentity,
    is_company: account.is_company,
    enterprise: account.enterprise ? { ...account.enterprise } : null,
    vip_status: { plan_code: account.plan_code },
    likenum: account.likenum,
    follow_info: { ...account.follow_info },
  };
}

/** What anyone may see of another user: no mobile number, no balances. */
export function publicUserOf(account: Account): Record<string, unknown> {
  return {
    id: account.id,
    nickname: account.nickname,
    avatar: account.avatar,
    cover: account.cover,
    userlevel: account.userlevel,
    is_company: account.is_company,
    enterprise: account.enterprise ? { ...account.enterprise } : null,
    vip_status: { plan_code: account.plan_code },
    likenum: account.likenum,
    follow_info: { ...account.follow_info },
    // showidentity governs the member tag only; job and company are public.
    showidentity: account.showidentity,
    plan_code: account.plan_code,
    company: account.company,
    job_title: account.job_title,
  };
}
