// The goods family: categories, the goods list by category, an item's detail, goods search with
// the hot words and each user's history, the brand center and the swiper's list of the goods of a
// category after a given one.
import type { FastifyPluginAsync } from 'fastify';
import { appPage, fail, ok, v1Page } from '../envelope';
import { currentAccount, requireAccount } from '../users';
import { worldOf } from '../world';
import { goodsCategories, goodsPicture } from '../seed/records';
import {
  brands,
  catalogue,
  clearSearchHistory,
  goodsDetail,
  goodsExtras,
  goodsOfCategory,
  goodsSummary,
  hotWords,
  recordSearch,
  searchGoods,
  searchHistory,
} from '../seed/goods';

type Query = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

const product: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/product/categories', async () => ok(goodsCategories.map((c) => ({ id: c.id, name: c.name, icon: c.icon }))));

  app.get('/api/v1/product/list', async (req) => {
    const world = worldOf(req);
    const q = (req.query ?? {}) as Query;
    const rows = goodsOfCategory(world, text(q.category_id)).map((g) => goodsSummary(world, g));
    return v1Page(rows, q.page, q.limit);
  });

  app.get('/api/v1/product/detail', async (req) => {
    const world = worldOf(req);
    const id = text(((req.query ?? {}) as Query).product_id);
    const g = catalogue(world).find((x) => String(x.dataid) === id);
    if (!g) return fail(1, '商品不存在或已下架');
    const me = currentAccount(req);
    return ok(goodsDetail(world, g, !!me && me.id % 2 === 0));
  });

  app.get('/api/v1/product/search', async (req) => {
    const world = worldOf(req);
    const q = (req.query ?? {}) as Query;
    const keyword = text(q.keyword);
    const me = currentAccount(req);
    if (me && Number(q.page ?? 1) <= 1) recordSearch(world, me.id, keyword);
    return v1Page(searchGoods(world, keyword).map((g) => goodsSummary(world, g)), q.page, q.limit);
  });

  app.get('/api/v1/product/hotSearch', async () => ok([...hotWords]));

  // A visitor has no history of their own (the app asks for it on every search page).
  app.get('/api/v1/product/searchHistory', async (req) => {
    const me = currentAccount(req);
    return ok(me ? searchHistory(worldOf(req), me.id) : []);
  });

  app.delete('/api/v1/product/clearSearchHistory', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    clearSearchHistory(worldOf(req), me.id);
    return ok(null);
  });

  app.post('/appapi/goods/brandcenter', async (req) => {
    const body = (req.body ?? {}) as Query;
    return appPage([...brands], body.page, body.pagesize);
  });

  // The goods of the category listed after `id`; `nums` counts the item itself too, as the
  // swiper shows it first.
  app.post('/appapi/goods/detlist', async (req) => {
    const world = worldOf(req);
    const body = (req.body ?? {}) as Query;
    const all = goodsOfCategory(world, text(body.category_id));
    const at = all.findIndex((g) => String(g.dataid) === text(body.id));
    // Every third entry brings a picture of its own for the swiper.
    const after = all
      .slice(at + 1)
      .map((g) => ({ ...goodsSummary(world, g), description: goodsExtras(world, g).description, img: g.dataid % 3 === 0 ? goodsPicture(g.producttype_id, g.dataid + 1) : '' }));
    const page = appPage(after, body.page, body.pagesize);
    return { ...page, nums: after.length + 1 };
  });
};

export default product;
