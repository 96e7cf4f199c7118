// The main road of every area of the app in WebKit, tapped by WebDriver's element click. What is
// touch-only stays with the Chromium suite; here each road fails on an error in the page, a
// native dialog, or a page wider than the screen (see the kit).
import { afterAll, describe, expect, it } from 'vitest';
import { inWebKit, stopDriver, type Road } from './kit';
import { HOME, LOGIN } from '../support/home';
import { labelOf } from '../support/mapMarkers';
import { FOLLOW, MINE } from '../support/people';
import { GOODS_INFO, MENU, PROJECT_INFO, TENDER_INFO } from '../support/projects';
import { WIND_FARM_DETAIL } from '../support/windfarms';
import { POINT_DETAIL } from '../support/wind';
import { MESSAGES } from '../support/messages';
import { ENERGY, LEDGER, MYENERGY } from '../support/energy';
import { MEMBER, MEMBER_PAY, ORDERS } from '../support/member';
import { LIBRARY_LIST } from '../support/mineLists';

/**
 * These routes are compared as plain strings, both by the page lookups and inside
 * `.page-frame[data-route="…"]` selectors, so they carry no leading slash and no query.
 */
const GOODS_SWIPER = 'pagesA/index/swipers/shopping/goods-swiper-page';
const GOODS_SEARCH = 'pagesA/index/swipers/shopping/search-page';
const FEED = 'pages/dynamic/index';
const POST_DETAIL = 'pagesA/dynamic/info';

const SETTINGS = { hasNewVersion: false };
/** No company popup in front of the home map. */
const QUIET = { not_show_until: String(Date.now() + 86_400_000) };

describe('WebKit: the main road of every area', () => {
  // Runs once after the last road, also when one of them failed. The roads share the driver, so
  // stopping it inside a single road would take it from those that follow.
  afterAll(stopDriver);

  it('signs in by SMS, signs out, and the sign-in page opens again without waiting on the clipboard', async () => {
    await inWebKit(async (r) => {
      await r.standIn.settings(SETTINGS);
      // The company popup snoozed, as a user who has seen it: it would lie over the tab bar.
      await r.open(LOGIN, QUIET);
      const login = await r.page(LOGIN);
      await r.type('input[placeholder="请输入手机号"]', '13912345678', login);
      // The code is asked for before one is typed, and the road goes on only when the send request
      // has been answered. The phone number must already be in its field by then.
      await r.tap('.send-code', login);
      await r.answered('/api/v1/sms/send');
      await r.type('input[placeholder="请输入验证码"]', '123456', login);
      await r.tap('[role="checkbox"]', login);
      await r.tap('.login__submit', login);
      const home = await r.page(HOME);
      // `getItem` gives null for a key that was never set and '' for an emptied one; `toBeTruthy`
      // refuses both, so this passes only with a real token stored.
      expect(await r.browser.execute(() => localStorage.getItem('token'))).toBeTruthy();

      await r.tap('.tabbar__cell[data-tab="mine"]', home);
      const mine = await r.page(MINE);
      await r.tap('[data-action="more"]', mine);
      // `selector*=text` is WebdriverIO's partial text match: the element must match the selector
      // and contain the words. The same form picks buttons, tabs and chips further down.
      await r.tap('[role="menuitem"]*=退出登录', mine);
      const modal = await r.shown('.platform-modal');
      await r.tap('button*=确定', modal);
      // The tap that signed out opens the sign-in page: it takes input at once.
      const again = await r.page(LOGIN);
      // Three digits are enough to show that the field takes input; no code is requested this
      // time. The page is looked up again after signing out, because `login` belongs to the first
      // visit.
      await r.type('input[placeholder="请输入手机号"]', '139', again);
      // Signing out must leave the key in place with an empty value. Were the key removed instead,
      // `getItem` would return null and this strict comparison would fail.
      expect(await r.browser.execute(() => localStorage.getItem('token'))).toBe('');
    });
  });

  it('walks the home map down to a district and back, switches a layer, filters, searches and opens a callout', async () => {
    await inWebKit(async (r) => {
      await r.standIn.settings(SETTINGS);
      await r.openSignedIn(HOME, 1, QUIET);
      const home = await r.page(HOME);
      await r.tap('[data-test="tips-box"] .tips-box__close', home);

      // Country → province → city → a district's points in the drawer.
      await r.mapStill();
      // Map labels are tapped where they are drawn, so each `tapDrawn` in this road follows a
      // `mapStill`. Without that wait the label could have moved on by the time the tap lands.
      await r.tapDrawn(labelOf('indexMap', '陕西省'));
      // Joining the crumbs checks their number, order and text in one comparison: ['全国', '陕西省']
      // becomes '全国|陕西省', while a missing or additional crumb gives another string and the wait
      // goes on.
      await r.until('the province in the breadcrumb', async () => (await r.texts('.region-tips__item')).join('|') === '全国|陕西省');
      await r.mapStill();
      await r.tapDrawn(labelOf('indexMap', '榆林市'));
      // Three crumbs mean country, province and city. Only the count is compared here, since the
      // label tapped just before already names the city.
      await r.until('the city in the breadcrumb', async () => (await r.texts('.region-tips__item')).length === 3);
      await r.mapStill();
      // No name is given, so whichever district label is found will do. That is why the next check
      // accepts any number in the drawer title: '12个资源点' passes as well as '3个资源点'.
      await r.tapDrawn({ mapId: 'indexMap', part: 'label' });
      await r.until('the district drawer counts its points', async () => (await r.texts('.drawer-box__title')).some((t) => /个资源点$/.test(t)));
      await r.tap('.region-tips__item*=全国', home);
      // On the whole country the breadcrumb is empty; it does not shrink to a single 全国. The wait
      // is therefore for zero items, not one.
      await r.until('back on the whole country', async () => (await r.texts('.region-tips__item')).length === 0);

      // A layer switched off is saved; a tap beside the drawer closes it.
      await r.standIn.clearLog();
      await r.tap('[data-action="图层"]', home);
      await r.tap('.layer-drawer [data-layer="product"] .van-switch');
      // The log was cleared before the drawer was opened, so a layer save from earlier in the road
      // cannot be taken for the one this switch sends.
      await r.answered('/appapi/map/setlayercontrol');
      // A tap by coordinates, because the target is the uncovered strip and not an element. It
      // relies on the drawer leaving x = 30 free at this height; a wider drawer would take the tap
      // itself and stay open.
      await r.tapAt(30, 400);
      await r.shown('[data-action="图层"]', home);

      // The filter: projects only, the matches on the map with the result box.
      await r.tap('[data-action="筛选"]', home);
      const filter = await r.shown('.filter-drawer');
      // `filter` limits the lookup to the drawer, as 项目 may also stand elsewhere on the home page.
      // The chip only marks the choice; the request waited for below comes after the apply button.
      await r.tap('.fd-chip*=项目', filter);
      await r.tap('.fd-apply', filter);
      await r.answered('/appapi/map/advancedfilter');
      await r.shown('.filter-result-box');

      // The search: a hit on the map, its marker's callout.
      await r.tap('[data-action="搜索"]', home);
      await r.type('.sp-input', '风', home);
      await r.until('search hits', async () => (await r.texts('.sp-result')).length > 0);
      await r.tap('.sp-result', home);
      await r.mapStill();
      await r.tap('.sp-close', home);
      // Checks visibility and not presence, so it holds whether the closed panel leaves the
      // document or is merely hidden. The marker tap below has to wait for it, or it could land on
      // the panel.
      await r.until('the search closed', async () => !(await r.browser.$('.sp-input').isDisplayed()));
      await r.mapStill();
      // Earlier taps went to a marker's label; this one goes to the icon, which opens the callout.
      // Again no name is given, so the road does not depend on which hit came first.
      await r.tapDrawn({ mapId: 'indexMap', part: 'icon' });
      await r.shown('.kv-map__callout .callout-view--active');
    });
  });

  it('lists wind farms and opens one', async () => {
    await inWebKit(async (r) => {
      await r.standIn.settings(SETTINGS);
      // The `coms` value picks the menu's sub-tab and equals its `data-tab`: electric here, and
      // project, mouth and shopping in the roads below.
      await r.openSignedIn(`${MENU}?coms=electric`, 4, QUIET);
      const tab = await r.shown('[data-tab="electric"]');
      await r.until('wind farm cards', async () => (await r.texts('[data-tab="electric"] [data-role="list"] .domain-card')).length > 0);
      // Read before the tap, while the list is still the page in front. The wait above guarantees
      // at least one card, so index 0 exists, and the tap uses the same name element.
      const name = (await r.texts('[data-tab="electric"] [data-role="list"] .domain-card .wind-farm-item__name'))[0];
      await r.tap('[data-role="list"] .domain-card .wind-farm-item__name', tab);
      const detail = await r.page(WIND_FARM_DETAIL);
      await r.shown('[data-test="detail-ready"]', detail);
      // Comparing the whole array asks for exactly one title within the detail's own frame: none,
      // two or another farm's name all fail. The route in the selector keeps titles of other page
      // frames out.
      expect(await r.texts(`.page-frame[data-route="${WIND_FARM_DETAIL}"] .wf-head__title`)).toEqual([name]);
      await r.answered('/appapi/electricfield/recommendgoods');
    });
  });

  it("opens a project's detail, comments in a frontline post's sheet (the box growing with the text), and a tender's detail", async () => {
    await inWebKit(async (r) => {
      await r.standIn.settings({ ...SETTINGS, detailHistoryRule: false });
      await r.openSignedIn(`${MENU}?coms=project`, 3, QUIET);
      const tab = await r.shown('[data-tab="project"]');
      await r.tap('[data-role="list"] .project-item .project-item__title', tab);
      const detail = await r.page(PROJECT_INFO);
      await r.shown('[data-test="detail-ready"]', detail);
      await r.tap('[role="tab"]*=一线视角', detail);
      await r.answered('/api/v1/project/perspective/list');
      await r.tap('[data-panel="frontline"] [data-role="post"] [data-action="comment"]', detail);
      const sheet = await r.shown('.sheet-frame [data-test="sheet-head"]');
      expect(sheet).toBeTruthy();
      await r.answered('/api/v1/project/perspective/comments');
      await r.tap('.sheet-frame [data-test="comment-bar"]');
      const area = await r.shown('[data-test="comment-input-area"]');
      // The height of the empty box is the baseline for the growth check. `execute` passes the
      // element to the page, where it arrives as a DOM node; the cast only satisfies the type
      // checker.
      const empty = await r.browser.execute((el: HTMLElement) => el.offsetHeight, area as unknown as HTMLElement);
      const words = '现场进度很快，塔筒已经全部到货，吊装计划下周开始，请各位同行关注天气变化和道路运输安排。';
      // The sentence has 44 characters, so typing it twice gives 88, meant to need more than one
      // line on a phone-sized screen.
      await r.type(area, words + words);
      await r.until('the comment box grows with the text, up to 100 px', async () => {
        const h = await r.browser.execute((el: HTMLElement) => el.offsetHeight, area as unknown as HTMLElement);
        // Both bounds must hold in the same reading. With an empty box of 40 px, 41 to 100 would
        // pass; 40 means it never grew, and 120 means the cap is gone.
        return h > empty && h <= 100;
      });
      await r.tap('[data-test="comment-input-send"]');
      await r.answered('/api/v1/project/perspective/comment');
      await r.until('the comment in the list', async () => (await r.texts('[data-test="comment-item"]')).some((t) => t.includes('塔筒已经全部到货')));
      await r.tap('.sheet-frame [data-action="close-sheet"]');

      // Back on the menu, its 采招 tab.
      await r.browser.back();
      // Page handles are fetched again after going back, and the tab title is then looked up
      // inside the menu, away from the project detail that was just left.
      const menu = await r.page(MENU);
      await r.tap('.tab-titles__title*=采招', menu);
      const tenders = await r.shown('[data-tab="tendering"]');
      await r.tap('[data-role="list"] .domain-card', tenders);
      await r.page(TENDER_INFO);
    });
  });

  it("analyses a wind point with its charts and compares two points", async () => {
    await inWebKit(async (r) => {
      await r.standIn.settings({ ...SETTINGS, windStatus: { 1: 'pro' } });
      await r.openSignedIn(`${MENU}?coms=mouth`, 1, QUIET);
      const tab = await r.shown('[data-tab="mouth"]');
      await r.tap('[data-role="point-row"] [data-role="analyse"]', tab);
      const detail = await r.page(POINT_DETAIL);
      await r.answered('/appapi/pubopinion/pointdetail');
      // Exactly two here, counted in the detail's frame alone. The charts draw some time after the
      // data has arrived, so the answered request by itself does not prove them.
      await r.until('both charts drawn on canvas', async () => (await drawnCharts(r, POINT_DETAIL)) === 2);

      await r.browser.back();
      expect(detail).toBeTruthy();
      const menu = await r.page(MENU);
      const mouth = await r.shown('[data-tab="mouth"]', menu);
      await r.tap('[role="tab"]*=对比', mouth);
      await r.tap('[data-role="choose-points"]', mouth);
      await r.answered('/appapi/pubopinion/mypoint');
      const chooser = await r.shown('[data-role="contrast-popup"]');
      // One tap after another, each awaited, on the first two rows. Two is the least the chooser
      // accepts; with a single tick the confirm button would send nothing.
      for (const n of [0, 1]) await r.tapNth('[data-role="choice-row"]', n, chooser);
      await r.standIn.clearLog();
      await r.tap('[data-role="contrast-confirm"]', chooser);
      await r.answered('/appapi/pubopinion/comparedetail');
      // The comparison is shown in the menu's own sub-tab, so the charts are counted under the
      // menu's route. Two is a lower bound here, unlike the exact count on the detail page.
      await r.until('the comparison charts drawn', async () => (await drawnCharts(r, MENU)) >= 2);
    });
  });

  it('browses the goods tab, a goods detail and the goods search', async () => {
    await inWebKit(async (r) => {
      await r.standIn.settings(SETTINGS);
      await r.openSignedIn(`${MENU}?coms=shopping`, 1, QUIET);
      const tab = await r.shown('[data-tab="shopping"]');
      await r.tap('[data-role="list"] .goods-list-item', tab);
      const swiper = await r.page(GOODS_SWIPER);
      await r.tap('.goods-swiper__card [data-role="detail"]', swiper);
      await r.page(GOODS_INFO);
      await r.answered('/api/v1/product/detail');

      // The way in was menu, swiper, goods detail, yet a single step back is expected to show the
      // menu. Leaving the swiper in the history would make the next lookup fail.
      await r.browser.back();
      const menu = await r.page(MENU);
      await r.tap('[data-tab="shopping"] [data-role="search-entry"]', menu);
      const search = await r.page(GOODS_SEARCH);
      await r.type('[data-role="search-field"]', '塔筒', search);
      await r.tap('[data-role="search-button"]', search);
      await r.answered('/api/v1/product/search');
      await r.until('search hits', async () => (await r.texts(`.page-frame[data-route="${GOODS_SEARCH}"] [data-role="result"]`)).length > 0);
    });
  });

  it('reads the posts feed, comments on a post, and opens the message center', async () => {
    await inWebKit(async (r) => {
      await r.standIn.settings({ ...SETTINGS, notices: {} });
      await r.openSignedIn(FEED, 2, QUIET);
      const feed = await r.page(FEED);
      await r.tap('[data-role="post-card"] [data-role="content"]', feed);
      const detail = await r.page(POST_DETAIL);
      await r.shown('[data-role="post-detail"]', detail);
      await r.tap('[data-test="post-comment-pen"]', detail);
      await r.type('[data-test="comment-input-area"]', '详情页的评论');
      await r.tap('[data-test="comment-input-send"]');
      // No request is awaited after sending; the text appearing among this page's comments is the
      // proof. The route keeps comment items of other frames from counting.
      await r.until('the comment on the page', async () =>
        (await r.texts(`.page-frame[data-route="${POST_DETAIL}"] [data-test="comment-item"]`)).some((t) => t.includes('详情页的评论')),
      );

      await r.browser.back();
      await r.tap('.tabbar__cell[data-tab="message"]', await r.page(FEED));
      const center = await r.page(MESSAGES);
      await r.shown('[data-role="conversation"]', center);
      await r.tap('[data-role="message-tab"][data-index="1"]', center);
      await r.shown('[data-role="remind-row"]', center);
    });
  });


  it('opens the mine page, its follows and its project library', async () => {
    await inWebKit(async (r) => {
      await r.standIn.settings(SETTINGS);
      await r.openSignedIn(MINE, 1, QUIET);
      const mine = await r.page(MINE);
      await r.tap('.mine-page__stat*=关注', mine);
      const follows = await r.page(FOLLOW);
      await r.answered('/appapi/follow/myfollowlist');
      await r.shown('[data-role="follow-row"]', follows);

      await r.browser.back();
      await r.tap('[role="tab"]*=项目库', await r.page(MINE));
      await r.answered(LIBRARY_LIST);
      // Uses the `mine` handle taken before the follows page was opened, so the mine page's
      // element has to survive that visit and the step back.
      await r.shown('[data-test="project-library"] [data-role="library-row"]', mine);
    });
  });

  it('goes from the member center through the payment sheet to my orders, then the energy page', async () => {
    await inWebKit(async (r) => {
      await r.standIn.settings(SETTINGS);
      await r.openSignedIn(`${MEMBER}?current=1`, 4, QUIET);
      const member = await r.page(MEMBER);
      await r.tap('[data-test="member-pay"]', member);
      const pay = await r.page(MEMBER_PAY);
      await r.tap('[data-test="confirm-pay"]', pay);
      const sheet = await r.shown('.pay-standin__sheet');
      await r.tap('.pay-standin__confirm', sheet);
      const orders = await r.page(ORDERS);
      await r.shown('[data-test="order-card"]', orders);

      // Opened by route within the same session, so the sign-in from the start of the road still
      // applies. Both energy requests must be answered for the road to end.
      await r.open(ENERGY);
      await r.answered(MYENERGY);
      await r.answered(LEDGER);
    });
  });

});

/** How many charts of a page have drawn on their canvas. */
async function drawnCharts(r: Road, route: string): Promise<number> {
  // The callback runs in the page and cannot see variables of this module, so the selector travels
  // as an argument. A chart counts only when it is marked drawn and also holds a canvas: of three
  // marked charts with two canvases, the result is 2.
  return r.browser.execute(
    (sel: string) => [...document.querySelectorAll(`${sel} [data-chart][data-state="drawn"]`)].filter((c) => c.querySelector('canvas')).length,
    `.page-frame[data-route="${route}"]`,
  );
}
