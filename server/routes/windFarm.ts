// The wind-farm detail and its own endpoints: the detail record (under the viewing rights of
// membershipDetailRights.ts), the filter's year lists, the user's claim (one per user and farm,
// checked here and not by the app), the equipment categories and the archives that only the
// farm's claimant may save, the goods recommended on the page and the user's collection.
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';
import { requireAccount } from '../users';
import { worldOf } from '../world';
import { windFarms } from '../seed/records';
import {
  addArchive,
  archiveFromForm,
  archiveRecord,
  claimantOf,
  claimStatusOf,
  EQUIPMENT_CATEGORIES,
  findArchive,
  saveClaim,
  setCollected,
} from '../seed/windFarmDetails';
import { detailAnswer, toRecordId } from './membershipDetailRights';
import { recommendedGoods } from './tender';
import { bodyOf, queryOf } from '../read';

/**
 * All routes but getelecdate start with requireAccount and return the reply when it gives no
 * account. Refusals after that are answers with code 1, made before anything is stored.
 */
const windfarm: FastifyPluginAsync = async (app) => {
  app.get('/appapi/electricfield/detail', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    return detailAnswer(worldOf(req), account, 'electric', queryOf(req).id);
  });
  // The same answer as the GET route, with the id taken from the body instead of the query.
  app.post('/appapi/electricfield/detail', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    return detailAnswer(worldOf(req), account, 'electric', bodyOf(req).id);
  });

  app.get('/appapi/electricfield/getelecdate', async (req) => {
    // The year is the first four characters of the release date, so '2020-01-02' gives 2020. The
    // set drops repeats and the sort puts the newest year first; both filters get the same list.
    const years = [...new Set(windFarms(worldOf(req)).map((f) => Number(f.releasetime.slice(0, 4))))].sort((a, b) => b - a);
    return ok({ connectday: years, pubtime: years });
  });

  app.post('/appapi/electricfield/claimdetail', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const id = toRecordId(bodyOf(req).elecid);
    if (id === null) return fail(1, '参数错误');
    const status = claimStatusOf(worldOf(req), id, account.id);
    // A user without a claim gets a successful answer with null data, so the page can tell "not
    // claimed" from an error.
    return ok(status === null ? null : { elecid: id, user_id: account.id, status });
  });

  app.post('/appapi/electricfield/claim', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    const world = worldOf(req);
    const id = toRecordId(body.elecid);
    // The farm must exist before its claim state is looked up, so no claim can be saved for an
    // unknown id.
    if (id === null || !windFarms(world).some((f) => f.dataid === id)) return fail(1, '风场不存在');
    const status = claimStatusOf(world, id, account.id);
    // The order of these three checks decides the message. A pending claim is reported first, then
    // the user's own ownership, and only then somebody else's. If the last came earlier, the
    // claimant would be told that another person holds the farm.
    if (status === 1) return fail(1, '您的认领申请正在审核中，请勿重复提交');
    if (status === 2 || claimantOf(world, id) === account.id) return fail(1, '您已是该风场的风场主');
    if (claimantOf(world, id) !== 0) return fail(1, '该风场已有风场主认领');
    const types = Number(body.types);
    // Fields that are not text become empty strings, which then fail the pattern of the proof type
    // that needs them.
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const img = typeof body.img === 'string' ? body.img : '';
    if (types === 1 && !/^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/.test(email)) return fail(1, '邮箱格式不正确');
    // Only a picture uploaded to this service counts as a certificate.
    if (types === 2 && !/^https?:\/\/[^/]+\/files\/uploads\/[\w.-]+$/.test(img)) return fail(1, '请上传有效的工作证件');
    // Type 3, or a missing type that Number turned into NaN, skips both proof checks above and is
    // stopped here.
    if (types !== 1 && types !== 2) return fail(1, '参数错误');
    saveClaim(world, { userId: account.id, farmId: id, types, email, img });
    return ok(null, { msg: '提交成功' });
  });

  app.get('/appapi/electricfield/getelecdevclass', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    return ok(EQUIPMENT_CATEGORIES);
  });

  app.post('/appapi/electricfield/fieldarchivedetail', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const id = toRecordId(bodyOf(req).archiveid);
    // An unreadable id and an id without an archive end in the same refusal.
    const found = id === null ? null : findArchive(worldOf(req), id);
    return found ? ok(archiveRecord(found.row)) : fail(1, '档案不存在');
  });

  app.post('/appapi/electricfield/addfieldarchive', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    const world = worldOf(req);
    const id = toRecordId(body.elecid);
    const farm = id === null ? undefined : windFarms(world).find((f) => f.dataid === id);
    if (!farm) return fail(1, '风场不存在');
    // Ownership is checked before the form is read, so another user gets the ownership message
    // even when the form is faulty too.
    if (claimantOf(world, farm.dataid) !== account.id) return fail(1, '仅风场主可补充风场信息');
    const row = archiveFromForm(body);
    // archiveFromForm gives either a row or the refusal message as a string; the typeof test tells
    // them apart before anything is added.
    if (typeof row === 'string') return fail(1, row);
    return ok(archiveRecord(addArchive(world, farm, row)));
  });

  app.post('/appapi/electricfield/updatefieldarchive', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    const world = worldOf(req);
    const id = toRecordId(body.archiveid);
    const found = id === null ? null : findArchive(world, id);
    if (!found) return fail(1, '档案不存在');
    // An update names only the archive, so the farm to check comes from the archive found and not
    // from the request.
    if (claimantOf(world, found.farm.dataid) !== account.id) return fail(1, '仅风场主可修改风场信息');
    const row = archiveFromForm(body);
    if (typeof row === 'string') return fail(1, row);
    // Copies the new values onto the stored row itself, so the archive stays the same object in
    // its farm and later reads see the change. Properties that the form row lacks keep their old
    // values.
    Object.assign(found.row, row);
    return ok(archiveRecord(found.row));
  });

  app.post('/appapi/electricfield/recommendgoods', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    // A missing or unreadable pid becomes 0, which is divisible by 7 and so gives the empty list.
    // A pid of 14 does too, while 15 asks for goods with 45.
    const id = toRecordId(body.pid) ?? 0;
    // Some farms have no goods of their section.
    if (id % 7 === 0) return ok([]);
    return ok(recommendedGoods(req, worldOf(req), id * 3, 1, body.pagesize));
  });

  app.post('/appapi/electricfield/collect', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    const world = worldOf(req);
    const id = toRecordId(body.id);
    if (id === null || !windFarms(world).some((f) => f.dataid === id)) return fail(1, '风场不存在');
    const dealtype = Number(body.dealtype);
    if (dealtype !== 1 && dealtype !== 2) return fail(1, '参数错误');
    // Sets the state outright instead of toggling it: 1 collects and 2 removes, so the requested
    // state doesn't depend on the current one.
    setCollected(world, account.id, id, dealtype === 1);
    return ok(null, { msg: dealtype === 1 ? '收藏成功' : '已取消收藏' });
  });
};

export default windfarm;
