// The goods family: categories, the goods list by category, an item's detail, goods search with
// the hot words and each user's history, the brand center and the swiper's list of the goods of a
// category after a given one.
import type { FastifyPluginAsync } from 'fastify';
import type { FastifyRequest } from 'fastify';
import { appPage, dateTimeText, fail, ok, v1Page } from '../envelope';
import { currentAccount, findAccount, requireAccount, type Account } from '../users';
import { worldOf, type World } from '../world';
import { goodsCategories, goodsPicture, imageUrlFor } from '../seed/records';
import { followsOf } from '../seed/community';
import {
  brands,
  clearSearchHistory,
  everyGoods,
  goodsBook,
  goodsOwnerId,
  reviewsOf,
  type GoodsEdit,
  type GoodsReview,
  goodsDetail,
  goodsExtras,
  goodsOfCategory,
  goodsSummary,
  hotWords,
  recordSearch,
  searchGoods,
  searchHistory,
} from '../seed/goods';
import { listingQuota, shopBook, shopGoodsOf } from '../seed/goodsShop';
import { bodyOf, fieldsOf, idOf, pictureListOf, queryOf, textOf } from '../read';

type Query = Record<string, unknown>;

/**
 * For the pictures of a review; the item form has its own limit of 8.
 */
const MAX_IMAGES = 9;

/**
 * Creates and stores the set on first use, so callers change the stored set itself and never a
 * loose copy. Just reading a detail therefore leaves an empty set behind.
 */
function likesOf(world: World, goodsId: number): Set<number> {
  const book = goodsBook(world);
  let set = book.likes.get(goodsId);
  if (!set) {
    set = new Set();
    book.likes.set(goodsId, set);
  }
  return set;
}

/**
 * Like and delete requests carry only a comment id and no item, so the lists of all items are
 * searched in turn. Accepts null so that the result of idOf can be passed straight in.
 */
function findReview(world: World, id: number | null): GoodsReview | undefined {
  if (id === null) return undefined;
  for (const list of goodsBook(world).reviews.values()) {
    const hit = list.find((c) => c.id === id);
    if (hit) return hit;
  }
  return undefined;
}

/**
 * A missing account gives blank texts and plan_code 0, so a review outlives its author's account.
 * Of the enterprise only the short name is handed out.
 */
function authorOf(world: World, userId: number): { user: Query; enterprise?: Query } {
  const a = findAccount(world, userId);
  return {
    user: { id: userId, avatar: a?.avatar ?? '', nickname: a?.nickname ?? '', plan_code: a?.plan_code ?? 0 },
    ...(a?.enterprise ? { enterprise: { enterprise_short_name: a.enterprise.enterprise_short_name } } : {}),
  };
}

/**
 * One row for a review or a reply. The reply_to fields appear only when the row answers a named
 * user. Picture paths starting with http: or https: stay as they are and the others go through
 * imageUrlFor; the creation time is stored as a number and becomes text only here.
 */
function reviewRow(req: FastifyRequest, c: GoodsReview, viewer: Account | undefined) {
  const world = worldOf(req);
  return {
    id: c.id,
    user_id: c.userId,
    ...authorOf(world, c.userId),
    ...(c.replyToUserId !== null ? { reply_to_user_id: c.replyToUserId, reply_to_user: { nickname: findAccount(world, c.replyToUserId)?.nickname ?? '' } } : {}),
    content: c.content,
    images: c.images.map((p) => (/^https?:/.test(p) ? p : imageUrlFor(req, p))),
    created_at: dateTimeText(c.created),
    like_count: c.likes.size,
    is_liked: !!viewer && c.likes.has(viewer.id),
  };
}

/**
 * Serves two purposes: editOf copies these keys, and FORM_FIELDS uses them to tell a form from a
 * shop switch. A key added here changes both.
 */
const EDIT_TEXTS = ['certification', 'service_guarantee', 'warranty', 'after_support', 'description', 'mobile', 'industry', 'promfield', 'promsection', 'price'] as const;

/** The form's fields as stored; a text naming what is wrong when they cannot be. */
function editOf(body: Query, fixedName?: string): GoodsEdit | string {
  // With `fixedName` given, a name in the body is ignored; that is how an update keeps the stored
  // one.
  const name = fixedName ?? (typeof body.name === 'string' ? body.name.trim() : '');
  if (name === '' || name.length > 100) return '请输入商品名称';
  const categoryId = idOf(body.category_id);
  if (categoryId === null || !goodsCategories.some((c) => c.id === categoryId)) return '请选择商品分类';
  const images = pictureListOf(body.images, 8);
  if (images === null || images.length === 0) return '请至少上传一张商品图片';
  // Anything but an array counts as no specs, and entries beyond the fiftieth are dropped without
  // a refusal.
  const specs = Array.isArray(body.specs)
    ? body.specs.slice(0, 50).map((s) => ({ label: textOf(fieldsOf(s).label), value: textOf(fieldsOf(s).value) }))
    : [];
  // Status 2 is unlisted. It is written for each saved form, so editing a listed item unlists it
  // too, and a status sent along with a form is not read.
  const out: Record<string, unknown> = { name, category_id: categoryId, images, specs, status: 2 };
  // Texts are cut at 5000 characters, numbers become text (99 is stored as '99'), and anything
  // else, including a missing field, becomes ''.
  for (const key of EDIT_TEXTS) {
    const v = body[key];
    out[key] = typeof v === 'string' ? v.slice(0, 5000) : typeof v === 'number' ? String(v) : '';
  }
  return out as unknown as GoodsEdit;
}

/**
 * Turns a seeded item into the shape of a form, as the starting point for its first change. The
 * detail holds its images as JSON text, so they are parsed back into the list that editOf reads.
 * Status 1 makes a seeded item count as listed until a stored edit says otherwise.
 */
function seededEdit(world: World, id: number): GoodsEdit | undefined {
  const g = everyGoods(world).find((x) => x.dataid === id);
  if (!g) return undefined;
  const d = goodsDetail(world, g, false);
  return {
    name: d.name,
    category_id: d.category_id,
    price: d.price,
    specs: d.specs,
    images: JSON.parse(d.images) as string[],
    certification: d.certification,
    service_guarantee: d.service_guarantee,
    warranty: d.warranty,
    after_support: d.after_support,
    description: d.description,
    mobile: d.mobile,
    industry: d.industry,
    promfield: d.promfield,
    promsection: d.promsection,
    status: 1,
  };
}

/** The item as its detail page shows it to `viewer`: owner, follow, live counts; null when gone. */
function liveDetail(world: World, id: number, viewer: Account | undefined): Record<string, unknown> | null {
  const book = goodsBook(world);
  // Tested first because deleting only marks the id: the item's own row or seeded entry is still
  // there to be found.
  if (book.deleted.has(id)) return null;
  const own = book.own.find((o) => o.id === id);
  const g = own ? undefined : everyGoods(world).find((x) => x.dataid === id);
  if (!own && !g) return null;
  const ownerId = own ? own.user_id : (g?.user_id ?? 0);
  const owner = findAccount(world, ownerId);
  // An item created by a user has no seeded detail, so this small base supplies the fields that
  // its form lacks.
  const base: Record<string, unknown> = g ? goodsDetail(world, g, false) : { id, energyvalue: 0, share_count: 0, is_located: false };
  // A created item carries its form in its own row, while a changed seeded one has it in `edits`.
  // With neither, the seeded detail stands unaltered.
  const edit = own ?? book.edits.get(id);
  const cat = edit ? goodsCategories.find((c) => c.id === edit.category_id) : undefined;
  const reviews = reviewsOf(world, id);
  const likes = likesOf(world, id);
  const mine = !!viewer && reviews.some((c) => c.userId === viewer.id);
  // Later spreads win, so the order matters: base, then the edit, then the map place, then values
  // worked out for this request. Images go back to JSON text to match the seeded detail. A seeded
  // like_count of 12 with one user in the set gives 13; a created item starts from 0.
  return {
    ...base,
    ...(edit
      ? {
          ...edit,
          images: JSON.stringify(edit.images),
          category: { id: edit.category_id, name: cat?.name ?? '' },
          enterprise_short_name: owner?.enterprise?.enterprise_short_name ?? '',
          enterprise_name: owner?.enterprise?.enterprise_name ?? '',
        }
      : {}),
    // Its place on the home map is the one its owner's shop set (or none).
    ...placeOf(world, id),
    user: { id: ownerId, avatar: owner?.avatar ?? '', nickname: owner?.nickname ?? '' },
    plan_code: owner?.plan_code ?? 0,
    follow: !!viewer && followsOf(world, viewer.id).has(ownerId),
    is_liked: !!viewer && likes.has(viewer.id),
    like_count: Number(base.like_count ?? 0) + likes.size,
    iscomment: mine,
    comment_count: reviews.length,
  };
}

/**
 * Having an entry in `located` is what makes an item located; there is no separate flag to keep in
 * step. Without one the three texts are blank.
 */
function placeOf(world: World, id: number) {
  const place = shopBook(world).located.get(id);
  return { is_located: !!place, latitude: place?.latitude ?? '', longitude: place?.longitude ?? '', address: place?.address ?? '' };
}

/**
 * If a body names even one of these keys, the update route treats it as a form; `status` and
 * `is_located` are deliberately not among them.
 */
const FORM_FIELDS = new Set(['name', 'category_id', 'images', 'specs', ...EDIT_TEXTS]);

/** A number text within ±limit, kept as the client wrote it (at most 20 characters). */
function coordinateOf(value: unknown, limit: number): string | null {
  const text = textOf(value);
  const n = Number(text);
  // The test for '' is needed because Number('') is 0 and would pass as a coordinate. With limit
  // 90, '90' is kept and '90.1' gives null; isFinite turns away texts that are no number.
  return text !== '' && text.length <= 20 && Number.isFinite(n) && Math.abs(n) <= limit ? text : null;
}

/**
 * Lists or unlists an item, or places it on the home map or takes it off; the text of the
 * refusal, or null when done. Listing stops at the plan's quota.
 */
function applyShopSwitch(world: World, me: Account, id: number, body: Query, current: GoodsEdit, own: GoodsEdit | undefined): string | null {
  const book = goodsBook(world);
  const rows = shopGoodsOf(world, me.id);
  const row = rows.find((r) => r.id === id);
  if (body.status !== undefined) {
    const status = Number(body.status);
    if (status !== 1 && status !== 2) return '商品状态不正确';
    // The quota counts items listed before this change, so with a quota of 5 the fifth passes and
    // the sixth is refused. An item that is already listed skips the test, or repeating the switch
    // would fail at a full quota.
    if (status === 1 && row?.status !== 1 && rows.filter((r) => r.status === 1).length >= listingQuota(me.plan_code)) {
      return '上架商品数量已达上限';
    }
    // A created item is changed in its own row. For a seeded one a full copy with the new status
    // goes into `edits`, since a later read takes the edit as a complete form.
    if (own) own.status = status;
    else book.edits.set(id, { ...current, status });
    // Unlisting by this switch also forgets the map place; listing the item again does not bring
    // it back.
    if (status === 2) shopBook(world).located.delete(id);
  }
  if (body.is_located !== undefined) {
    // The accepted spellings of true; any other value, such as 0 or 'false', takes the item off
    // the map.
    const located = body.is_located === true || body.is_located === 1 || body.is_located === '1' || body.is_located === 'true';
    if (!located) {
      shopBook(world).located.delete(id);
      return null;
    }
    const latitude = coordinateOf(body.latitude, 90);
    const longitude = coordinateOf(body.longitude, 180);
    const address = textOf(body.address, 200);
    if (latitude === null || longitude === null) return '请选择位置';
    // Read afresh from the store because the status step above may just have changed it: for a
    // seeded item `current` still holds the old value. This lets one request list an item and
    // place it.
    const listed = (own ? own.status : (book.edits.get(id)?.status ?? current.status)) === 1;
    if (!listed) return '请先上架商品再设置定位';
    shopBook(world).located.set(id, { latitude, longitude, address });
  }
  return null;
}

const product: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/product/categories', async () => ok(goodsCategories.map((c) => ({ id: c.id, name: c.name, icon: c.icon }))));

  app.get('/api/v1/product/list', async (req) => {
    const world = worldOf(req);
    const q = queryOf(req);
    const rows = goodsOfCategory(world, textOf(q.category_id)).map((g) => goodsSummary(world, g));
    return v1Page(rows, q.page, q.limit);
  });

  app.get('/api/v1/product/detail', async (req) => {
    const world = worldOf(req);
    const id = idOf(queryOf(req).product_id);
    // An unusable id and an item that is gone both end as null and get the same refusal. A visitor
    // gets the detail as well, with the personal flags false.
    const detail = id === null ? null : liveDetail(world, id, currentAccount(req));
    return detail ? ok(detail) : fail(1, '商品不存在或已下架');
  });

  app.post('/api/v1/product/like', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const id = idOf(bodyOf(req).product_id);
    // goodsOwnerId doubles as the test that the item exists: undefined means there is none. It
    // must run before likesOf, which would otherwise store a set for an unknown id.
    if (id === null || goodsOwnerId(world, id) === undefined) return fail(1, '商品不存在或已下架');
    const likes = likesOf(world, id);
    if (likes.has(me.id)) likes.delete(me.id);
    else likes.add(me.id);
    return ok({ is_liked: likes.has(me.id) });
  });

  app.get('/api/v1/product/comments', async (req) => {
    const world = worldOf(req);
    const q = queryOf(req);
    const id = idOf(q.product_id);
    if (id === null || goodsOwnerId(world, id) === undefined) return fail(1, '商品不存在或已下架');
    const viewer = currentAccount(req);
    const all = reviewsOf(world, id);
    // Only reviews without a parent make up the pages; each takes its replies along, in stored
    // order, however many there are.
    const top = all.filter((c) => c.parentId === null);
    const rows = top.map((c) => ({
      ...reviewRow(req, c, viewer),
      replies: all.filter((r) => r.parentId === c.id).map((r) => reviewRow(req, r, viewer)),
    }));
    return v1Page(rows, q.page, q.limit);
  });

  app.post('/api/v1/product/comment', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const body = bodyOf(req);
    const id = idOf(body.product_id);
    if (id === null || goodsOwnerId(world, id) === undefined) return fail(1, '商品不存在或已下架');
    const content = typeof body.content === 'string' ? body.content : '';
    const images = pictureListOf(body.images, MAX_IMAGES);
    if (images === null) return fail(1, '图片格式不正确');
    if (content.trim() === '' && images.length === 0) return fail(1, '请输入评论内容');
    if (content.length > 2000) return fail(1, '评论内容过长');
    const list = reviewsOf(world, id);
    const parentId = idOf(body.parent_id);
    // The parent must be a top-level review of this same item. That keeps threads one level deep:
    // an answer to a reply names the thread's review as parent and the user in reply_to_user_id.
    if (parentId !== null && !list.some((c) => c.id === parentId && c.parentId === null)) return fail(1, '评论不存在或已删除');
    const book = goodsBook(world);
    const review: GoodsReview = {
      id: book.nextReviewId++,
      goodsId: id,
      parentId,
      userId: me.id,
      replyToUserId: parentId === null ? null : idOf(body.reply_to_user_id),
      content,
      images,
      created: Date.now(),
      likes: new Set(),
    };
    // New reviews go to the front and replies to the end, so reviews read newest first and the
    // replies under each oldest first. Both change the array in place, which is how the review
    // gets stored.
    if (parentId === null) list.unshift(review);
    else list.push(review);
    return ok({ id: review.id });
  });

  app.post('/api/v1/product/likeComment', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    // Works for reviews and replies alike, as the search does not look at the parent.
    const row = findReview(worldOf(req), idOf(bodyOf(req).comment_id));
    if (!row) return fail(1, '评论不存在或已删除');
    if (row.likes.has(me.id)) row.likes.delete(me.id);
    else row.likes.add(me.id);
    return ok({ is_liked: row.likes.has(me.id), like_count: row.likes.size });
  });

  app.delete('/api/v1/product/deleteComment', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const row = findReview(world, idOf(bodyOf(req).comment_id));
    if (!row) return fail(1, '评论不存在或已删除');
    if (row.userId !== me.id) return fail(1, '只能删除自己的评论');
    const list = reviewsOf(world, row.goodsId);
    // Drops the row and whatever names it as parent, so no reply is left without its review. A
    // reply has no children and goes alone.
    const keep = list.filter((c) => c.id !== row.id && c.parentId !== row.id);
    // Refills the same array instead of replacing it: assigning a new one to the local name would
    // leave the stored list unchanged.
    list.splice(0, list.length, ...keep);
    return ok(null);
  });

  // The caller has just phoned the owner: the owner gets an interaction message (type 45).
  app.post('/appapi/goods/consult', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const id = idOf(bodyOf(req).id);
    const ownerId = id === null ? undefined : goodsOwnerId(world, id);
    if (id === null || ownerId === undefined) return fail(1, '商品不存在或已下架');
    // The owner is written into the entry at the time of the call. Repeated calls add further
    // entries; nothing is merged.
    goodsBook(world).consults.push({ goodsId: id, userId: me.id, ownerId, at: Date.now(), types: 45 });
    return ok(null);
  });

  app.post('/api/v1/product/create', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    if (!me.is_company) return fail(1, '仅企业用户可以发布商品');
    const world = worldOf(req);
    const edit = editOf(bodyOf(req));
    // A text is the reason for the refusal, an object the form to store. The test comes before an
    // id is taken, so a refused form uses up no number.
    if (typeof edit === 'string') return fail(1, edit);
    const book = goodsBook(world);
    const id = book.nextGoodsId++;
    // The id, owner and creation time follow the spread, so the form cannot override them.
    book.own.push({ ...edit, id, user_id: me.id, created: dateTimeText(Date.now()) });
    return ok({ id });
  });

  app.put('/api/v1/product/update', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const body = bodyOf(req);
    const id = idOf(body.product_id);
    const ownerId = id === null ? undefined : goodsOwnerId(world, id);
    if (id === null || ownerId === undefined) return fail(1, '商品不存在或已下架');
    if (ownerId !== me.id) return fail(1, '只能编辑自己的商品');
    const book = goodsBook(world);
    const own = book.own.find((o) => o.id === id);
    // The newest state wins: the user's own row, then a stored edit, then the seeded item. For a
    // created item `current` and `own` are the same object.
    const current = own ?? book.edits.get(id) ?? seededEdit(world, id);
    if (!current) return fail(1, '商品不存在或已下架');
    // Listing, unlisting and the home-map place change nothing else of the item.
    if (!Object.keys(body).some((k) => FORM_FIELDS.has(k))) {
      const refused = applyShopSwitch(world, me, id, body, current, own);
      return refused ? fail(1, refused) : ok(null);
    }
    // The body is laid over the stored state, so a request with only a new price still passes the
    // checks on category and pictures. Passing current.name makes the name fixed.
    const changed = editOf({ ...current, ...body }, current.name);
    if (typeof changed === 'string') return fail(1, changed);
    // Object.assign keeps the row's id, user_id and created, which the form does not contain; a
    // seeded item gets its whole edit replaced.
    if (own) Object.assign(own, changed);
    else book.edits.set(id, changed);
    return ok(null);
  });

  app.delete('/api/v1/product/delete', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const id = idOf(bodyOf(req).product_id);
    const ownerId = id === null ? undefined : goodsOwnerId(world, id);
    if (id === null || ownerId === undefined) return fail(1, '商品不存在或已下架');
    if (ownerId !== me.id) return fail(1, '只能删除自己的商品');
    // Only a mark: the row, its reviews and its likes stay in the store, so readers have to
    // consult `deleted`.
    goodsBook(world).deleted.add(id);
    return ok(null);
  });

  app.get('/api/v1/product/search', async (req) => {
    const world = worldOf(req);
    const q = queryOf(req);
    const keyword = textOf(q.keyword);
    const me = currentAccount(req);
    // Later pages belong to a search already recorded. A missing page counts as the first, while a
    // page that is no number compares false and records nothing.
    if (me && Number(q.page ?? 1) <= 1) recordSearch(world, me.id, keyword);
    return v1Page(searchGoods(world, keyword).map((g) => goodsSummary(world, g)), q.page, q.limit);
  });

  // A company's own goods, with their listing, recommendation and home-map place; `status`
  // (1 or 2) keeps only those.
  app.get('/api/v1/product/myProducts', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const q = queryOf(req);
    const status = textOf(q.status);
    // An account that is no company gets an empty page and not a refusal.
    const rows = me.is_company ? shopGoodsOf(world, me.id) : [];
    // Any status other than '1' or '2', a missing one included, leaves the list unfiltered.
    return v1Page(status === '1' || status === '2' ? rows.filter((r) => String(r.status) === status) : rows, q.page, q.limit);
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
    const body = bodyOf(req);
    // A copy is passed, so paging cannot reorder or shorten the shared list of brands.
    return appPage([...brands], body.page, body.pagesize);
  });

  // The goods of the category listed after `id`; `nums` counts the item itself too, as the
  // swiper shows it first.
  app.post('/appapi/goods/detlist', async (req) => {
    const world = worldOf(req);
    const body = bodyOf(req);
    const all = goodsOfCategory(world, textOf(body.category_id));
    // An id that is not in the category gives -1, and the slice below then starts at the head of
    // the list.
    const at = all.findIndex((g) => String(g.dataid) === textOf(body.id));
    // Every third entry brings a picture of its own for the swiper.
    const after = all
      .slice(at + 1)
      .map((g) => ({ ...goodsSummary(world, g), description: goodsExtras(world, g).description, img: g.dataid % 3 === 0 ? goodsPicture(g.producttype_id, g.dataid + 1) : '' }));
    const page = appPage(after, body.page, body.pagesize);
    // Counted before paging, so it is the same on each page: for the third of ten goods seven
    // follow, and nums is 8.
    return { ...page, nums: after.length + 1 };
  });
};

export default product;
