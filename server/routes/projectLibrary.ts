// The project library and the member rights it needs: today's PDF quota, the right check, the PDF
// export (a small PDF under a name of its own for every export, served by the report files of
// upload.ts) and adding a project to the library (which the project detail shows as
// `is_favorite`). Limits and the forced refusals: server/seed/projectLibrary.ts.
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';
import { requireAccount } from '../users';
import { worldOf } from '../world';
import { projects } from '../seed/records';
import { FOLLOW_STATUSES, checkRight, countDownload, favoritesOf, libraryOf, remainingDownloads, removeFromLibrary, type LibraryRight } from '../seed/projectLibrary';
import { toRecordId } from './membershipDetailRights';
import { bodyOf, queryOf } from '../read';
import { linkGoodsRight } from './communityPublish';
import { SHOP_RIGHT_KEYS, shopRight, type ShopRightKey } from '../seed/goodsShop';

/**
 * The list is widened to `string[]` because `includes` on a literal-typed array would not accept
 * an arbitrary string.
 */
function isShopRight(value: unknown): value is ShopRightKey {
  return typeof value === 'string' && (SHOP_RIGHT_KEYS as readonly string[]).includes(value);
}

const RIGHTS: readonly LibraryRight[] = ['project_download', 'project_favorite_max'];

function isRight(value: unknown): value is LibraryRight {
  return typeof value === 'string' && (RIGHTS as readonly string[]).includes(value);
}

const library: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/project/library/quota', async (req, reply) => {
    const account = requireAccount(req, reply);
    // `requireAccount` is handed `reply` and answers a signed-out caller itself; returning `reply`
    // ends the handler without sending a second body.
    if (!account) return reply;
    return ok({ remaining: remainingDownloads(worldOf(req), account.id, account.plan_code) });
  });

  app.post('/api/v1/subscription/checkRight', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const key = bodyOf(req).right_key;
    // Link and shop keys have rules of their own and are not in `RIGHTS`, so both branches must
    // come before the `isRight` test, which would turn them away with 422.
    if (key === 'dynamic_link_goods') return linkGoodsRight(worldOf(req), account.plan_code);
    if (isShopRight(key)) return shopRight(worldOf(req), account, key);
    if (!isRight(key)) return fail(422, '权限类型错误');
    const answer = checkRight(worldOf(req), account.id, account.plan_code, key);
    return 'refused' in answer ? fail(1, answer.refused) : ok(answer);
  });

  app.post('/api/v1/project/library/export', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const raw = bodyOf(req).project_ids;
    // A body value that is not an array becomes an empty list and takes the same 422 path as an
    // empty selection.
    const ids = Array.isArray(raw) ? raw.map(toRecordId) : [];
    // One unreadable or unknown id refuses the whole batch, before anything is counted or stamped.
    if (!ids.length || ids.some((id) => id === null || !projects(world).some((p) => p.dataid === id))) {
      return fail(422, '请选择要导出的项目');
    }
    const right = checkRight(world, account.id, account.plan_code, 'project_download');
    if ('refused' in right) return fail(1, right.refused);
    // The batch is compared as a whole: with 2 downloads left, 3 projects are refused together and
    // none of the 2 is used up.
    if (ids.length > right.remaining) return fail(1, '今日剩余导出次数不足');
    countDownload(world, account.id, ids.length);
    // Moving the clock by 8 hours and printing it as UTC gives UTC+8 wall time whatever the
    // server's zone: 20:30 UTC on 1 May becomes "05-02 04:30:00" after the year. The slice drops
    // milliseconds and the "Z".
    const stamp = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    // An exported project need not be in the library; ids without a row are passed over. A row
    // exported before gets the newer time.
    for (const row of libraryOf(world, account.id)) if (ids.includes(row.projectId)) row.entry.downloaded_at = stamp;
    // The counter lives in the world and rises with each export, so names differ even for the same
    // selection: `project-4-9-3.pdf` is projects 4 and 9 in the third export.
    const serial = world.part('library-exports', () => ({ n: 0 }));
    serial.n += 1;
    return ok({ file_url: `/files/reports/project-${ids.join('-')}-${serial.n}.pdf` });
  });

  // Ten at a time by default (at most 50), newest added first.
  app.get('/api/v1/project/library/list', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const q = queryOf(req);
    // Text that is no number gives NaN and falls back to 1; 2.7 becomes 2 and -3 is raised to 1.
    const page = Math.max(1, Math.floor(Number(q.page)) || 1);
    // Zero counts as not given and becomes 10, while -5 is raised to 1 and 200 lowered to 50.
    const limit = Math.min(50, Math.max(1, Math.floor(Number(q.limit)) || 10));
    const all = libraryOf(world, account.id);
    const byId = new Map(projects(world).map((p) => [p.dataid, p]));
    // With 23 rows and a limit of 10, page 3 slices 20 to 30 and gets 3; a page past the end is
    // empty but still reports the total.
    const list = all.slice((page - 1) * limit, page * limit).map(({ projectId, entry }) => {
      // A row whose project record is gone stays in the list with `project: null`, so the row
      // count keeps agreeing with `total`.
      const p = byId.get(projectId);
      return {
        project_id: projectId,
        project: p ? { id: projectId, title: p.names, items: [] } : null,
        follow_status: entry.follow_status || null,
        note: entry.note,
        is_downloaded: entry.downloaded_at !== '',
        downloaded_at: entry.downloaded_at,
      };
    });
    return ok({ list, total: all.length });
  });

  // The note form { project_id, note } or the status form { project_id: [ids], follow_status }.
  app.post('/api/v1/project/library/status', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    // The map holds the entry objects themselves, so assigning to one below changes the library
    // row directly.
    const mine = new Map(libraryOf(worldOf(req), account.id).map((r) => [r.projectId, r.entry]));
    // The mere presence of `note` selects the form: a body with both `note` and `follow_status`
    // saves the note and ignores the status.
    if ('note' in body) {
      const entry = mine.get(toRecordId(body.project_id) ?? -1);
      if (!entry) return fail(404, '项目不在项目库中');
      if (typeof body.note !== 'string') return fail(422, '请输入项目笔记内容');
      // Longer notes are cut to 500 UTF-16 units without an error, and an empty string clears the
      // note.
      entry.note = body.note.slice(0, 500);
      return ok(null, { msg: '保存成功' });
    }
    const ids = Array.isArray(body.project_id) ? body.project_id.map(toRecordId) : [];
    const status = Number(body.follow_status);
    if (!FOLLOW_STATUSES.includes(status)) return fail(422, '请选择项目状态');
    // Every id is checked before the loop writes, so a batch is never half applied; this also
    // rules out null for the cast below.
    if (!ids.length || ids.some((id) => id === null || !mine.has(id))) return fail(404, '项目不在项目库中');
    for (const id of ids) (mine.get(id as number) as { follow_status: number }).follow_status = status;
    return ok(null, { msg: '保存成功' });
  });

  app.post('/api/v1/project/library/remove', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const raw = bodyOf(req).project_ids;
    const ids = Array.isArray(raw) ? raw.map(toRecordId) : [];
    if (!ids.length || ids.some((id) => id === null)) return fail(422, '请选择要移除的项目');
    removeFromLibrary(worldOf(req), account.id, ids as number[]);
    return ok(null, { msg: '移除成功' });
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
    // Tested before the right, so a project already added is reported as such even to a user who
    // could add no more.
    if (mine.has(id)) return fail(1, '已加入项目库，请勿重复加入');
    const right = checkRight(world, account.id, account.plan_code, 'project_favorite_max');
    if ('refused' in right) return fail(1, right.refused);
    mine.add(id);
    return ok(null, { msg: '加入成功' });
  });
};

export default library;
