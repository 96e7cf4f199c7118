// The page container at phone size: launch, options, back in its three forms, tabs, reload and
// the container bar's titles.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, settled } from './support/fixtures';
import { buildUrl } from '../src/platform/url';
import { dev } from './support/dev';
import { HOME, frameOf as frame } from './support/home';

/**
 * Keeps only the routes of the page stack, bottom page first: after one push from the home tab it
 * gives [HOME, ABOUT].
 */
const stackRoutes = async (page: Page) => (await dev(page, 'pages')).map((p) => p.route);

// A route whose page draws nothing of its own: the placeholder shows the options it was given.
const ABOUT = 'pagesA/mine/feedbackHistory';
const KEFU = 'pagesA/mine/kefu';

/** Opens the app on the home tab, ready for the dev hooks. */
async function launch(page: Page) {
  await page.goto('/');
  await expect(frame(page, HOME)).toBeVisible();
  // A visible frame does not show that the dev hooks are installed, so launch also polls until
  // window.__korvaloDev is an object. Without this wait the next dev call could run too early.
  await expect.poll(() => page.evaluate(() => typeof window.__korvaloDev)).toBe('object');
}

async function push(page: Page, url: string) {
  // Turns an address into the route that names its frame by dropping a leading slash and the
  // query: "/pagesA/mine/kefu?a=1" becomes "pagesA/mine/kefu".
  const route = url.replace(/^\//, '').split('?')[0];
  await dev(page, 'navigateTo', url);
  // The same route may be open twice, and a visibility check on a locator with two matches fails
  // in strict mode, so the last frame in document order is taken.
  await expect(frame(page, route).last()).toBeVisible();
}

test('launch opens the home tab alone, with no container bar', async ({ page }) => {
  await launch(page);
  await expect(frame(page, HOME).locator('.container-bar')).toHaveCount(0);
  expect(await stackRoutes(page)).toEqual([HOME]);
  // A page opened without a query still has an options object, an empty one, not undefined.
  expect(await dev(page, 'pages')).toEqual([{ route: HOME, options: {} }]);
});

test.describe('start-up files', () => {
  // V8 reads this magic comment only at the head of a script, where it asks for all functions to
  // be compiled at load. That is why the check below uses startsWith and not a search through the
  // text.
  const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
  /** The home page's files that the document's first script writes into it: [address, is a script]. */
  const announced = async (page: Page): Promise<Array<[string, boolean]>> => {
    // Reads the HTML as the server sends it, before any script has run. The page's DOM would
    // already hold what the script wrote.
    const html = await (await page.request.get('/')).text();
    // Takes the first script tag that has no attributes. The inner group lets a "<" through unless
    // it begins the closing tag, so link tags written as strings inside the script do not end the
    // match early.
    const script = /<script>([^<]*(?:<(?!\/script>)[^<]*)*)<\/script>/.exec(html);
    expect(script).not.toBeNull();
    // Expects link tags without quotes round the values; other attributes may stand before href.
    // `<link rel=modulepreload href=/a.js>` yields "modulepreload" and "/a.js", which the map
    // below turns into ["/a.js", true].
    const links = [...(script as RegExpExecArray)[1].matchAll(/<link rel=(modulepreload|stylesheet)[^>]* href=([^\s>]+)>/g)];
    expect(links.length).toBeGreaterThan(0);
    return links.map(([, rel, url]) => [url, rel === 'modulepreload']);
  };
  // Resource timing entries carry absolute addresses, so they are cut to the path to compare with
  // the addresses in the link tags. Anything after a "?" is lost here.
  const requested = (page: Page) =>
    page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));

  test("the home address fetches the home page's files at once, and the start scripts carry the compile hint", async ({ page }) => {
    await launch(page);
    const files = await announced(page);
    const scripts = files.filter(([, script]) => script).map(([url]) => url);
    // Both kinds must be present: with no script in the list, the loop below would check the entry
    // alone and still pass.
    expect(scripts.length).toBeGreaterThan(0);
    expect(files.some(([, script]) => !script)).toBe(true);
    const entry = await page.locator('script[type="module"][src]').getAttribute('src');
    for (const url of [entry as string, ...scripts]) {
      const text = await (await page.request.get(url)).text();
      // The address is passed as the message, so a failure names the file that lacks the hint.
      expect(text.startsWith(COMPILE_HINT), url).toBe(true);
    }
    // The announced files need only be among those fetched; other requests and their order do not
    // matter.
    expect(await requested(page)).toEqual(expect.arrayContaining(files.map(([url]) => url)));
  });

  test("another address does not fetch the home page's chunk", async ({ page }) => {
    // Relies on the home page's own chunk being the first link announced. If the order of the
    // links changes, this picks another file and the check below loses its meaning.
    const [[homeChunk]] = await announced(page);
    await openRoute(page, ABOUT);
    expect(await requested(page)).not.toContain(homeChunk);
  });
});

test('a pushed page receives its options as texts, awkward ones included', async ({ page }) => {
  await launch(page);
  // Holds characters that have a meaning of their own in an address, such as "&", "#", "=", "%",
  // "+" and "?". Any of them left unencoded would cut or change the text on its way to the page.
  const awkward = '风电 A&B #1 = 100% +86?';
  await push(page, buildUrl(ABOUT, { q: awkward, n: 5, empty: '' }));
  const about = frame(page, ABOUT);
  await expect(about.locator('.container-bar__title')).toHaveText('反馈历史');
  await expect(about.locator('[data-option="q"]')).toHaveText(awkward);
  await expect(about.locator('[data-option="n"]')).toHaveText('5');
  await expect(about.locator('[data-option="empty"]')).toHaveText('');
  // Three, because the option with an empty text must arrive as well and not be dropped.
  await expect(about.locator('[data-option]')).toHaveCount(3);
  const pages = await dev(page, 'pages');
  // The number 5 went in and the text "5" comes out: options travel through the address, which
  // holds text only.
  expect(pages.at(-1)).toEqual({ route: ABOUT, options: { q: awkward, n: '5', empty: '' } });
});

test('back closes the top page first; the page beneath shows after it and sees its flag', async ({ page }) => {
  await launch(page);
  await push(page, buildUrl(ABOUT, { from: 'home' }));
  await dev(page, 'trace');
  // The flag is written while the upper page is still open. The trace entry of the home page's
  // show then has to carry it as its probe.
  await page.evaluate(() => localStorage.setItem('__probe', 'set-above'));
  await dev(page, 'navigateBack');
  await expect(frame(page, HOME)).toBeVisible();
  await expect(frame(page, ABOUT)).toHaveCount(0);
  const trace = await dev(page, 'trace');
  const unload = trace.findIndex((e) => e.route === ABOUT && e.hook === 'unload');
  const show = trace.findIndex((e) => e.route === HOME && e.hook === 'show');
  // findIndex gives -1 for a missing entry. This line rules that out for the unload, and the next
  // one then also fails if the show is missing, since -1 is never greater than an index of 0 or
  // more.
  expect(unload).toBeGreaterThanOrEqual(0);
  expect(show).toBeGreaterThan(unload);
  expect(trace[show].probe).toBe('set-above');
  expect(await stackRoutes(page)).toEqual([HOME]);
});

test('two pages of one route live side by side, each with its own options', async ({ page }) => {
  await launch(page);
  await push(page, buildUrl(ABOUT, { x: '1' }));
  await push(page, buildUrl(ABOUT, { x: '2' }));
  await expect(frame(page, ABOUT)).toHaveCount(2);
  await expect(frame(page, ABOUT).last().locator('[data-option="x"]')).toHaveText('2');
  await dev(page, 'navigateBack');
  await expect(frame(page, ABOUT)).toHaveCount(1);
  // The lower page must still have x = 1, so closing the upper one has not mixed up their options.
  await expect(frame(page, ABOUT).locator('[data-option="x"]')).toHaveText('1');
  await expect(frame(page, ABOUT)).toBeVisible();
});

test('switchTab closes every page above the tabs', async ({ page }) => {
  await launch(page);
  await push(page, buildUrl(ABOUT, { a: '1' }));
  await push(page, KEFU);
  await dev(page, 'switchTab', '/pages/find/index');
  await expect(frame(page, 'pages/find/index')).toBeVisible();
  await expect(frame(page, ABOUT)).toHaveCount(0);
  await expect(frame(page, KEFU)).toHaveCount(0);
  expect((await stackRoutes(page))[0]).toBe('pages/find/index');
  // the home tab lives on, hidden
  await expect(frame(page, HOME)).toHaveCount(1);
  // toBeHidden also passes when the element does not exist, so the count of 1 above is needed to
  // prove that the home tab is kept.
  await expect(frame(page, HOME)).toBeHidden();
});

test.describe('the system back', () => {
  test('the browser back button closes the top page', async ({ page }) => {
    await launch(page);
    await push(page, buildUrl(ABOUT, { a: '1' }));
    await push(page, KEFU);
    await page.goBack();
    await expect(frame(page, ABOUT)).toBeVisible();
    await expect(frame(page, KEFU)).toHaveCount(0);
    await page.goBack();
    await expect(frame(page, HOME)).toBeVisible();
    await expect(frame(page, ABOUT)).toHaveCount(0);
    expect(await stackRoutes(page)).toEqual([HOME]);
  });

  test('Escape closes the top page', async ({ page }) => {
    await launch(page);
    await push(page, KEFU);
    await page.keyboard.press('Escape');
    await expect(frame(page, HOME)).toBeVisible();
    await expect(frame(page, KEFU)).toHaveCount(0);
  });

  test("the container bar's back button closes the page and the address follows", async ({ page }) => {
    await launch(page);
    await push(page, KEFU);
    await expect(page).toHaveURL(/#\/pagesA\/mine\/kefu$/);
    await frame(page, KEFU).locator('.container-bar__back').click();
    await expect(frame(page, KEFU)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // the entry of the closed page is gone too: one more back stays on the tab
    await page.goBack();
    // A back that changes nothing gives no event to wait for. The home frame is visible already,
    // so without this pause the check below would pass before the back had any effect.
    await settled(page);
    await expect(frame(page, HOME)).toBeVisible();
  });

  test('back on a tab page does nothing', async ({ page }) => {
    await launch(page);
    // Both forms of back are tried before the pause, so stack and address must withstand the two
    // in a row.
    await page.keyboard.press('Escape');
    await page.goBack();
    await settled(page);
    await expect(frame(page, HOME)).toBeVisible();
    expect(await stackRoutes(page)).toEqual([HOME]);
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // and the stack still works afterwards
    await push(page, KEFU);
    await page.goBack();
    await expect(frame(page, HOME)).toBeVisible();
    await expect(frame(page, KEFU)).toHaveCount(0);
  });
});

test('an address typed by hand opens its page on top, and one back closes it', async ({ page }) => {
  await launch(page);
  // Changing the hash navigates without loading the document again, so the running app has to
  // notice it, and the browser adds a history entry that goBack can leave.
  await page.evaluate((hash) => (window.location.hash = hash), `#${buildUrl(ABOUT, { t: 'a&b' })}`);
  await expect(frame(page, ABOUT)).toBeVisible();
  await expect(frame(page, ABOUT).locator('[data-option="t"]')).toHaveText('a&b');
  expect(await stackRoutes(page)).toEqual([HOME, ABOUT]);
  await page.goBack();
  await expect(frame(page, HOME)).toBeVisible();
  await expect(frame(page, ABOUT)).toHaveCount(0);
});

test('a reload keeps the top page with its options; back then leads to the home tab', async ({ page }) => {
  await launch(page);
  await push(page, buildUrl(ABOUT, { q: '风场 #7&x' }));
  await page.reload();
  await expect(frame(page, ABOUT)).toBeVisible();
  await expect(frame(page, ABOUT).locator('[data-option="q"]')).toHaveText('风场 #7&x');
  // After the reload the stack holds the restored page alone, with no home tab beneath it. The
  // back that follows must therefore open the home tab, not merely uncover it.
  await expect.poll(() => stackRoutes(page)).toEqual([ABOUT]);
  await page.goBack();
  await expect(frame(page, HOME)).toBeVisible();
  await expect(frame(page, ABOUT)).toHaveCount(0);
});

test.describe('container bar titles', () => {
  test('the user agreement shows its title', async ({ page }) => {
    await openRoute(page, 'pagesA/privacy/service');
    await expect(frame(page, 'pagesA/privacy/service').locator('.container-bar__title')).toHaveText('Korvalo用户协议');
  });

  test('change phone shows an empty title', async ({ page }) => {
    await openRoute(page, 'pagesA/setting/changePhone');
    const bar = frame(page, 'pagesA/setting/changePhone').locator('.container-bar');
    // The bar itself must be there: an empty title means a bar without text, not a page without a
    // bar.
    await expect(bar).toBeVisible();
    await expect(bar.locator('.container-bar__title')).toHaveText('');
  });
});
