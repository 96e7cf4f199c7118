/*
 * Runs the whole sign-in service over a test server: SMS codes, passwords, WeChat grants, the
 * personal-information form, rate limits and sessions. Each test gets a fresh world id in the
 * shared headers, and the helpers read that id both for requests and for looking straight into the
 * account book. The SMS code is fixed through an environment variable, so tests know it without
 * reading it from a message. The date is faked and stands still until a test moves it, which lets
 * waits of minutes or an hour pass at once.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { accountBook, findAccount, limitRefusals, signInLimits } from '../users';
import { worldById } from '../world';
import { freshWorldId, useTestServer, withToken } from '../test-helpers';

/**
 * Replaced before each test. The helpers read it at call time, so they follow the current test's
 * world.
 */
let headers: Record<string, string>;

/**
 * The variable is set before the server is built, within the same callback, so the server cannot
 * start without the fixed code.
 */
const app = useTestServer(() => {
  process.env.KORVALO_SMS_CODE = '246810';
  return buildServer();
});
// Removed again so that the fixed code does not stay in the process after these tests.
afterAll(() => {
  delete process.env.KORVALO_SMS_CODE;
});
// Console output is silenced because sending a code prints it.
beforeEach(() => {
  headers = { 'x-kv-world': freshWorldId('login-test') };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only the clock is faked: the limits read Date.now(), the server's own timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Moves the clock on. */
function later(ms: number): void {
  // Relative to the faked now, so repeated calls add up: 59 s and then 2 s make 61 s.
  vi.setSystemTime(Date.now() + ms);
}

/**
 * Without a token argument the request goes out as a guest's. Both the code and the message are
 * returned, since many tests tell refusals apart by their text.
 */
async function post(url: string, payload: Record<string, unknown>, token = '') {
  const res = await app.inject({ method: 'POST', url, payload, headers: withToken(headers, token) });
  return res.json() as { code: number; msg: string; data?: Record<string, unknown> | null; [k: string]: unknown };
}

/** The account a token signs in, as the service sees it. */
async function me(token: string) {
  // Looks the token up in the account book, not over HTTP. A token that has been ended is missing
  // from the map and gives null.
  const w = worldById(headers['x-kv-world']);
  const id = accountBook(w).tokens.get(token);
  const account = id === undefined ? undefined : findAccount(w, id);
  return account ? { code: 0, data: account as unknown as Record<string, unknown> } : null;
}

/**
 * Writes straight into the account, so password tests need no SMS round first and use up none of
 * the sending limits.
 */
function setPassword(userId: number, password: string): void {
  const account = findAccount(worldById(headers['x-kv-world']), userId);
  if (account) account.password = password;
}

/**
 * Stands for the user's consent in WeChat and yields a new one-time code. The bound identity
 * belongs to account 5, the unbound one to nobody yet.
 */
async function wxAuthorize(account: 'bound' | 'unbound') {
  const res = await post('/api/auth/wxAuthorize', { account });
  expect(res.code).toBe(0);
  return res.data as { code: string; openid: string; unionid: string; nickname: string; avatar: string };
}

describe('SMS codes and SMS sign-in', () => {
  // One row for each reason: a prefix that is not accepted, ten digits instead of eleven, an
  // unknown purpose, and a reset for a number without an account.
  it.each([
    [{ mobile: '12800000000', type: 'login' }, '手机号格式错误'],
    [{ mobile: '1380000000', type: 'login' }, '手机号格式错误'],
    [{ mobile: '13900000000', type: 'signup' }, '验证码类型错误'],
    [{ mobile: '13900000000', type: 'reset' }, '该手机号尚未注册'],
  ])('refuses %j', async (body, msg) => {
    expect(await post('/api/v1/sms/send', body)).toMatchObject({ code: 1, msg });
  });

  it('prints the code for the console (the SMS gateway) and signs a new number up once', async () => {
    // Spies again to get hold of the mock, whose recorded calls are searched below for the code
    // and for the token.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await post('/api/v1/sms/send', { mobile: '13912345678', type: 'login' })).code).toBe(0);
    expect(log.mock.calls.flat().join(' ')).toContain('246810');

    const first = await post('/api/auth/loginBySms', { mobile: '13912345678', code: '246810', type: 1, cid: 'c1', invite_code: 'AB12' });
    expect(first.code).toBe(0);
    const token = String(first.data?.token);
    // The code may appear on the console, the session token may not.
    expect(log.mock.calls.flat().join(' ')).not.toContain(token);

    // The code is used up by the sign-in.
    expect(await post('/api/auth/loginBySms', { mobile: '13912345678', code: '246810', type: 1 })).toMatchObject({ code: 1 });

    // Steps over the 60 s wait between two codes to one number.
    later(61_000);
    await post('/api/v1/sms/send', { mobile: '13912345678', type: 'login' });
    const second = await post('/api/auth/loginBySms', { mobile: '13912345678', code: '246810', type: 1 });
    const a = await me(token);
    const b = await me(String(second.data?.token));
    // Without this check, two failed sign-ins would compare undefined with undefined and pass the
    // next line.
    expect(a?.data?.id).toBeDefined();
    // The same account id both times: the second sign-in finds the account that the first one
    // created.
    expect(b?.data?.id).toBe(a?.data?.id);
  });

  it('refuses a wrong code, a code of another purpose, and drops the code after five misses', async () => {
    await post('/api/v1/sms/send', { mobile: '13900000011', type: 'bind' });
    // The digits are right; the code was sent for binding, and that alone makes the sign-in fail.
    expect(await post('/api/auth/loginBySms', { mobile: '13900000011', code: '246810', type: 1 })).toMatchObject({ code: 1 });

    await post('/api/v1/sms/send', { mobile: '13900000011', type: 'login' });
    for (let i = 0; i < 5; i += 1) {
      expect((await post('/api/auth/loginBySms', { mobile: '13900000011', code: '000000', type: 1 })).code).toBe(1);
    }
    expect((await post('/api/auth/loginBySms', { mobile: '13900000011', code: '246810', type: 1 })).code).toBe(1);
  });

  it('signs in by password only with the right one, and never to an account without one', async () => {
    // Account 1 has no password yet. The message is the same as for a wrong password, so the
    // answer does not reveal which case applies.
    expect((await post('/api/auth/login', { mobile: '13800000001', password: 'abc12345', type: 2 })).msg).toBe('账号或密码错误');
    setPassword(1, 'abc12345');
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
    expect((await me(String(res.data?.token)))?.data?.id).toBe(5);
    // The same openid and code a second time: the first sign-in has used the code up.
    expect(await post('/api/auth/loginByWechat', { openid: grant.openid, code: grant.code })).toMatchObject({ code: 1 });
  });

  // Each row is a function because the code exists only once the test has asked for it.
  it.each([
    ['no code', (g: { code: string; openid: string }) => ({ openid: g.openid })],
    ['a made-up code', (g: { code: string; openid: string }) => ({ openid: g.openid, code: 'wxc_forged' })],
    ['a code of another account', (g: { code: string; openid: string }) => ({ openid: 'wx-openid-bound', code: g.code })],
  ])('refuses a bare openid claim: %s', async (_name, make) => {
    // The grant is always the unbound one. In the third row its valid code is paired with the
    // bound openid, so the refusal must come from comparing the two.
    const unbound = await wxAuthorize('unbound');
    expect(await post('/api/auth/loginByWechat', make(unbound))).toMatchObject({ code: 1, msg: '微信授权已失效，请重新登录' });
  });

  it('answers 101 for an unbound account, then binds it with the same code and a bind SMS code', async () => {
    const grant = await wxAuthorize('unbound');
    // Answer 101 does not spend the WeChat code; the bind request below sends the same one again.
    expect((await post('/api/auth/loginByWechat', { openid: grant.openid, code: grant.code })).code).toBe(101);

    await post('/api/v1/sms/send', { mobile: '13700000077', type: 'bind' });
    // The nickname and avatar differ from the grant on purpose, to see which of the two the new
    // account takes.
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
    // The same SMS code and WeChat code as in the refused attempt, now with the matching unionid.
    const res = await post('/api/auth/loginByWechat', bind);
    expect(res.code).toBe(0);
    const user = await me(String(res.data?.token));
    // The nickname comes from the grant, not from the request body.
    expect(user?.data).toMatchObject({ mobile: '13700000077', nickname: grant.nickname });

    // From now on the account signs in directly; the spent code does not.
    expect((await post('/api/auth/loginByWechat', { ...bind })).code).toBe(1);
    // A second consent of the same WeChat identity. This time no phone or SMS code is needed, and
    // the id below must be the account just bound.
    const again = await wxAuthorize('unbound');
    const direct = await post('/api/auth/loginByWechat', { openid: again.openid, code: again.code });
    expect(direct.code).toBe(0);
    expect((await me(String(direct.data?.token)))?.data?.id).toBe(user?.data?.id);
  });

  // The SMS code is valid and the grant is fresh, so the only thing in the way is the WeChat
  // identity the phone's account already has.
  it('does not bind a phone that already has another WeChat account', async () => {
    const grant = await wxAuthorize('unbound');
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
    // Here the unionid stands at the top level of the answer, not under data.
    expect(await post('/appapi/users/wxlogin', { code: grant.code })).toMatchObject({ code: 0, unionid: 'wx-union-bound' });
    expect((await post('/appapi/users/wxlogin', { code: grant.code })).code).toBe(1);
  });
});

describe('password and personal information', () => {
  it('sets a password with a reset code, after which it signs in', async () => {
    await post('/api/v1/sms/send', { mobile: '13800000002', type: 'reset' });
    const base = { mobile: '13800000002', code: '246810' };
    // The underscore is refused, and in the next line a confirmation that differs. Neither attempt
    // spends the reset code, as the third one succeeds with it.
    expect((await post('/api/auth/changepwd', { ...base, password: 'abc_123', password_confirmation: 'abc_123' })).code).toBe(1);
    expect((await post('/api/auth/changepwd', { ...base, password: 'abc123', password_confirmation: 'abc124' })).code).toBe(1);
    expect((await post('/api/auth/changepwd', { ...base, password: 'NewPw99', password_confirmation: 'NewPw99' })).code).toBe(0);
    expect((await post('/api/auth/login', { mobile: '13800000002', password: 'NewPw99', type: 2 })).code).toBe(0);
  });

  it('keeps the personal-information form for the signed-in user only', async () => {
    // The region is sent twice, as three separate ids and as an address list. The test below shows
    // that an empty list is refused even with the ids present.
    const form = { nickname: '老张', sex: 1, position: '工程师', age: '36', province_id: '110000', city_id: '110100', district_id: '110101', invitation_code: '', address: ['110000', '110100', '110101'] };
    // Sent without a token, so the form is refused before anything is stored.
    expect((await post('/appapi/users/updateinfo', form)).code).toBe(401);
    setPassword(1, 'abc12345');
    const token = String((await post('/api/auth/login', { mobile: '13800000001', password: 'abc12345', type: 2 })).data?.token);
    expect((await post('/appapi/users/updateinfo', { ...form, address: [] }, token)).msg).toBe('请选择地区');
    expect((await post('/appapi/users/updateinfo', form, token)).code).toBe(0);
    // The form's position is kept as job_title in the account.
    expect((await me(token))?.data).toMatchObject({ nickname: '老张', job_title: '工程师' });
    // The short form of the same route: types 3 with contents changes just the company.
    expect((await post('/appapi/users/updateinfo', { types: 3, contents: '风电公司' }, token)).code).toBe(0);
    expect((await me(token))?.data).toMatchObject({ company: '风电公司' });
  });
});

describe('sign-in limits', () => {
  const send = (mobile: string, type = 'login') => post('/api/v1/sms/send', { mobile, type });
  const smsSignIn = (mobile: string, code: string) => post('/api/auth/loginBySms', { mobile, code, type: 1 });
  // Tied to the number of account 1, so tests set that account's password first.
  const passwordSignIn = (password: string) => post('/api/auth/login', { mobile: '13800000001', password, type: 2 });

  it('sends a code to one number at most every 60 s', async () => {
    expect((await send('13900000021')).code).toBe(0);
    later(59_000);
    // Compared with the service's own texts, so rewording a refusal does not break the limit
    // tests.
    expect(await send('13900000021')).toMatchObject({ code: 1, msg: limitRefusals.resend });
    // Another purpose does not get round the wait: it counts per number.
    expect(await send('13900000021', 'bind')).toMatchObject({ code: 1, msg: limitRefusals.resend });
    // 61 s after the first code, just past the limit.
    later(2_000);
    expect((await send('13900000021')).code).toBe(0);
  });

  it('sends a few codes to one number an hour, then again after the hour', async () => {
    for (let i = 0; i < signInLimits.perMobilePerHour; i++) {
      expect((await send('13900000022')).code).toBe(0);
      // Each step clears the 60 s wait, so the refusal after the loop can only be the hourly one.
      later(61_000);
    }
    expect(await send('13900000022')).toMatchObject({ code: 1, msg: limitRefusals.mobileHourly });
    // A full hour on from the last attempt, every earlier code is more than an hour old.
    later(3600_000);
    expect((await send('13900000022')).code).toBe(0);
  });

  it('sends a bounded number of codes from one client an hour, whatever the numbers', async () => {
    // Every number is new, made of nine fixed digits and a two-digit counter, so neither limit per
    // number can step in.
    for (let i = 0; i < signInLimits.perClientPerHour; i++) expect((await send(`139000001${String(i).padStart(2, '0')}`)).code).toBe(0);
    expect(await send('13900000199')).toMatchObject({ code: 1, msg: limitRefusals.clientHourly });
  });

  it('takes a code for five minutes and five wrong guesses, across resends too', async () => {
    await send('13900000023');
    // One second past the five minutes. No wrong guess was made, so age alone ends the code.
    later(5 * 60_000 + 1_000);
    expect((await smsSignIn('13900000023', '246810')).code).toBe(1);

    // Guessing over resends: every code dies after five misses, and the resends run out.
    let sends = 0;
    // Ten rounds of 61 s take about ten minutes, well within the hour, so the hourly cap has to
    // stop the resends.
    for (let round = 0; round < 10; round++) {
      later(61_000);
      // Counts the codes really sent, leaving out the refused requests and the first code above.
      if ((await send('13900000023')).code === 0) sends += 1;
      for (let i = 0; i < 4; i++) await smsSignIn('13900000023', '000000');
    }
    expect(sends).toBeLessThanOrEqual(signInLimits.perMobilePerHour);
  });

  it('locks the password after ten misses for fifteen minutes, the right one included', async () => {
    setPassword(1, 'abc12345');
    // Even the last miss gets the ordinary message; the lock shows from the next attempt on.
    for (let i = 0; i < signInLimits.passwordMisses; i++) expect((await passwordSignIn('wrong1')).msg).toBe('账号或密码错误');
    // The right password is refused too, so the lock does not give away that it was correct.
    expect(await passwordSignIn('abc12345')).toMatchObject({ code: 1, msg: limitRefusals.passwordLocked });
    later(15 * 60_000 + 1_000);
    expect((await passwordSignIn('abc12345')).code).toBe(0);
  });

  it('clears the misses with a right password', async () => {
    setPassword(1, 'abc12345');
    // Stops one miss short of the lock.
    for (let i = 0; i < signInLimits.passwordMisses - 1; i++) await passwordSignIn('wrong1');
    expect((await passwordSignIn('abc12345')).code).toBe(0);
    // Had the nine misses been kept, this would be the tenth, and the right password below would
    // meet the lock.
    expect((await passwordSignIn('wrong1')).msg).toBe('账号或密码错误');
    expect((await passwordSignIn('abc12345')).code).toBe(0);
  });

  it('lifts in a world whose test setting says so', async () => {
    worldById(headers['x-kv-world']).settings.signInLimits = false;
    // Three codes to one number without moving the clock; with the limits on, the second would
    // already be refused.
    for (let i = 0; i < 3; i++) expect((await send('13900000024')).code).toBe(0);
  });
});

describe('sessions', () => {
  it('a password reset ends the sign-ins made before it', async () => {
    setPassword(1, 'abc12345');
    // Kept from before the reset, to look it up again afterwards.
    const before = String((await post('/api/auth/login', { mobile: '13800000001', password: 'abc12345', type: 2 })).data?.token);
    await post('/api/v1/sms/send', { mobile: '13800000001', type: 'reset' });
    const reset = await post('/api/auth/changepwd', { mobile: '13800000001', code: '246810', password: 'new12345', password_confirmation: 'new12345' });
    expect(reset.code).toBe(0);
    // The old token is gone from the account book, so a device signed in with the former password
    // has to sign in again.
    expect(await me(before)).toBeNull();
    expect((await post('/api/auth/login', { mobile: '13800000001', password: 'new12345', type: 2 })).code).toBe(0);
  });

  it('a sign-out ends its own token only', async () => {
    setPassword(1, 'abc12345');
    // Two sign-ins of one account give two separate tokens, like two devices.
    const one = String((await post('/api/auth/login', { mobile: '13800000001', password: 'abc12345', type: 2 })).data?.token);
    const two = String((await post('/api/auth/login', { mobile: '13800000001', password: 'abc12345', type: 2 })).data?.token);
    expect((await post('/api/auth/logout', {}, one)).code).toBe(0);
    expect(await me(one)).toBeNull();
    // The second token still leads to the account, so the sign-out works per token and not per
    // account.
    expect(await me(two)).not.toBeNull();
  });
});
