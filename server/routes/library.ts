// The project library and the member rights it needs: today's PDF quota, the right check, the PDF
// export (a small PDF under a name of its own for every export, served by the report files of
// upload.ts) and adding a project to the library (which the project detail shows as
// `is_favorite`). Limits and the forced refusals: server/seed/library.ts.
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';
import { requireAccount } from '../users';
import { worldOf } from '../world';
import { projects } from '../seed/records';
import { checkRight, countDownload, favoritesOf, remainingDownloads, type LibraryRight } from '../seed/library';
import { toRecordId } from './details';
import { bodyOf } from '../read';
import { linkGoodsRight } from './publish';
import { SHOP_RIGHT_KEYS, shopRight, type ShopRightKey } from '../seed/shop';

function isShopRight(value: unknown): value is ShopRightKey {
  // The list is widened to plain strings because includes on a list of literal types would not
  // accept an arbitrary string.
  return typeof value === 'string' && (SHOP_RIGHT_KEYS as readonly string[]).includes(value);
}

const RIGHTS: readonly LibraryRight[] = ['project_download', 'project_favorite_max'];

function isRight(value: unknown): value is LibraryRight {
  return typeof value === 'string' && (RIGHTS as readonly string[]).includes(value);
}

const library: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/project/library/quota', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    return ok({ remaining: remainingDownloads(worldOf(req), account.id, account.plan_code) });
  });

  app.post('/api/v1/subscription/checkRight', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const key = bodyOf(req).right_key;
    // The order of these tests picks the source of the answer: the goods link right, then the shop
    // rights, then the two library rights. A key that none of them knows ends in 422.
    if (key === 'dynamic_link_goods') return linkGoodsRight(worldOf(req), account.plan_code);
    if (isShopRight(key)) return shopRight(worldOf(req), account, key);
    if (!isRight(key)) return fail(422, '权限类型错误');
    const answer = checkRight(worldOf(req), account.id, account.plan_code, key);
    // A refusal is recognised by the presence of the refused field, and its text becomes the
    // message of a code 1 answer.
    return 'refused' in answer ? fail(1, answer.refused) : ok(answer);
  });

  app.post('/api/v1/project/library/export', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const raw = bodyOf(req).project_ids;
    // Anything other than an array becomes an empty list, which the next check refuses.
    const ids = Array.isArray(raw) ? raw.map(toRecordId) : [];
    // One unreadable or unknown id refuses the whole export. This runs before the right is checked
    // and the download counted, so a bad request costs no quota.
    if (!ids.length || ids.some((id) => id === null || !projects(world).some((p) => p.dataid === id))) {
      return fail(422, '请选择要导出的项目');
    }
    const right = checkRight(world, account.id, account.plan_code, 'project_download');
    if ('refused' in right) return fail(1, right.refused);
    // Counted once per export, however many projects it holds: an export of three projects counts
    // as one download.
    countDownload(world, account.id);
    // The serial belongs to the world and is shared by its accounts. If projects 12 and 15 are the
    // first export, the name ends in project-12-15-1.pdf; repeating it gives -2, so names differ
    // even for the same ids.
    const serial = world.part('library-exports', () => ({ n: 0 }));
    serial.n += 1;
    return ok({ file_url: `/files/reports/project-${ids.join('-')}-${serial.n}.pdf` });
  });

  app.post('/api/v1/project/favorite', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const body = bodyOf(req);
    const id = toRecordId(body.project_id);
    if (id === null || !projects(world).some((p) => p.dataid === id)) return fail(404, '项目不存在或已下架');
    if (body.action !== 'add') return fail(422, '操作类型错误');
    const mine = favoritesOf(world, account.id);
    // Tested before the right, so a project already in the library gets this message even when the
    // account is at its limit.
    if (mine.has(id)) return fail(1, '已加入项目库，请勿重复加入');
    const right = checkRight(world, account.id, account.plan_code, 'project_favorite_max');
    if ('refused' in right) return fail(1, right.refused);
    // Adds to the set that favoritesOf handed out; that must be the stored set, not a copy, for
    // the project to stay in the library.
    mine.add(id);
    return ok(null, { msg: '加入成功' });
  });
};

export default library;
