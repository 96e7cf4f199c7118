// The code of every page, asked for by route: one loader per route that has a page file (a route
// without one shows the plain page). The loaders (each with the list of chunks its page needs)
// are a chunk of their own: the app's start, which opens the entry page through
// src/entryRoute.ts, does not fetch them. The menu page's tabs are parts of that page, not pages:
// left out, they are no deferred imports here (which would reach the chart library through the
// wind-resource tab). A new page gets its line here beside its route in src/routes.ts.
import type { Component } from 'vue';

const pageModules: Readonly<Record<string, () => Promise<{ default: Component }>>> = {
  'pages/index/index': () => import('./pages/index/index.vue'),
  'pages/find/index': () => import('./pages/find/index.vue'),
  'pages/dynamic/index': () => import('./pages/dynamic/index.vue'),
  'pages/message/index': () => import('./pages/message/index.vue'),
  'pages/mine/index': () => import('./pages/mine/index.vue'),
  'pages/login/index': () => import('./pages/login/index.vue'),
  'pages/login/bindPhone': () => import('./pages/login/bindPhone.vue'),
  'pages/dynamic/publish': () => import('./pages/dynamic/publish.vue'),
  'pages/login/changePassword': () => import('./pages/login/changePassword.vue'),
  'pages/login/informationAuthentication': () => import('./pages/login/informationAuthentication.vue'),
  'pagesA/index/menu': () => import('./pagesA/index/menu.vue'),
  'pagesA/index/swipers/project/info-page': () => import('./pagesA/index/swipers/project/info-page.vue'),
  'pagesA/index/swipers/project/frontline-page': () => import('./pagesA/index/swipers/project/frontline-page.vue'),
  'pagesA/index/swipers/tendering/info-page': () => import('./pagesA/index/swipers/tendering/info-page.vue'),
  'pagesA/index/swipers/tendering/search-page': () => import('./pagesA/index/swipers/tendering/search-page.vue'),
  'pagesA/index/swipers/electric/info-page': () => import('./pagesA/index/swipers/electric/info-page.vue'),
  'pagesA/index/swipers/electric/frontline-page': () => import('./pagesA/index/swipers/electric/frontline-page.vue'),
  'pagesA/index/swipers/shopping/search-page': () => import('./pagesA/index/swipers/shopping/search-page.vue'),
  'pagesA/index/swipers/shopping/info-page': () => import('./pagesA/index/swipers/shopping/info-page.vue'),
  'pagesA/index/swipers/shopping/goods-swiper-page': () => import('./pagesA/index/swipers/shopping/goods-swiper-page.vue'),
  'pagesA/index/swipers/shopping/brand-center-page': () => import('./pagesA/index/swipers/shopping/brand-center-page.vue'),
  'pagesA/index/swipers/mouth/point-map': () => import('./pagesA/index/swipers/mouth/point-map.vue'),
  'pagesA/index/swipers/mouth/area-point-map': () => import('./pagesA/index/swipers/mouth/area-point-map.vue'),
  'pagesA/index/swipers/mouth/point-detail': () => import('./pagesA/index/swipers/mouth/point-detail.vue'),
  'pagesA/dynamic/info': () => import('./pagesA/dynamic/info.vue'),
  'pagesA/dynamic/interactive': () => import('./pagesA/dynamic/interactive.vue'),
  'pagesA/dynamic/interactive-info': () => import('./pagesA/dynamic/interactive-info.vue'),
  'pagesA/dynamic/like-users': () => import('./pagesA/dynamic/like-users.vue'),
  'pagesA/dynamic/rules': () => import('./pagesA/dynamic/rules.vue'),
  'pagesA/message/chat': () => import('./pagesA/message/chat.vue'),
  'pagesA/message/sys-detail': () => import('./pagesA/message/sys-detail.vue'),
  'pagesA/message/report': () => import('./pagesA/message/report.vue'),
  'pagesA/mine/follow': () => import('./pagesA/mine/follow.vue'),
  'pagesA/mine/invite': () => import('./pagesA/mine/invite.vue'),
  'pagesA/mine/invoice': () => import('./pagesA/mine/invoice.vue'),
  'pagesA/mine/order': () => import('./pagesA/mine/order.vue'),
  'pagesA/mine/goods-point-map': () => import('./pagesA/mine/goods-point-map.vue'),
  'pagesA/mine/goods-form': () => import('./pagesA/mine/goods-form.vue'),
  'pagesA/mine/member': () => import('./pagesA/mine/member.vue'),
  'pagesA/mine/member-service': () => import('./pagesA/mine/member-service.vue'),
  'pagesA/mine/kefu': () => import('./pagesA/mine/kefu.vue'),
  'pagesA/mine/aboutUs': () => import('./pagesA/mine/aboutUs.vue'),
  'pagesA/company/auth': () => import('./pagesA/company/auth.vue'),
  'pagesA/mine/energy': () => import('./pagesA/mine/energy.vue'),
  'pagesA/mine/feedback': () => import('./pagesA/mine/feedback.vue'),
  'pagesA/pay/member-pay': () => import('./pagesA/pay/member-pay.vue'),
  'pagesA/pay/employee-info': () => import('./pagesA/pay/employee-info.vue'),
  'pagesA/pay/public-transfer': () => import('./pagesA/pay/public-transfer.vue'),
  'pagesA/functionality/index': () => import('./pagesA/functionality/index.vue'),
  'pagesA/setting/index': () => import('./pagesA/setting/index.vue'),
  'pagesA/setting/changePhone': () => import('./pagesA/setting/changePhone.vue'),
  'pagesA/setting/beian': () => import('./pagesA/setting/beian.vue'),
  'pagesA/setting/website': () => import('./pagesA/setting/website.vue'),
  'pagesA/others/user-page': () => import('./pagesA/others/user-page.vue'),
  'pagesA/privacy/service': () => import('./pagesA/privacy/service.vue'),
  'pagesA/privacy/privacy': () => import('./pagesA/privacy/privacy.vue'),
  'pagesA/privacy/energyrules': () => import('./pagesA/privacy/energyrules.vue'),
  'pagesA/privacy/help': () => import('./pagesA/privacy/help.vue'),
  'pagesA/search/index': () => import('./pagesA/search/index.vue'),
  'pagesA/privacy/links': () => import('./pagesA/privacy/links.vue'),
  'pagesA/privacy/activity': () => import('./pagesA/privacy/activity.vue'),
};

/** The page component at a route's path, or null when that page is not built yet. */
export async function loadPageModule(path: string): Promise<Component | null> {
  return Object.hasOwn(pageModules, path) ? (await pageModules[path]()).default : null;
}
