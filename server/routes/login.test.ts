/*
 * Drives the sign-in endpoints of the whole built server through injected requests: SMS codes,
 * passwords, WeChat grants, password reset and the personal-information form. A new world id goes
 * into the shared headers before each test, and the requests and the direct look-ups into the
 * account book use that same id. Most tests are chains in which one call issues a code, a later
 * call spends it, and the token that comes back is traced to an account. The order of calls inside
 * a test therefore matters, because a code that has been accepted cannot be used again.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { accountBook, findAccount } from '../users';
import { worldById } from '../world';
import { freshWorldId, useTestServer, withToken } from '../test-helpers';

/**
 * Both post and me read this, so the world that answers a request is also the world searched for
 * the token.
 */
let headers: Record<string, string>;

/**
 * The variable is set before buildServer runs, so the fixed code is in place whether it is read at
 * build time or per request. Every SMS step below relies on 246810.
 */
const app = useTestServer(() => {
  process.env.KORVALO_SMS_CODE = '246810';
  return buildServer();
});
// The environment belongs to the process, so the fixed code would otherwise stay set for whatever
// runs in it afterwards.
afterAll(() => {
  delete process.env.KORVALO_SMS_CODE;
});
beforeEach(() => {
  headers = { 'x-kv-world': freshWorldId('login-test') };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Returns only the parsed body. Success and refusal are judged by the code field inside it, and
 * the HTTP status is not looked at.
 */
async function post(url: string, payload: Record<string, unknown>, token = '') {
  const res = await app.inject({ method: 'POST', url, payload, headers: withToken(headers, token) });
  return res.json() as { code: number; msg: string; data?: Record<string, unknown> | null; [k: string]: unknown };
}

/** The account a token signs in, as the service sees it. */
async function me(token: string) {
  // Goes to the account book directly instead of through an endpoint, so a sign-in is checked
  // without trusting another route. A token that is not in the book gives null, and callers then
  // read an undefined id.
  const w = worldById(headers['x-kv-world']);
  const id = accountBook(w).tokens.get(token);
  const account = id === undefined ? undefined : findAccount(w, id);
  return account ? { code: 0, data: account as unknown as Record<string, unknown> } : null;
}

/**
 * Obtains a grant and checks it at once, so a failed authorisation shows up here and not as
 * undefined fields in a later request.
 */
async function wxAuthorize(account: 'bound' | 'unbound') {
  const res = await post('/api/auth/wxAuthorize', { account });
  expect(res.code).toBe(0);
  return res.data as { code: string; openid: string; unionid: string; nickname: string; avatar: string };
}

describe('SMS codes and SMS sign-in', () => {
  // The first two rows fail on the number itself: 12800000000 has eleven digits but a refused
  // prefix, and 1380000000 has only ten. The other two have a well-formed number, so the type
  // decides: signup is no known type, and reset needs an existing account.
  it.each([
    [{ mobile: '12800000000', type: 'login' }, '手机号格式错误'],
    [{ mobile: '1380000000', type: 'login' }, '手机号格式错误'],
    [{ mobile: '13900000000', type: 'signup' }, '验证码类型错误'],
    [{ mobile: '13900000000', type: 'reset' }, '该手机号尚未注册'],
  ])('refuses %j', async (body, msg) => {
    expect(await post('/api/v1/sms/send', body)).toMatchObject({ code: 1, msg });
  });

  it('prints the code for the console (the SMS gateway) and signs a new number up once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await post('/api/v1/sms/send', { mobile: '13912345678', type: 'login' })).code).toBe(0);
    // All arguments of all calls are joined into one string, so the code is found wherever it
    // stands in a log line.
    expect(log.mock.calls.flat().join(' ')).toContain('246810');

    const first = await post('/api/auth/loginBySms', { mobile: '13912345678', code: '246810', type: 1, cid: 'c1', invite_code: 'AB12' });
    expect(first.code).toBe(0);
    const token = String(first.data?.token);
    // The spy has been recording since the code was sent, so this also covers the sign-in: its
    // token must not reach the console.
    expect(log.mock.calls.flat().join(' ')).not.toContain(token);

    // The code is used up by the sign-in.
    expect(await post('/api/auth/loginBySms', { mobile: '13912345678', code: '246810', type: 1 })).toMatchObject({ code: 1 });

    // The first code is spent, so a second sign-in needs a new one.
    await post('/api/v1/sms/send', { mobile: '13912345678', type: 'login' });
    const second = await post('/api/auth/loginBySms', { mobile: '13912345678', code: '246810', type: 1 });
    const a = await me(token);
    const b = await me(String(second.data?.token));
    // Without this check the next comparison would also pass when both tokens were unknown, since
    // undefined equals undefined.
    expect(a?.data?.id).toBeDefined();
    expect(b?.data?.id).toBe(a?.data?.id);
  });

  it('refuses a wrong code, a code of another purpose, and drops the code after five misses', async () => {
    // The digits are the same 246810 for every purpose, so this refusal can only come from the
    // code having been sent for bind.
    await post('/api/v1/sms/send', { mobile: '13900000011', type: 'bind' });
    expect(await post('/api/auth/loginBySms', { mobile: '13900000011', code: '246810', type: 1 })).toMatchObject({ code: 1 });

    await post('/api/v1/sms/send', { mobile: '13900000011', type: 'login' });
    // These five wrong tries use up the allowance. The sixth try below has the right digits and
    // must still fail.
    for (let i = 0; i < 5; i += 1) {
      expect((await post('/api/auth/loginBySms', { mobile: '13900000011', code: '000000', type: 1 })).code).toBe(1);
    }
    expect((await post('/api/auth/loginBySms', { mobile: '13900000011', code: '246810', type: 1 })).code).toBe(1);
  });

  it('signs in by password only with the right one', async () => {
    // In these requests type 2 goes with a password and type 1 with an SMS code.
    expect((await post('/api/auth/login', { mobile: '13800000001', password: 'wrong', type: 2 })).msg).toBe('账号或密码错误');
    expect((await post('/api/auth/login', { mobile: '13800000001', password: 'abc12345', type: 2 })).code).toBe(0);
  });
});

describe('WeChat sign-in and binding with one-time codes', () => {
  it('signs the bound account in once per code', async () => {
    const grant = await wxAuthorize('bound');
    expect(grant.openid).toBe('wx-openid-bound');
    const res = await post('/api/auth/loginByWechat', { openid: grant.openid, code: grant.code, cid: '', invite_code: '' });
    expect(res.code).toBe(0);
    // Account 5 is the one already linked to wx-openid-bound in a new world.
    expect((await me(String(res.data?.token)))?.data?.id).toBe(5);
    expect(await post('/api/auth/loginByWechat', { openid: grant.openid, code: grant.code })).toMatchObject({ code: 1 });
  });

  // Each row turns a valid grant for the unbound account into a body with one thing wrong. The
  // last one is the subtle case: the code is real and unspent, but it is sent with the openid of
  // the bound account.
  it.each([
    ['no code', (g: { code: string; openid: string }) => ({ openid: g.openid })],
    ['a made-up code', (g: { code: string; openid: string }) => ({ openid: g.openid, code: 'wxc_forged' })],
    ['a code of another account', (g: { code: string; openid: string }) => ({ openid: 'wx-openid-bound', code: g.code })],
  ])('refuses a bare openid claim: %s', async (_name, make) => {
    const unbound = await wxAuthorize('unbound');
    expect(await post('/api/auth/loginByWechat', make(unbound))).toMatchObject({ code: 1, msg: '微信授权已失效，请重新登录' });
  });

  it('answers 101 for an unbound account, then binds it with the same code and a bind SMS code', async () => {
    const grant = await wxAuthorize('unbound');
    // Answer 101 must leave the grant unspent, because the same grant.code is sent again below as
    // wxcode.
    expect((await post('/api/auth/loginByWechat', { openid: grant.openid, code: grant.code })).code).toBe(101);

    await post('/api/v1/sms/send', { mobile: '13700000077', type: 'bind' });
    // When binding, code carries the SMS digits and the WeChat grant moves to wxcode. The nickname
    // and avatar differ from the grant on purpose, to show which source is stored.
    const bind = {
      mobile: '13700000077',
      code: '246810',
      openid: grant.openid,
      unionid: grant.unionid,
      nickname: 'someone else',
      avatar: 'http://elsewhere/x.png',
      wxcode: grant.code,
    };
    // Ids other than the ones the code was issued for are refused, and the SMS code stays usable.
    expect((await post('/api/auth/loginByWechat', { ...bind, unionid: 'wx-union-bound' })).code).toBe(1);
    // Succeeds with the very codes of the refused request, so that refusal spent neither of them.
    const res = await post('/api/auth/loginByWechat', bind);
    expect(res.code).toBe(0);
    const user = await me(String(res.data?.token));
    // The stored nickname is the one from the grant, not the "someone else" sent by the client.
    expect(user?.data).toMatchObject({ mobile: '13700000077', nickname: grant.nickname });

    // From now on the account signs in directly; the spent code does not.
    expect((await post('/api/auth/loginByWechat', { ...bind })).code).toBe(1);
    // The first grant is spent, so a new one is needed. Now openid and code are enough, with no
    // 101 and no SMS step.
    const again = await wxAuthorize('unbound');
    const direct = await post('/api/auth/loginByWechat', { openid: again.openid, code: again.code });
    expect(direct.code).toBe(0);
    expect((await me(String(direct.data?.token)))?.data?.id).toBe(user?.data?.id);
  });

  it('does not bind a phone that already has another WeChat account', async () => {
    const grant = await wxAuthorize('unbound');
    // The SMS code and the grant are both fresh and valid here, which leaves the phone's existing
    // link as the reason for the refusal.
    await post('/api/v1/sms/send', { mobile: '13800000005', type: 'bind' });
    const res = await post('/api/auth/loginByWechat', {
      mobile: '13800000005',
      code: '246810',
      openid: grant.openid,
      unionid: grant.unionid,
      wxcode: grant.code,
    });
    expect(res).toMatchObject({ code: 1, msg: '该手机号已绑定其他微信' });
  });

  it('exchanges a code for its unionid once (the mini-program road)', async () => {
    const grant = await wxAuthorize('bound');
    // This route puts unionid at the top level of the answer, not under data.
    expect(await post('/appapi/users/wxlogin', { code: grant.code })).toMatchObject({ code: 0, unionid: 'wx-union-bound' });
    expect((await post('/appapi/users/wxlogin', { code: grant.code })).code).toBe(1);
  });
});

describe('password and personal information', () => {
  it('sets a password with a reset code, after which it signs in', async () => {
    await post('/api/v1/sms/send', { mobile: '13800000002', type: 'reset' });
    // One reset code serves all three attempts. The underscore in abc_123 and the unequal
    // confirmation are refused without spending it, so the third attempt still goes through.
    const base = { mobile: '13800000002', code: '246810' };
    expect((await post('/api/auth/changepwd', { ...base, password: 'abc_123', password_confirmation: 'abc_123' })).code).toBe(1);
    expect((await post('/api/auth/changepwd', { ...base, password: 'abc123', password_confirmation: 'abc124' })).code).toBe(1);
    expect((await post('/api/auth/changepwd', { ...base, password: 'NewPw99', password_confirmation: 'NewPw99' })).code).toBe(0);
    expect((await post('/api/auth/login', { mobile: '13800000002', password: 'NewPw99', type: 2 })).code).toBe(0);
  });

  it('keeps the personal-information form for the signed-in user only', async () => {
    // The form's position is stored as job_title, and age is sent as text.
    const form = { nickname: '老张', sex: 1, position: '工程师', age: '36', province_id: '110000', city_id: '110100', district_id: '110101', invitation_code: '', address: ['110000', '110100', '110101'] };
    expect((await post('/appapi/users/updateinfo', form)).code).toBe(401);
    const token = String((await post('/api/auth/login', { mobile: '13800000001', password: 'abc12345', type: 2 })).data?.token);
    // An empty address is refused even though the three separate region ids are filled in.
    expect((await post('/appapi/users/updateinfo', { ...form, address: [] }, token)).msg).toBe('请选择地区');
    expect((await post('/appapi/users/updateinfo', form, token)).code).toBe(0);
    expect((await me(token))?.data).toMatchObject({ nickname: '老张', job_title: '工程师' });
    // A body with types and contents changes a single field, here company for types 3, and needs
    // none of the form's other fields.
    expect((await post('/appapi/users/updateinfo', { types: 3, contents: '风电公司' }, token)).code).toBe(0);
    expect((await me(token))?.data).toMatchObject({ company: '风电公司' });
  });
});
