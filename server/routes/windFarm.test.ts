/*
 * Drives the wind-farm endpoints over HTTP, first the claim on a farm and then the archives its
 * claimant may save. Each test opens a session with its own signed-in user, a farm and a second
 * user's headers. It then steers the outcome through the world's settings, which the routes
 * consult on later requests. Because settings are changed between calls, the order of steps inside
 * a test matters.
 */
import { describe, expect, it } from 'vitest';
import { signedInWorld, signInToken, useTestServer, withToken } from '../test-helpers';
import { windFarms } from '../seed/records';

const app = useTestServer();

type Answer = { code: number; msg: string; data?: unknown };

/**
 * Returns a post helper that sends as the session's user unless other headers are passed, and the
 * world itself so that tests can alter its settings midway.
 */
function session(userId: number, settings: Record<string, unknown> = {}) {
  const { world, headers } = signedInWorld('windfarm-test', userId, settings);
  const post = async (url: string, payload: Record<string, unknown>, as = headers) =>
    (await app.inject({ method: 'POST', url: `/appapi/electricfield/${url}`, headers: as, payload })).json() as Answer;
  // Takes the first farm whose id leaves 1 when divided by 3, such as 4 or 7. The throw makes a
  // seed without one fail here, not later in an unrelated assertion.
  const farm = windFarms(world).find((f) => f.dataid % 3 === 1);
  if (!farm) throw new Error('no farm with archives');
  // User 2 in the same world, so a refusal comes from who is asking and not from the farm being
  // unknown.
  const other = withToken({ 'x-kv-world': headers['x-kv-world'] }, signInToken(world, 2));
  return { world, post, farmId: farm.dataid, other };
}

const EMAIL_CLAIM = { types: 1, email: 'staff@windco.com', img: '' };

describe('claiming a farm', () => {
  it('takes one claim per user and farm; the review settles it and an approval makes the claimant', async () => {
    const { world, post, farmId } = session(4);
    // The value 0 means no claimant, which the claim route requires before it takes a claim.
    world.settings.windFarmClaimant = { [farmId]: 0 };
    expect((await post('claimdetail', { elecid: farmId })).data ?? null).toBeNull();
    expect((await post('claim', { elecid: farmId, ...EMAIL_CLAIM })).code).toBe(0);
    expect((await post('claimdetail', { elecid: farmId })).data).toMatchObject({ status: 1 });
    expect(await post('claim', { elecid: farmId, ...EMAIL_CLAIM })).toMatchObject({ code: 1, msg: '您的认领申请正在审核中，请勿重复提交' });

    // The fixed claimant must go before the approval; left at 0, it would stand in the way of user
    // 4 showing up as claimant below.
    world.settings.windFarmClaimant = {};
    world.settings.windFarmClaimReview = { [farmId]: 2 };
    expect((await post('claimdetail', { elecid: farmId })).data).toMatchObject({ status: 2 });
    const headers = withToken({ 'x-kv-world': world.id }, signInToken(world, 4));
    const detail = (await app.inject({ method: 'GET', url: `/appapi/electricfield/detail?id=${farmId}`, headers })).json() as Answer;
    expect((detail.data as { claim_person: { id: number }[] }).claim_person[0]?.id).toBe(4);
  });

  it.each([
    [{ types: 1, email: 'staff@windco', img: '' }, '邮箱格式不正确'],
    [{ types: 2, email: '', img: '' }, '请上传有效的工作证件'],
    [{ types: 2, email: '', img: 'https://elsewhere.example/a.png' }, '请上传有效的工作证件'],
    [{ types: 3, email: 'staff@windco.com', img: '' }, '参数错误'],
  ])('refuses %j: %s', async (proof, msg) => {
    const { world, post, farmId } = session(4);
    // With no claimant set, the request gets past the ownership checks and the proof itself is
    // what gets refused.
    world.settings.windFarmClaimant = { [farmId]: 0 };
    expect(await post('claim', { elecid: farmId, ...proof })).toMatchObject({ code: 1, msg });
  });

  it('refuses a farm that has its claimant already', async () => {
    const { world, post, farmId } = session(4);
    world.settings.windFarmClaimant = { [farmId]: 3 };
    expect(await post('claim', { elecid: farmId, ...EMAIL_CLAIM })).toMatchObject({ code: 1, msg: '该风场已有风场主认领' });
  });
});

describe('the archives', () => {
  // A form as the app sends it: the quantity is text, and one key is unknown to the server and
  // must not turn up in the saved record.
  const turbine = { types: 1, subtype: 11, names: '风机', sbxh: 'X-1', shuliang: '5', remark: '北区', tysj: '2020-01-02', unknown: 'dropped' };

  it('lets only the claimant save, and keeps the values under their labels', async () => {
    const { world, post, farmId, other } = session(4);
    world.settings.windFarmClaimant = { [farmId]: 4 };
    expect(await post('addfieldarchive', { elecid: farmId, ...turbine }, other)).toMatchObject({ code: 1, msg: '仅风场主可补充风场信息' });
    const saved = await post('addfieldarchive', { elecid: farmId, ...turbine });
    expect(saved.data).toMatchObject({ names: '风机', nums: 5, descs: '北区', types: 1, types2: 11 });
    const { id, extdata } = saved.data as { id: number; extdata: string };
    // Only the extra fields land in extdata, under their Chinese labels; quantity and remark have
    // become nums and descs above.
    expect(JSON.parse(extdata)).toEqual({ 设备型号: 'X-1', 投运时间: '2020-01-02' });
    expect(await post('updatefieldarchive', { archiveid: id, ...turbine, names: '改' }, other)).toMatchObject({ code: 1 });
    await post('updatefieldarchive', { archiveid: id, ...turbine, types: 4, subtype: 41, xtxh: 'V2' });
    // The comparison is on JSON text, so key order counts: xtxh was sent last, yet its label
    // stands between the other two.
    expect((await post('fieldarchivedetail', { archiveid: id })).data).toMatchObject({ types: 4, types2: 41, extdata: JSON.stringify({ 设备型号: 'X-1', '系统型号/版本': 'V2', 投运时间: '2020-01-02' }) });
  });

  it('refuses a category and subcategory that do not belong together', async () => {
    const { world, post, farmId } = session(4);
    world.settings.windFarmClaimant = { [farmId]: 4 };
    // Subcategory 21 is sent with category 1, where the accepted forms above pair 1 with 11 and 4
    // with 41.
    expect(await post('addfieldarchive', { elecid: farmId, ...turbine, subtype: 21 })).toMatchObject({ code: 1, msg: '请选择设备分类' });
  });
});
