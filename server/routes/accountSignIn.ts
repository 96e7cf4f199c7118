// Sign-in family: SMS codes, sign-in by code, password and WeChat, binding a WeChat account to a
// phone, setting a password, and the personal-information form.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { worldOf } from '../world';
import {
  checkWechatCode,
  createAccount,
  currentAccount,
  findByMobile,
  findByOpenid,
  isSmsPurpose,
  issueSmsCode,
  issueToken,
  limitRefusals,
  notePasswordTry,
  passwordLocked,
  revokeToken,
  bearerToken,
  revokeTokens,
  smsSendRefusal,
  issueWechatCode,
  spendWechatCode,
  takeSmsCode,
  type Account,
  wechatCodeIdentity,
  type WechatIdentity,
} from '../users';
import { bodyOf, textOf } from '../read';
import { imageUrlFor } from '../seed/goodsRecords';

const MOBILE = /^1[3-9]\d{9}$/;
const PASSWORD = /^[A-Za-z0-9]{6,12}$/;
const INVITE = /^[A-Za-z0-9]{4,16}$/;

type Body = Record<string, unknown>;

/** The WeChat identities that the authorisation page offers: one bound to seeded account 5, one new. */
const wechatTestAccounts: Record<string, Omit<WechatIdentity, 'avatar'> & { avatarPath: string }> = {
  bound: { openid: 'wx-openid-bound', unionid: 'wx-union-bound', nickname: '微信已绑定', avatarPath: 'avatar/6.png' },
  unbound: { openid: 'wx-openid-new', unionid: 'wx-union-new', nickname: '微信新朋友', avatarPath: 'avatar/2.png' },
};


/** What every successful sign-in records about the device, then the token. */
function signIn(req: FastifyRequest, account: Account, body: Body): string {
  const world = worldOf(req);
  const cid = textOf(body.cid);
  if (cid) account.cid = cid;
  const invite = textOf(body.invite_code);
  if (INVITE.test(invite) && account.extra.invitedBy === undefined) account.extra.invitedBy = invite;
  return issueToken(world, account);
}

const login: FastifyPluginAsync = async (app) => {
  app.post('/api/v1/sms/send', async (req) => {
    const body = bodyOf(req);
    const mobile = textOf(body.mobile);
    if (!MOBILE.test(mobile)) return fail(1, '手机号格式错误');
    if (!isSmsPurpose(body.type)) return fail(1, '验证码类型错误');
    const world = worldOf(req);
    if (body.type === 'reset' && !findByMobile(world, mobile)) return fail(1, '该手机号尚未注册');
    const refusal = smsSendRefusal(world, mobile, req.ip);
    if (refusal) return fail(1, refusal);
    issueSmsCode(world, mobile, body.type);
    return ok(null);
  });

  // SMS sign-in; a number seen for the first time becomes a new account.
  app.post('/api/auth/loginBySms', async (req) => {
    const body = bodyOf(req);
    const mobile = textOf(body.mobile);
    if (!MOBILE.test(mobile)) return fail(1, '手机号格式错误');
    const world = worldOf(req);
    if (!takeSmsCode(world, mobile, 'login', textOf(body.code))) return fail(1, '验证码错误或已过期');
    const account = findByMobile(world, mobile) ?? createAccount(world, mobile);
    return ok({ token: signIn(req, account, body) });
  });

  app.post('/api/auth/login', async (req) => {
    const body = bodyOf(req);
    const mobile = textOf(body.mobile);
    const password = typeof body.password === 'string' ? body.password : '';
    const world = worldOf(req);
    const account = MOBILE.test(mobile) ? findByMobile(world, mobile) : undefined;
    if (account && passwordLocked(world, account)) return fail(1, limitRefusals.passwordLocked);
    const right = !!account && !!account.password && !!password && account.password === password;
    if (account) notePasswordTry(world, account, right);
    if (!account || !right) return fail(1, '账号或密码错误');
    return ok({ token: signIn(req, account, body) });
  });

  // Sign-out: the token sent ends here, whoever it belonged to; there is nothing to refuse.
  app.post('/api/auth/logout', async (req) => {
    const token = bearerToken(req);
    if (token) revokeToken(worldOf(req), token);
    return ok(null);
  });

  // Plays WeChat's authorisation: a one-time code for one of the test identities.
  app.post('/api/auth/wxAuthorize', async (req) => {
    const pick = wechatTestAccounts[textOf(bodyOf(req).account)];
    if (!pick) return fail(1, '授权账号不存在');
    const identity: WechatIdentity = {
      openid: pick.openid,
      unionid: pick.unionid,
      nickname: pick.nickname,
      avatar: imageUrlFor(req, pick.avatarPath),
    };
    const code = issueWechatCode(worldOf(req), identity);
    return ok({ code, ...identity });
  });

  // WeChat sign-in: openid with WeChat's one-time code in `code`. WeChat binding: mobile with the
  // SMS code in `code`, the ids, and WeChat's one-time code in `wxcode`. The ids count only
  // together with a code that was issued for them.
  app.post('/api/auth/loginByWechat', async (req) => {
    const body = bodyOf(req);
    const world = worldOf(req);
    const binding = body.mobile !== undefined;
    const wxcode = textOf(binding ? body.wxcode : body.code);
    const openid = textOf(body.openid);
    const identity = checkWechatCode(world, wxcode, openid, binding ? textOf(body.unionid) : undefined);
    if (!identity) return fail(1, '微信授权已失效，请重新登录');

    if (!binding) {
      const account = findByOpenid(world, identity.openid);
      // Not bound yet: the code stays good for the binding that follows.
      if (!account) return fail(101, '请先绑定手机号');
      spendWechatCode(world, wxcode);
      return ok({ token: signIn(req, account, body) });
    }

    const mobile = textOf(body.mobile);
    if (!MOBILE.test(mobile)) return fail(1, '手机号格式错误');
    if (!takeSmsCode(world, mobile, 'bind', textOf(body.code))) return fail(1, '验证码错误或已过期');
    const already = findByOpenid(world, identity.openid);
    let account = findByMobile(world, mobile);
    if (already && already !== account) return fail(1, '该微信已绑定其他手机号');
    if (account?.wechat && account.wechat.openid !== identity.openid) return fail(1, '该手机号已绑定其他微信');
    if (!account) {
      account = createAccount(world, mobile, identity.nickname);
      if (identity.avatar) account.avatar = identity.avatar;
    }
    account.wechat = { openid: identity.openid, unionid: identity.unionid };
    spendWechatCode(world, wxcode);
    return ok({ token: signIn(req, account, body) });
  });

  // The mini-program road's first step: a WeChat code for its unionid.
  app.post('/appapi/users/wxlogin', async (req) => {
    const world = worldOf(req);
    const code = textOf(bodyOf(req).code);
    const grant = wechatCodeIdentity(world, code);
    if (!grant) return fail(1, '微信授权已失效，请重新登录');
    spendWechatCode(world, code);
    return ok(null, { unionid: grant.unionid });
  });

  app.post('/api/auth/changepwd', async (req) => {
    const body = bodyOf(req);
    const mobile = textOf(body.mobile);
    const password = typeof body.password === 'string' ? body.password : '';
    const confirmation = typeof body.password_confirmation === 'string' ? body.password_confirmation : '';
    if (!MOBILE.test(mobile)) return fail(1, '手机号格式错误');
    if (!PASSWORD.test(password)) return fail(1, '密码格式要求字母+数字组合，6-12位');
    if (password !== confirmation) return fail(1, '两次输入的密码不一致');
    const world = worldOf(req);
    const account = findByMobile(world, mobile);
    if (!account) return fail(1, '该手机号尚未注册');
    if (!takeSmsCode(world, mobile, 'reset', textOf(body.code))) return fail(1, '验证码错误或已过期');
    account.password = password;
    // A new password ends every sign-in made with the old one.
    revokeTokens(world, account.id);
    return ok(null);
  });

  // Profile texts: one field by `types` (1 nickname, 2 job title, 3 company), or the whole
  // personal-information form.
  app.post('/appapi/users/updateinfo', async (req) => {
    const account = currentAccount(req);
    if (!account) return fail(401, '请先登录');
    const body = bodyOf(req);
    if (body.types !== undefined) {
      const contents = textOf(body.contents);
      if (contents.length > 50) return fail(1, '内容过长');
      switch (Number(body.types)) {
        case 1:
          if (!contents) return fail(1, '昵称不能为空');
          account.nickname = contents;
          return ok(null);
        case 2:
          account.job_title = contents;
          return ok(null);
        case 3:
          account.company = contents;
          return ok(null);
        default:
          return fail(1, '参数错误');
      }
    }
    const nickname = textOf(body.nickname);
    const position = textOf(body.position);
    const age = Number(textOf(body.age));
    const address = Array.isArray(body.address) ? body.address.map((part) => textOf(part)).filter(Boolean) : [];
    if (!nickname || nickname.length > 30) return fail(1, '请输入昵称');
    if (!position || position.length > 30) return fail(1, '请输入职务');
    if (!Number.isInteger(age) || age < 1 || age > 150) return fail(1, '请输入正确的年龄');
    if (!address.length) return fail(1, '请选择地区');
    account.nickname = nickname;
    account.job_title = position;
    account.extra.personal = {
      sex: Number(body.sex) || 0,
      age,
      province_id: textOf(body.province_id),
      city_id: textOf(body.city_id),
      district_id: textOf(body.district_id),
      address,
    };
    return ok(null);
  });
};

export default login;
