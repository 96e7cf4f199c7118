// The route table: every page of the app, in order, with its title, tab index and bar.
import type { Component } from 'vue';
import type { RouteBook, RouteDef, RouteRecord } from '@/platform/router';
import { ENTRY_PAGE, LOGIN_PAGE } from '@/routeNames';
import { ENTRY_ROUTE, loadEntryPage } from '@/entryRoute';

/** The notice pages of the community draw a white title on dark blue. */
const NOTICE_BAR = { background: '#0a1e3a', text: '#fff' };

/**
 * Paths carry no leading slash, because `findRoute` strips slashes before it looks one up. Each
 * path must also be unique: the lookup map is keyed by it, and a second record with the same path
 * would silently replace the first there while both stayed in this list. Except for the entry
 * page, the path is also what `loadPageModule` receives, so renaming one here without its page
 * leads to another page or the placeholder.
 */
export const routeTable: readonly RouteRecord[] = [
  { path: ENTRY_PAGE, ...ENTRY_ROUTE },
  { path: 'pages/find/index', title: '发现', tab: 1, bar: 'own', quitOnBack: true },
  { path: 'pages/dynamic/index', title: '动态', tab: 2, bar: 'own', quitOnBack: true },
  { path: 'pages/message/index', title: '消息', tab: 3, bar: 'own', quitOnBack: true },
  { path: 'pages/mine/index', title: '我的', tab: 4, bar: 'own', quitOnBack: true, pullDown: true },
  { path: LOGIN_PAGE, title: '登录', bar: 'own', quitOnBack: true },
  { path: 'pages/login/bindPhone', title: '绑定手机号', bar: 'container' },
  { path: 'pages/dynamic/publish', title: '发布动态', bar: 'own' },
  { path: 'pages/login/changePassword', title: '', bar: 'container' },
  { path: 'pages/login/informationAuthentication', title: '个人信息认证', bar: 'container' },
  { path: 'pagesA/index/menu', title: '首页菜单', bar: 'own' },
  { path: 'pagesA/index/swipers/project/info-page', title: '项目详情', bar: 'own', native: true },
  { path: 'pagesA/index/swipers/project/frontline-page', title: '项目一线视角', bar: 'own' },
  { path: 'pagesA/index/swipers/tendering/info-page', title: '招标详情', bar: 'own' },
  { path: 'pagesA/index/swipers/tendering/search-page', title: '搜索招标信息', bar: 'own' },
  { path: 'pagesA/index/swipers/electric/info-page', title: '风场详情', bar: 'own', native: true },
  { path: 'pagesA/index/swipers/electric/frontline-page', title: '风场一线视角', bar: 'own' },
  { path: 'pagesA/index/swipers/shopping/search-page', title: '搜索商品信息', bar: 'own' },
  { path: 'pagesA/index/swipers/shopping/info-page', title: '商品详情', bar: 'own' },
  { path: 'pagesA/index/swipers/shopping/goods-swiper-page', title: '商品竖向轮播', bar: 'own' },
  { path: 'pagesA/index/swipers/shopping/brand-center-page', title: '品牌中心', bar: 'own' },
  { path: 'pagesA/index/swipers/mouth/point-map', title: '地图选点 - 风资源分析', bar: 'own', native: true },
  { path: 'pagesA/index/swipers/mouth/area-point-map', title: '区域风资源扫描', bar: 'own', native: true },
  { path: 'pagesA/index/swipers/mouth/point-detail', title: '点位分析', bar: 'own' },
  { path: 'pagesA/dynamic/info', title: '详情', bar: 'own' },
  { path: 'pagesA/dynamic/interactive', title: '互动消息', bar: 'container', barColors: NOTICE_BAR },
  { path: 'pagesA/dynamic/interactive-info', title: '详情', bar: 'container' },
  { path: 'pagesA/dynamic/like-users', title: '点赞', bar: 'container', barColors: NOTICE_BAR },
  { path: 'pagesA/dynamic/rules', title: '社区指南', bar: 'container' },
  { path: 'pagesA/message/chat', title: '会话', bar: 'own' },
  { path: 'pagesA/message/sys-detail', title: '系统消息', bar: 'container' },
  { path: 'pagesA/message/report', title: '投诉举报', bar: 'container' },
  { path: 'pagesA/mine/follow', title: '我的邀请', bar: 'own' },
  { path: 'pagesA/mine/invite', title: '我的邀请', bar: 'own' },
  { path: 'pagesA/mine/invoice', title: '发票管理', bar: 'own' },
  { path: 'pagesA/mine/order', title: '我的订单', bar: 'own' },
  { path: 'pagesA/mine/goods-point-map', title: '商品选点 - 位置信息', bar: 'own', native: true },
  { path: 'pagesA/mine/goods-form', title: '编辑商品', bar: 'own' },
  { path: 'pagesA/mine/member', title: '会员中心', bar: 'own' },
  { path: 'pagesA/mine/member-service', title: '会员服务协议', bar: 'container' },
  { path: 'pagesA/mine/kefu', title: '客服', bar: 'container' },
  { path: 'pagesA/mine/aboutUs', title: '关于我们', bar: 'container' },
  { path: 'pagesA/company/auth', title: '企业认证', bar: 'own' },
  { path: 'pagesA/mine/energy', title: '我的能量', bar: 'container' },
  { path: 'pagesA/mine/feedback', title: '意见反馈', bar: 'container' },
  { path: 'pagesA/mine/feedbackHistory', title: '反馈历史', bar: 'container' },
  { path: 'pagesA/pay/member-pay', title: '会员支付', bar: 'own' },
  { path: 'pagesA/pay/employee-info', title: '填写员工信息', bar: 'own' },
  { path: 'pagesA/pay/public-transfer', title: '对公转账信息', bar: 'own' },
  { path: 'pagesA/functionality/index', title: '全部功能', bar: 'own' },
  { path: 'pagesA/setting/index', title: '设置', bar: 'container' },
  { path: 'pagesA/setting/changePhone', title: '', bar: 'container', barColors: { background: '#f5f5f5', text: '#000' } },
  { path: 'pagesA/setting/beian', title: '', bar: 'container' },
  { path: 'pagesA/setting/website', title: '', bar: 'container' },
  { path: 'pagesA/others/user-page', title: '其他用户主页信息', bar: 'own' },
  { path: 'pagesA/privacy/service', title: 'Korvalo用户协议', bar: 'container' },
  { path: 'pagesA/privacy/privacy', title: 'Korvalo隐私政策', bar: 'container' },
  { path: 'pagesA/privacy/energyrules', title: '能量值总规则', bar: 'container' },
  { path: 'pagesA/privacy/help', title: '帮助文档', bar: 'container' },
  { path: 'pagesA/search/index', title: '全局搜索页面', bar: 'own' },
  { path: 'pagesA/privacy/links', title: '外部地址', bar: 'container' },
  { path: 'pagesA/privacy/activity', title: '活动详情', bar: 'container' },
];

/**
 * The test is against undefined rather than for truthiness, so a tab with index 0 is kept.
 * `filter` returns a new array, which lets `sort` work in place without reordering `routeTable`.
 * The order comes from the tab index and not from the position in the table; the `?? 0` only
 * satisfies the type checker, as records without a tab are already gone.
 */
export const tabRoutes = routeTable.filter((r) => r.tab !== undefined).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0));

// Each page lives at its route's own path; a route whose page is not built yet shows a plain page.
// The entry page's code is asked for at once (src/entryRoute.ts); every other page's through its
// loader's chunk (src/pageModules.ts), which the start does not fetch.
const loadPlaceholder = async (): Promise<Component> => (await import('@/platform/PlaceholderPage.vue')).default;
/**
 * Giving a path only builds the loader; nothing is imported until that loader is called. `await`
 * binds tighter than `??`, so the placeholder is fetched only when the module lookup resolves to
 * null or undefined. A rejected lookup does not fall back to it but passes on to `once`.
 */
const loadPage = (path: string) => async (): Promise<Component> =>
  (await (await import('./pageModules')).loadPageModule(path)) ?? loadPlaceholder();

/** Loads a page once (a page warmed ahead opens without asking again); a failed load is tried anew. */
function once(load: () => Promise<Component>): () => Promise<Component> {
  // Each call of `once` has its own variable, so every route remembers its own load. It holds the
  // promise and not the finished component, so a warm-up and an opening that overlap share one
  // load instead of starting two.
  let loading: Promise<Component> | null = null;
  return () =>
    (loading ??= load().catch((err: unknown) => {
      // Without this reset the rejected promise would stay in place and every later opening would
      // fail with the old error. The rethrow still lets all callers waiting on this attempt see
      // the failure; the next call starts a fresh one.
      loading = null;
      throw err;
    }));
}

/**
 * Built once when the module is first evaluated, without loading a page, since `load` is only a
 * function here. The records are copied, so `routeTable` itself gains no `load`. The entry page's
 * loader is used as it is, without the sharing and retry that `once` gives the others.
 */
const defs = new Map<string, RouteDef>(
  routeTable.map((r) => [r.path, { ...r, load: r.path === ENTRY_PAGE ? loadEntryPage : once(loadPage(r.path)) }]),
);

export function findRoute(path: string): RouteDef | undefined {
  // For example, "/pages/find/index?id=3" loses its leading slash, then everything from the "?",
  // and "pages/find/index" is looked up. A path not in the table, or an empty one, gives
  // undefined, which callers must handle. The match is otherwise exact: letter case counts, and a
  // trailing slash is not removed.
  return defs.get(path.replace(/^\/+/, '').split('?')[0]);
}

/** What the page container is handed at start: every route, and the page it opens first. */
export const routeBook: RouteBook = { find: findRoute, entry: ENTRY_PAGE };

/**
 * `as const` makes these settings read-only for the type checker only; the object is not frozen at
 * run time. `tabBar` is derived from `tabRoutes`, so changing a tab index in the table reorders it
 * without an edit here.
 */
export const appSettings = {
  name: 'Korvalo',
  entryPage: ENTRY_PAGE,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  fallbackLocale: 'zh-Hans',
  darkmode: false,
  pageStyle: { backgroundColor: '#ffffff', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black' },
  tabBar: tabRoutes.map((r) => r.path),
} as const;
