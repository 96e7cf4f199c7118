// The built roads over the stand-in's hostile seed: every record the service sends is spoiled
// in one way per run (markup, scripts, 10,000 characters, emoji and right-to-left marks, empty
// texts, missing fields, wrong types, JSON texts that are not JSON, huge and negative numbers,
// look-alike hosts in image and link fields). On every road nothing of it runs (the guard's
// probe and dialog checks), nothing spills over the phone frame, the token stays with the
// service, and no page error is raised.
import {
  test,
  expect,
  dev,
  expectFitsFrame,
  frameOf,
  HOSTILE_MODES,
  mapState,
  openHome,
  regionLabel,
  settled,
  startSignedIn,
  tapRegion,
  tapWhereShown,
  isShown,
  type HostileMode,
  type StandIn,
  homeFrame,
  type DrawnTarget,
  expectDrawn,
  isPainted,
  tapOnMap,
} from './support';
import { regions, seededPosition } from '../support/seedQueries';
import { comments, kit, openCommentKit, openSheet } from '../support/commentKit';
import { firstProject, form, panel, postCards, tapFrontlineTab } from '../support/frontline';
import { closeSheet, openRowSheet } from '../support/messages';
import { INVOICES, MEMBER, MEMBER_PAY, ORDERS } from '../support/member';
import { AREA_MAP, POINT_MAP_ID, areaFrame, districtWithKind, openPointMap, pointFrame, pointLabel, tapEmptyMap, tapPointLabel } from '../support/pointMap';
import { openRoute } from '../support/fixtures';
import { CHAT, openChatWith } from '../support/chat';
import { listFarms, WIND_FARM_FRONTLINE } from '../support/windfarms';

/**
 * Page routes are kept without a leading slash, as `frameOf` takes them and as the hash addresses
 * put `/#/` before them. The app's own navigation calls add the slash themselves.
 */
const MENU = 'pagesA/index/menu';
const SEARCH = 'pagesA/search/index';
const TENDER_SEARCH = 'pagesA/index/swipers/tendering/search-page';
const FEED = 'pages/dynamic/index';
const MESSAGES = 'pages/message/index';
const PROJECT = 'pagesA/index/swipers/project/info-page';
const FRONTLINE = 'pagesA/index/swipers/project/frontline-page';
const TENDER = 'pagesA/index/swipers/tendering/info-page';
/** The project detail page's boxes that must keep to the frame. */
const PROJECT_PARTS = ['.project-info__head', '.project-info__section', '.project-company', '.project-steps__row', '.goods-strip__card', '.project-bottom'];

/**
 * A short name for the home page's frame. Locators that start from `page` instead reach things
 * looked up across the whole document, such as the layer and filter drawers.
 */
const home = homeFrame;

/** A city of Shaanxi and one of its districts that holds points (asked before the seed turns). */
async function district(standIn: StandIn, token: string): Promise<{ city: string; district: string }> {
  // Cities are asked by province name and districts by city name, so both answers must still carry
  // real names. A city whose own count is positive but whose districts all count zero is passed
  // over and the next one tried.
  for (const city of await regions(standIn, 1, '陕西省', token)) {
    // Written as a negated comparison, so a count that is missing or not a number is skipped along
    // with zero.
    if (!(city.nums > 0)) continue;
    const found = (await regions(standIn, 2, city.names, token)).find((d) => d.nums > 0);
    if (found) return { city: city.names, district: found.names };
  }
  // Failing here names the cause when the seed has no usable district, instead of a later tap
  // timing out on a label that is never drawn.
  throw new Error('no district of Shaanxi holds points');
}

/**
 * Everything a test must read in whole form, such as names to tap, ids and coordinates, has to be
 * fetched before this call. The mode then stays on for the rest of the test.
 */
async function hostile(standIn: StandIn, mode: HostileMode): Promise<void> {
  await standIn.settings({ hostile: mode });
}


// The whole set of tests is registered once per mode, and the mode in the group's title keeps
// equal test names apart in the report.
for (const mode of HOSTILE_MODES) {
  test.describe(`${mode} records`, () => {
    test('home map: a district’s drawer and its point, the country, the clusters', async ({
      page,
      standIn,
    }) => {
      const token = await startSignedIn(page, standIn);
      // The names come from direct calls with the signed-in user's token. The walk below taps map
      // labels by these names.
      const walk = await district(standIn, token);
      await openHome(page);
      await tapRegion(page, '陕西省');
      await tapRegion(page, walk.city);
      // The district's label has to be on the map under its real name before the records turn,
      // because the next tap finds it by that name.
      await expectDrawn(page, regionLabel(walk.district));

      await hostile(standIn, mode);
      // With the log emptied, the wait on the positions below is about the request this tap
      // causes.
      await standIn.clearLog();
      await tapRegion(page, walk.district);
      await standIn.answered(page, '/appapi/map/getposition');
      await expect(home(page).locator('.drawer-box')).toBeVisible();
      // A selector that matches nothing is no failure here: the rows are listed although the
      // drawer may hold none, which is why the next step counts them.
      await expectFitsFrame(page, ['.drawer-box', '.drawer-box__row']);
      const row = home(page).locator('.drawer-box__row').first();
      // `count()` reads the page at once and does not wait. Some kinds of spoiling can leave the
      // drawer without a row, and then the step is skipped, not failed.
      if (await row.count()) {
        await row.click();
        await expectFitsFrame(page, ['.drawer-box']);
      }

      // The home map asks for the aggregation on opening too, so the log is emptied again before
      // the trail's first item leads back to the country.
      await standIn.clearLog();
      await home(page).locator('.region-tips__item').first().click();
      await standIn.answered(page, '/appapi/map/aggregation');
      await expectFitsFrame(page);
      await home(page).locator('[data-action="mode"]').click();
      await standIn.answered(page, '/appapi/map/regionalclusters');
      // A number check as much as a wait: a scale spoiled into NaN is not greater than 0, so it
      // would keep the poll going until it times out.
      await expect.poll(async () => (await mapState(page)).scale).toBeGreaterThan(0);
      await expectFitsFrame(page);
    });

    test('assessment maps: a district’s points, a pick with its stat box, a grid point’s card; the grid picker', async ({
      page,
      standIn,
    }) => {
      const token = await startSignedIn(page, standIn);
      // The four layers are switched on through the service for this user before the map page
      // opens, so the page starts with them in place.
      await standIn.call('POST', '/appapi/map/setlayercontrol', { project: 1, electricfield: 1, product: 1, electjoinlink: 1 }, token);
      // Looked up while the records are whole, since both the city's and the district's names are
      // tapped as labels below.
      const found = await districtWithKind(standIn, token, 4);
      await openPointMap(page);
      await tapPointLabel(page, '陕西省');
      await tapPointLabel(page, found.city.names);
      // As on the home map, the label must be drawn before the records turn, because the tap that
      // follows looks for its text.
      await expectDrawn(page, pointLabel(found.district.names));

      await hostile(standIn, mode);
      await standIn.clearLog();
      await tapPointLabel(page, found.district.names);
      await standIn.answered(page, '/appapi/map/getposition');
      // The tap lands beside the points. It is this pick on the bare map that asks for the
      // statistics awaited next and fills the stat box.
      await tapEmptyMap(page, pointFrame(page));
      await standIn.answered(page, '/appapi/pubopinion/pointstatdata');
      await expectFitsFrame(page, ['[data-test="point-stat"]', '.map-page__footer']);
      const card = pointFrame(page).locator('.kv-map__callout .callout-view').first();
      // The point's icon is painted on the map and is no element of the page, so it is looked for
      // with `isPainted` and hit with `tapOnMap`. Its card is an element and takes a normal
      // locator.
      const icon: DrawnTarget = { mapId: POINT_MAP_ID, part: 'icon' };
      if (await isPainted(page, icon)) {
        await tapOnMap(page, icon);
        // The card's check does not wait, so the page must come to rest first. Otherwise a card
        // about to open would be taken for one that never does.
        await settled(page);
        if (await isShown(card)) await expectFitsFrame(page, ['.callout-card']);
      }

      // The grid picker sits on another map page. The mode is still on, so its company list
      // arrives spoiled as well.
      await openRoute(page, AREA_MAP);
      await areaFrame(page).locator('[data-action="筛选"]').click();
      await areaFrame(page).getByText('选择电网公司/电压等级').click();
      await standIn.answered(page, '/appapi/pubopinion/gridcompany');
      await expectFitsFrame(page, ['.power-point-popup', '.rp-option']);
    });

    test('map tools: the layer drawer, the search and its hit, the filter', async ({ page, standIn }) => {
      const token = await startSignedIn(page, standIn);
      // This search is sent while the records are whole, straight to the service. It uses the same
      // path as the search box, which matters for the count of answers below.
      await standIn.call(
        'POST',
        '/appapi/map/search',
        { keyword: '风电', page: 1, pagesize: 18, total: 0 },
        token,
      );
      // Turned before the home page opens, so the map's first aggregation is already spoiled. That
      // is possible here because the tools are found by `data-action` and not by a name from the
      // service.
      await hostile(standIn, mode);
      await openHome(page);
      await standIn.answered(page, '/appapi/map/aggregation');

      await home(page).locator('[data-action="图层"]').click();
      await standIn.answered(page, '/appapi/map/caldata');
      await expect(page.locator('.layer-drawer')).toBeVisible();
      await expectFitsFrame(page, ['.layer-drawer', '.ld-row']);
      // A click goes to the centre of an element by default, and Playwright holds it back while
      // something else covers that spot. A point near the cover's left edge is given instead, to
      // close the drawer.
      await page.locator('.layer-cover').click({ position: { x: 20, y: 400 } });

      await home(page).locator('[data-action="搜索"]').click();
      await standIn.answered(page, '/appapi/map/mysearch');
      await expectFitsFrame(page, ['.search-popup', '.sp-pills', '.sp-hot']);
      await page.locator('.sp-input').click();
      // One character is typed and Enter is never pressed: the typing itself has to send the
      // search.
      await page.locator('.sp-input').pressSequentially('风');
      // Two answers are awaited because the test's own search at the start went to this path too.
      // Waiting for one could end before the typed search is answered.
      await standIn.answered(page, '/appapi/map/search', 2);
      await expectFitsFrame(page, ['.search-popup', '.sp-result']);
      const hit = page.locator('.sp-result').first();
      if (await hit.count()) {
        await hit.click();
        await expectFitsFrame(page);
      }
      await page.locator('.sp-close').click();

      await home(page).locator('[data-action="筛选"]').click();
      const drawer = page.locator('.filter-drawer');
      await expect(drawer).toBeVisible();
      const projects = drawer.locator('.fd-types .fd-chip', { hasText: '项目' });
      // The type chips are built from service records, so a mode can leave this one out. The
      // filter is then applied with no type chosen.
      if (await projects.count()) await projects.click();
      await drawer.locator('.fd-region .fd-select').click();
      await standIn.answered(page, '/api/v1/area/provinces');
      await expectFitsFrame(page, ['.rp-list']);
      // The picker is closed without choosing a province. It has to go first, so that the drawer's
      // apply button can be reached.
      await page.locator('.rp-done').click();
      await drawer.locator('.fd-apply').click();
      await expect(drawer).toBeHidden();
      // Without a type to filter by (records without any) nothing is asked for.
      await standIn.received(page, '/appapi/map/advancedfilter', 0);
      await expectFitsFrame(page, ['.filter-result-box']);
    });

    test('menu tabs: each list and a project’s detail', async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await hostile(standIn, mode);
      await page.goto(`/#/${MENU}?coms=project`);
      const menu = frameOf(page, MENU);
      await expect(menu).toBeVisible();
      // Each row holds the tab's title to tap, the `data-tab` key of its panel and the list
      // request that proves the panel was loaded.
      const lists = [
        ['项目', 'project', '/api/v1/project/list'],
        ['采招', 'tendering', '/api/v1/procurement/list'],
        ['风场', 'electric', '/appapi/electricfield/list'],
        ['商城', 'shopping', '/api/v1/product/list'],
      ] as const;
      for (const [title, key, path] of lists) {
        // After the tap the panel's left edge is polled until it rounds to 0. A panel without a
        // box counts as -1, so it can't pass for one that has arrived.
        await menu.locator('.menu-bar__title', { hasText: title }).click();
        // The swiper has come to rest on the tab.
        await expect
          .poll(async () => Math.round((await menu.locator(`[data-tab="${key}"]`).boundingBox())?.x ?? -1))
          .toBe(0);
        // The answer alone does not mean the cards are drawn, so the loading footer must be gone
        // as well before measuring. A list that choked on a record and stayed loading would fail
        // there.
        await standIn.answered(page, path);
        await expect(
          menu.locator(`[data-tab="${key}"] .paging-list__footer[data-footer="loading"]`),
        ).toHaveCount(0);
        await expectFitsFrame(page, [`[data-tab="${key}"]`, `[data-tab="${key}"] .domain-card`]);
      }
      // The loop ends on the shop tab, so the project tab has to be brought back before its filter
      // bar and cards are used.
      await menu.locator('.menu-bar__title', { hasText: '项目' }).click();
      // The project filter bar's stage panel lists the service's stage names.
      await standIn.answered(page, '/api/v1/project/stageCategories');
      const stages = menu.locator('[data-tab="project"] .van-dropdown-menu__item', { hasText: '项目进度' });
      await stages.click();
      await expect(page.locator('.drop-down-content:visible')).toBeVisible();
      await expectFitsFrame(page, ['.drop-down-content']);
      // The same item that opened the panel closes it. The wait for no visible panel matters,
      // because an open one could take the tap meant for the card.
      await stages.click();
      await expect(page.locator('.drop-down-content:visible')).toHaveCount(0);
      const card = menu.locator('[data-tab="project"] .domain-card').first();
      if (await card.count()) {
        await card.click();
        const detail = frameOf(page, PROJECT);
        await expect(detail).toBeVisible();
        // The detail and the recommended goods come from separate requests, and both must be in
        // before the page's boxes are measured with their spoiled content.
        await standIn.answered(page, '/api/v1/project/detail');
        await standIn.answered(page, '/appapi/project/recommendgoods');
        await expectFitsFrame(page, PROJECT_PARTS);
      }
    });

    test('tenders: the list, a notice with its goods, and the keyword sheet', async ({ page, standIn }) => {
      const token = await startSignedIn(page, standIn);
      // The keyword is subscribed while the service is still whole, so the sheet opened at the end
      // has an entry of this user to show in spoiled form.
      await standIn.call('POST', '/api/v1/procurement/subscription/add', { keyword: ['塔筒'], types: 1, ispush: 1 }, token);
      await hostile(standIn, mode);
      await page.goto(`/#/${MENU}?coms=tendering`);
      await standIn.answered(page, '/api/v1/procurement/list');
      await expectFitsFrame(page, ['[data-tab="tendering"]', '[data-tab="tendering"] .domain-card']);
      const card = frameOf(page, MENU).locator('[data-tab="tendering"] .domain-card').first();
      // The notice page is reached only through a card, so a mode that leaves the list empty ends
      // the test after the list's own check.
      if (await card.count()) {
        await card.click();
        await expect(frameOf(page, TENDER)).toBeVisible();
        await standIn.answered(page, '/appapi/tools/recommendgoodscz');
        await expectFitsFrame(page, ['.tender-info__head', '.tender-info__main', '.tender-bottom']);
        const sub = frameOf(page, TENDER).getByRole('button', { name: '订阅' });
        // The subscribe button may be absent on a spoiled notice, and the sheet is then left out.
        if (await sub.count()) {
          await sub.click();
          await standIn.answered(page, '/api/v1/procurement/subscription/list');
          await expectFitsFrame(page, ['.sub-popup', '.sub-popup__key', '.sub-popup__tabs']);
        }
      }
    });

    test('the project download popup and the tender search: markup in titles stays text', async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 2);
      await hostile(standIn, mode);
      // The project's id is written into the address, so opening the page does not depend on any
      // spoiled record.
      await page.goto(`/#/${PROJECT}?id=3`);
      await standIn.answered(page, '/api/v1/project/detail');
      const pdf = frameOf(page, PROJECT).getByRole('button', { name: '下载PDF' });
      // Without the button only the popup's part is skipped. The tender search below runs in every
      // mode.
      if (await pdf.count()) {
        await pdf.click();
        await standIn.answered(page, '/api/v1/project/library/quota');
        await expectFitsFrame(page, ['.download-pdf__body', '.download-pdf__option']);
        // Closing matters because the next `goto` changes only the part after `#`. The browser
        // does not reload the document for that, so an open popup would not be cleared by a fresh
        // load.
        await page.locator('[data-test="download-pdf"] [data-role="close"]').click();
      }

      await page.goto(`/#/${TENDER_SEARCH}`);
      const search = frameOf(page, TENDER_SEARCH);
      await standIn.answered(page, '/api/v1/procurement/searchHistory');
      await expectFitsFrame(page, ['[data-role="suggestions"]', '.search-suggest__tag']);
      // The keyword holds parentheses, which have a meaning in regular expressions. Marking built
      // on the raw text would treat them as a group and match `EPC` alone, without the brackets.
      await search.locator('[data-role="search-field"]').fill('(EPC)');
      await search.locator('[data-role="search-button"]').click();
      // The history counts under the same prefix.
      await standIn.answered(page, '/api/v1/procurement/search', 2);
      await expectFitsFrame(page, ['.tender-hit', '[data-role="match-line"]']);
      // What the service sent as markup shows as text or not at all: no handler, no script.
      await expect(search.locator('[data-role="title"] script, [data-role="title"] [onerror], [data-role="title"] a')).toHaveCount(0);
    });

    test('account and purchase: the user record, the dialog, the payment and the bought record', async ({
      page,
      standIn,
    }) => {
      // Locks the detail of project 5, the one opened below. The test relies on this setting
      // staying in place when the hostile mode is set by a second call.
      await standIn.settings({ lockedDetails: { project: [5] } });
      // Turned before signing in, so the user record that the session starts with is already
      // spoiled. Tests that need real names or ids sign in first.
      await hostile(standIn, mode);
      await startSignedIn(page, standIn);
      await openHome(page);
      // The app's own navigation is used from the home page, because the dialog that answers for a
      // locked project is looked for in the home frame.
      await dev(page, 'navigateTo', `/${PROJECT}?id=5`);
      const dialog = home(page).locator('[data-test="tips-dialog"]');
      // The status must read exactly this in every mode, and so must the one after the purchase
      // button. It shows that spoiled user and price records do not derail the steps.
      await expect(dialog.locator('.tips-dialog__status')).toHaveText('免费额度用尽');
      await standIn.answered(page, '/appapi/orders/getpackageprice');
      await expectFitsFrame(page, ['.tips-dialog']);
      await dialog.locator('.tips-btn', { hasText: '购买单条' }).click();
      await expect(dialog.locator('.tips-dialog__status')).toHaveText('支付确认');
      await expectFitsFrame(page, ['.tips-dialog']);
      await dialog.getByRole('button', { name: '微信支付' }).click();
      const sheet = page.locator('.pay-standin__sheet');
      await expect(sheet).toBeVisible();
      await expectFitsFrame(page, ['.pay-standin__sheet']);
      await sheet.getByRole('button', { name: '确认支付' }).click();
      // The test does not navigate again after paying: the project page, withheld until now, must
      // open by itself.
      await expect(frameOf(page, PROJECT)).toBeVisible();
      await standIn.answered(page, '/api/v1/project/detail');
      await expectFitsFrame(page, PROJECT_PARTS);

      // The profile page is a tab of the app, so it is reached with `switchTab` and not with
      // `navigateTo`.
      await dev(page, 'switchTab', '/pages/mine/index');
      const mine = frameOf(page, 'pages/mine/index');
      await expect(mine).toBeVisible();
      await expectFitsFrame(page, ['[data-role="mine-header"]', '[data-test="mine-name"]']);
    });

    test('nearby: the drawer around a position, a point and its card', async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      // The coordinates are read before the records turn, since the device position set below
      // needs real numbers. The points around it then arrive spoiled.
      const at = await seededPosition(standIn);
      await hostile(standIn, mode);
      await openHome(page);
      await standIn.answered(page, '/appapi/map/aggregation');
      await dev(page, 'setPosition', at.lat, at.lng);
      await home(page).locator('[data-action="定位"]').click();
      await standIn.answered(page, '/appapi/map/pointsincircle');
      await expectFitsFrame(page, ['.bottom-drawer', '.drawer-box__row']);
      const row = home(page).locator('.drawer-box__row').first();
      // A drawer without rows has been checked already and offers no point to open, so the test
      // ends here as passed.
      if (!(await row.count())) return;
      await row.click();
      await expectFitsFrame(page, ['.kv-map__callout', '.callout-view', '.callout-card']);
      // A card tall with long records may hold its button off the screen, out of a finger's reach.
      const button = home(page).locator('.kv-map__callout .callout-card__button').first();
      if (await isShown(button)) {
        // The usual click would first scroll the button into view. This tap is meant for the part
        // that already shows, as a finger would use it.
        await tapWhereShown(button);
        await settled(page);
        // The card's button can lead to different pages, so the boxes of the stub page and of the
        // project page are both listed. Those not present are passed over.
        await expectFitsFrame(page, ['.detail-stub__card', ...PROJECT_PARTS]);
      }
    });

    // Each user is paired with the popup their notice opens, giving one test per user in every
    // mode.
    for (const user of [
      { id: 4, popup: 'member-end-popup' },
      { id: 2, popup: 'company-auth-popup' },
    ]) {
      test(`notices: user ${user.id}'s popup`, async ({ page, standIn }) => {
        // Set before signing in, so both the user record and the notices fetched when the home
        // page opens are spoiled.
        await hostile(standIn, mode);
        await startSignedIn(page, standIn, user.id);
        // The notice's popup may open over the guide bar: it stays.
        await openHome(page, { keepGuide: true });
        await standIn.answered(page, '/appapi/msgs/sysmsgdetailbytype', 2);
        await expectFitsFrame(page, [`[data-test="${user.popup}"]`]);
      });
    }

    test('global search: the suggestions, 综合 and every tab', async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 2);
      await hostile(standIn, mode);
      await page.goto(`/#/${SEARCH}`);
      const search = frameOf(page, SEARCH);
      await expect(search).toBeVisible();
      await standIn.answered(page, '/appapi/search/recommend');
      await expectFitsFrame(page, ['[data-role="suggestions"]']);
      const field = search.locator('[data-role="search-field"]');
      // Enter starts the search and opens the overall tab. That is the first answer under the
      // index path, from which the tabs below count on.
      await field.fill('风电');
      await field.press('Enter');
      await standIn.answered(page, '/appapi/search/index');
      await expectFitsFrame(page, ['[data-role="overall"]', '.search-card', '.user-item']);
      // Every tab asks the same path again, so the expected number of answers grows with the loop:
      // the overall search was the first, 用户 at index 0 waits for 2, and 采招 at index 5 waits for
      // 7.
      for (const [i, title] of ['用户', '项目', '商品', '动态', '话题', '采招'].entries()) {
        await search.locator('.van-tab', { hasText: title }).click();
        await standIn.answered(page, '/appapi/search/index', i + 2);
        await expectFitsFrame(page, ['.search-card', '.user-item']);
      }
    });

    test('frontline posts: the panel, the cards, a like, the rules and a publish', async ({ page, standIn }) => {
      const token = await startSignedIn(page, standIn, 2);
      // The id is taken from a whole record, because it goes into the page's address and a spoiled
      // one would open no project.
      const project = await firstProject(standIn, token);
      await hostile(standIn, mode);
      await page.goto(`/#/${PROJECT}?id=${project.id}`);
      await expect(frameOf(page, PROJECT)).toBeVisible();
      await standIn.answered(page, '/api/v1/project/perspective/list');
      await tapFrontlineTab(page);
      // The same boxes are measured again after each change to the panel, since the goods list and
      // the publish can each alter the layout.
      const parts = ['[data-role="frontline"]', '.publish-item', '.publish-item__goods', '.frontline-rules'];
      await expectFitsFrame(page, parts);
      const heart = postCards(page).first().locator('[data-action="like"]');
      if (await heart.count()) {
        // The wait is set up before the tap. Started afterwards, it could miss an answer that
        // comes back quickly and hang until the timeout.
        const liked = page.waitForResponse((r) => r.url().includes('/api/v1/project/perspective/like'));
        await heart.click();
        await liked;
      }
      await panel(page).locator('[data-action="toggle-rules"]').click();
      // Seven rows are expected in every mode, so the rules must not shrink or grow with the
      // spoiled records.
      await expect(panel(page).locator('[data-role="rule-row"]')).toHaveCount(7);
      const goods = page.waitForResponse((r) => r.url().includes('/api/v1/product/myProducts'));
      await form(page).locator('[data-action="toggle-goods"]').click();
      await goods;
      await expectFitsFrame(page, [...parts, '.frontline__goods']);
      // The user's own text is ordinary. What is tested is that publishing still works while the
      // records around it are spoiled.
      await form(page).locator('[data-role="content-input"]').fill('正常的分享');
      // The first load of the list was awaited further up, so this wait is for a new fetch:
      // publishing has to make the panel read its posts again.
      const reloaded = page.waitForResponse((r) => r.url().includes('/api/v1/project/perspective/list'));
      await form(page).locator('[data-action="publish"]').click();
      await reloaded;
      await expectFitsFrame(page, parts);
    });

    test('frontline page: the head, the cards and the comment sheet with its head card', async ({ page, standIn }) => {
      const token = await startSignedIn(page, standIn, 2);
      const project = await firstProject(standIn, token);
      await hostile(standIn, mode);
      await page.goto(`/#/${FRONTLINE}?id=${project.id}`);
      const frame = frameOf(page, FRONTLINE);
      await expect(frame).toBeVisible();
      await standIn.answered(page, '/appapi/project/summaryinfo');
      const parts = ['.frontline-page-head', '.frontline-page__section', '.publish-item'];
      await expectFitsFrame(page, parts);
      const comment = frame.locator('[data-role="post"] [data-action="comment"]').first();
      if (await comment.count()) {
        await comment.click();
        await standIn.answered(page, '/api/v1/project/perspective/detail');
        // Sheet frames can be in the page without being shown, so the comment list is looked for
        // in the visible one.
        await expect(page.locator('.sheet-frame:visible [data-test=comment-list]')).toBeVisible();
        await expectFitsFrame(page, [...parts, '.info-item', '.comment-list', '.comment-item']);
      }
    });

    test('wind-farm frontline page: the head, the cards (pictures as spoiled JSON text) and the comment sheet', async ({ page, standIn }) => {
      // Gives the farm posts to show, set before the page asks for them. Otherwise the card and
      // comment steps could find nothing to check.
      await standIn.settings({ windFarmPostCount: 3 });
      const token = await startSignedIn(page, standIn, 2);
      const farm = (await listFarms(standIn, token, { pagesize: 1 }))[0]?.id;
      // Stops here if the list came back empty. Otherwise the text `undefined` would go into the
      // page's address as the id.
      if (farm === undefined) throw new Error('no wind farm');
      await hostile(standIn, mode);
      await page.goto(`/#/${WIND_FARM_FRONTLINE}?id=${farm}`);
      const frame = frameOf(page, WIND_FARM_FRONTLINE);
      await expect(frame).toBeVisible();
      await standIn.answered(page, '/appapi/electricfield/perspectiveslist');
      const parts = ['.frontline-page-head', '.wf-frontline-page__section', '.publish-item'];
      await expectFitsFrame(page, parts);
      // A post's pictures arrive as JSON text. In this mode it can't be parsed, and the post must
      // then show no picture block at all, while its card stays.
      if (mode === 'badjson') await expect(frame.locator('[data-role="post"] [data-role="pictures"]')).toHaveCount(0);
      const comment = frame.locator('[data-role="post"] [data-action="comment"]').first();
      if (await comment.count()) {
        await comment.click();
        await standIn.answered(page, '/appapi/electricfield/commentslist');
        await expect(page.locator('.sheet-frame:visible [data-test=comment-list]')).toBeVisible();
        await expectFitsFrame(page, [...parts, '.info-item', '.comment-list', '.comment-item']);
      }
    });

    // `as const` keeps the two kinds as literal types for `openCommentKit`. The kind also goes
    // into the title, so the two tests have different names.
    for (const kind of ['project', 'electric'] as const) {
      test(`comment kit, ${kind} post: the list, the replies, a like and a send`, async ({ page, standIn }) => {
        await startSignedIn(page, standIn);
        await hostile(standIn, mode);
        await openCommentKit(page, kind);
        await openSheet(page);
        // Either the load-more line or the empty notice ends the loading, so whichever appears
        // lets the test go on. Both at once would fail, since the check accepts a single match.
        await expect(kit(page, 'tsp-load-more').or(kit(page, 'comment-list-empty'))).toBeVisible();
        await expectFitsFrame(page, ['.comment-list', '.comment-item']);
        const more = page.locator('[data-test=replies-more]').first();
        if (await more.count()) {
          await more.click();
          await expect(page.locator('[data-test=replies-fold]').first()).toBeVisible();
          await expectFitsFrame(page, ['.comment-list', '.comment-item', '.comment-item__reply']);
        }
        const heart = page.locator('[data-test=comment-like]').first();
        if (await heart.count()) {
          // The two kinds of post send their likes to different addresses, and the pattern accepts
          // either.
          const liked = page.waitForResponse((r) => /likeComment|electricfield\/like/.test(r.url()));
          await heart.click();
          await liked;
        }
        await kit(page, 'comment-bar').click();
        await kit(page, 'comment-input-area').fill('正常的评论');
        // The end of the bare path is compared, so a query string can't hide it, and the list
        // request `/appapi/electricfield/commentslist` is not taken for the send to
        // `/appapi/electricfield/comment`.
        const sent = page.waitForResponse((r) => /perspective\/comment$|electricfield\/comment$/.test(new URL(r.url()).pathname));
        await kit(page, 'comment-input-send').click();
        await sent;
        // The new comment must stand first and keep the text as typed, even with spoiled comments
        // below it.
        await expect(comments(page).first()).toContainText('正常的评论');
        await expectFitsFrame(page, ['.comment-list', '.comment-item']);
      });
    }

    test('posts feed: 推荐, 最新 and a card\'s like and share', async ({ page, standIn }) => {
      // User 2 is one of those whose notice opens a popup after signing in. With the notices
      // emptied, none can lie over the feed and take its taps.
      await standIn.settings({ notices: {} });
      await startSignedIn(page, standIn, 2);
      await hostile(standIn, mode);
      await page.goto(`/#/${FEED}`);
      const feed = frameOf(page, FEED);
      await expect(feed).toBeVisible();
      await standIn.answered(page, '/appapi/dynamic/suggestlist');
      await standIn.answered(page, '/appapi/dynamic/banner');
      await expectFitsFrame(page, ['[data-role="post-card"]', '[data-role="feed-banner"]']);
      await feed.locator('[data-role="list-tabs"] [data-role="feed-tab"][data-tab="0"]').click();
      // The log is asked by a leading path, which would also bring deeper ones such as a post's
      // like. The filter keeps the list request itself, and exactly one is expected.
      await expect.poll(async () => (await standIn.log('/api/v1/dynamics')).filter((e) => e.path === '/api/v1/dynamics').length).toBe(1);
      // The log shows that the request was made, not that its cards are drawn. The short pause
      // gives the page time to replace the first tab's cards before they are measured.
      await new Promise((r) => setTimeout(r, 250));
      await expectFitsFrame(page, ['[data-role="post-card"]']);
      const card = feed.locator('[data-role="post-card"]').first();
      if ((await card.count()) > 0) {
        await card.locator('[data-role="like"]').click();
        // The card's own `data-id` goes into the awaited path, so the like has to be sent for the
        // post that was tapped.
        await standIn.answered(page, `/api/v1/dynamics/${await card.getAttribute('data-id')}/like`);
        await expectFitsFrame(page, ['[data-role="post-card"]']);
      }
    });

    test('a post: its comment sheet, its detail page with the inline comments, the publish page', async ({ page, standIn }) => {
      await standIn.settings({ notices: {} });
      await startSignedIn(page, standIn, 2);
      await hostile(standIn, mode);
      await page.goto(`/#/${FEED}`);
      const feed = frameOf(page, FEED);
      await standIn.answered(page, '/appapi/dynamic/suggestlist');
      const card = feed.locator('[data-role="post-card"]').first();
      if ((await card.count()) > 0) {
        const id = await card.getAttribute('data-id');
        await card.locator('[data-role="comment"]').click();
        // Without an id on the card the path shortens to `/api/v1/dynamics/`, and the wait accepts
        // any answer that begins with it.
        await standIn.answered(page, `/api/v1/dynamics/${id ?? ''}`);
        await expectFitsFrame(page, ['[data-test="post-comment-sheet"]', '[data-test="comment-item"]']);
        // The close button is used only if it shows, as the sheet may have closed by itself.
        // Either way it must be hidden before the card below is tapped.
        if (await page.locator('[data-test="post-comment-close"]').isVisible()) await page.locator('[data-test="post-comment-close"]').click();
        await expect(page.locator('[data-test="post-comment-sheet"]')).toBeHidden();
        // A card without text offers nothing to tap that opens the post (a picture opens the preview).
        const body = card.locator('[data-role="content"]');
        if ((await body.count()) > 0) {
          await body.click();
          const detail = frameOf(page, 'pagesA/dynamic/info');
          await expect(detail).toBeVisible();
          // The comment sheet already asked for this same post, so the detail page's request is
          // the second answer on the path.
          await standIn.answered(page, `/api/v1/dynamics/${id ?? ''}`, 2);
          await expectFitsFrame(page, ['[data-role="post-detail"]', '[data-test="comment-item"]']);
          // A record spoiled past reading says the post is gone: its modal closes and the page goes back.
          const gone = page.locator('.van-dialog').filter({ hasText: '该动态已删除' });
          if (await gone.isVisible()) await gone.getByRole('button', { name: '确定' }).click();
          else await detail.locator('[data-test="post-detail-back"]').click();
          // Both ways out must take the detail page off the stack, not just cover it. The publish
          // button tapped next belongs to the feed beneath.
          await expect(detail).toHaveCount(0);
        }
      }
      await feed.locator('.tabbar__publish').click();
      await expect(frameOf(page, 'pages/dynamic/publish')).toBeVisible();
      await standIn.answered(page, '/appapi/dynamic/getdraft');
      await standIn.answered(page, '/appapi/dynamic/top5title');
      await expectFitsFrame(page, ['[data-test="publish-page"]']);
    });

    test('message center: the three lists and a row\'s sheet', async ({ page, standIn }) => {
      await standIn.settings({ notices: {} });
      await startSignedIn(page, standIn, 2);
      await hostile(standIn, mode);
      await page.goto(`/#/${MESSAGES}`);
      const center = frameOf(page, MESSAGES);
      await expect(center).toBeVisible();
      const lists = [
        [0, 'msglist', 'conversation'],
        [1, 'alertmsglist', 'remind-row'],
        [2, 'sysmsglist', 'system-row'],
      ] as const;
      for (const [index, path, role] of lists) {
        // The first list is open on arrival and loads without a tap, so only the other two tabs
        // are tapped.
        if (index > 0) await center.locator(`[data-role="message-tab"][data-index="${index}"]`).click();
        await standIn.answered(page, `/appapi/msgs/${path}`);
        await expectFitsFrame(page, [`[data-role="${role}"]`, '.message-tabs']);
      }
      // The loop ended on the system tab, so its rows are the ones on show and the first can be
      // tapped directly.
      const row = center.locator('[data-role="system-row"]').first();
      if ((await row.count()) > 0) {
        await row.click();
        await expect(page.locator('[data-role="message-sheet"]')).toBeVisible();
        await expectFitsFrame(page, ['[data-role="message-sheet"]']);
      }
    });

    test('chat, notices and likes: service texts show as text and wrap inside their rows', async ({ page, standIn }) => {
      // The conversation is opened with whole records, because finding the way into it depends on
      // them.
      await openChatWith(page, standIn, 1, 2);
      await hostile(standIn, mode);
      // The reload makes the page fetch the conversation again, this time spoiled, and draw it
      // from nothing.
      await page.reload();
      await expect(frameOf(page, CHAT)).toBeVisible();
      await standIn.answered(page, '/appapi/users/chatrecord');
      await expectFitsFrame(page, ['[data-role="chat-item"]', '[data-role="chat-bubble"]']);
      for (const [route, path] of [
        ['pagesA/dynamic/interactive', '/api/v1/dynamics/notifications'],
        ['pagesA/dynamic/like-users?id=1', '/appapi/dynamic/likelist'],
      ] as const) {
        await page.goto(`/#/${route}`);
        // Frames are known by page path alone, so the query is cut off:
        // `pagesA/dynamic/like-users?id=1` becomes `pagesA/dynamic/like-users`.
        await expect(frameOf(page, route.split('?')[0])).toBeVisible();
        await standIn.answered(page, path);
        // One list serves both routes: the first page has notice rows and the second has likers,
        // and the selector without a match is passed over.
        await expectFitsFrame(page, ['[data-role="notice-row"]', '[data-role="liker"]']);
      }
    });

    test('message sheets: the first interaction and system messages open and keep to the frame', async ({ page, standIn }) => {
      await standIn.settings({ notices: {} });
      await startSignedIn(page, standIn, 2);
      await hostile(standIn, mode);
      await page.goto(`/#/${MESSAGES}`);
      const center = frameOf(page, MESSAGES);
      for (const [index, path, role] of [
        [1, 'alertmsglist', 'remind-row'],
        [2, 'sysmsglist', 'system-row'],
      ] as const) {
        await center.locator(`[data-role="message-tab"][data-index="${index}"]`).click();
        await standIn.answered(page, `/appapi/msgs/${path}`);
        const rows = center.locator(`[data-role="${role}"]`);
        // At most four rows are opened, to bound the run time. A list of two opens two, and an
        // empty one skips the loop.
        const count = Math.min(4, await rows.count());
        for (let i = 0; i < count; i++) {
          await openRowSheet(page, rows.nth(i));
          await expectFitsFrame(page, ['[data-role="message-sheet"]']);
          // Each sheet must be closed before the next round, or it would lie over the row to be
          // tapped.
          await closeSheet(page);
        }
      }
    });

    test('member center and member payment: cards, comparison, benefits, the pay page', async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      await hostile(standIn, mode);
      await page.goto(`/#/${MEMBER}?current=1`);
      const center = frameOf(page, MEMBER);
      await standIn.answered(page, '/appapi/users/getmemberpackage');
      await expectFitsFrame(page, ['.member__header', '.member__cards', '[data-test="reputation-equity"]', '.member__buy']);
      const compare = center.locator('[data-test="member-compare"]');
      if ((await compare.count()) > 0) {
        await compare.click();
        await standIn.answered(page, '/appapi/users/permissioncompare');
        await expectFitsFrame(page, ['[data-test="compare-individual"]']);
        // The comparison is closed first, because the pay button tapped next is on the page
        // beneath it.
        await page.locator('[data-test="compare-individual"]').getByRole('button', { name: '关闭' }).click();
      }
      const pay = center.locator('[data-test="member-pay"]');
      // Unlike `count()`, this waits for the button to exist, so every mode must still draw it.
      // Only whether it can be pressed may vary with the spoiled plan.
      if (await pay.isEnabled()) {
        await pay.click();
        // Member payment opens, or refuses a plan it cannot read and goes back.
        await expect(frameOf(page, MEMBER_PAY).or(center).first()).toBeVisible();
        // A refused plan sends the user back a moment later, so the page is measured only once it
        // is clear which of the two stays.
        await settled(page);
        await expectFitsFrame(page, ['[data-test="member-pay-page"]']);
      }
    });

    test('orders and invoices: the cards and the popups of every kind', async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      await hostile(standIn, mode);
      await page.goto(`/#/${ORDERS}`);
      await standIn.answered(page, '/api/v1/subscription/myOrders');
      await expectFitsFrame(page, ['[data-test="order-card"]', '.orders__tabs']);
      const member = frameOf(page, ORDERS).getByRole('button', { name: '会员详情' }).first();
      if ((await member.count()) > 0) {
        await member.click();
        await expectFitsFrame(page, ['[data-test="member-popup"]']);
        // The popup has to go before the invoice button on the page behind it can be tapped.
        await page.locator('[data-test="member-popup"]').getByRole('button', { name: '确定' }).click();
      }
      await frameOf(page, ORDERS).getByRole('button', { name: '发票管理' }).click();
      await standIn.answered(page, '/appapi/invoices/lists');
      await expectFitsFrame(page, ['[data-test="invoice-card"]', '.invoices__stats']);
      const detail = frameOf(page, INVOICES).getByRole('button', { name: '查看详情' }).first();
      // The detail popup is reached only from an invoice card that still offers its button. With
      // none, the cards and totals checked above are the end of the test.
      if ((await detail.count()) > 0) {
        await detail.click();
        await standIn.answered(page, '/appapi/invoices/detail');
        await expectFitsFrame(page, ['[data-test="invoice-detail"]']);
      }
    });
  });
}
