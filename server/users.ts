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
  deductible: number;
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
    deductible: 120,
    likenum: id * 3,
    follow_info: { follow: 3, fans: 5, dynamic: 2 },
    password: 'abc12345',
    wechat: null,
    extra: {},
  };
}

/** Seeded accounts: see the README's test accounts. */
function seedAccounts(): AccountBook {
  const accounts: Account[] = [
    baseAccount(1, '13800000001', '风电小王'),
    { ...baseAccount(2, '13800000002', '金风科技采购部', 4), is_company: 1, enterprise: { enterprise_short_name: '金风采购', enterprise_name: '金风风电设备有限公司' } },
    baseAccount(3, '13800000003', '黄金会员老李', 11),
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

function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return '';
  return h.slice(7).trim();
}

/** The signed-in account of a request, or undefined. */
export function currentAccount(req: FastifyRequest): Account | undefined {
  const token = bearer(req);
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

export function revokeTokens(world: World, accountId: number): void {
  const book = accountBook(world);
  for (const [t, id] of book.tokens) if (id === accountId) book.tokens.delete(t);
}
