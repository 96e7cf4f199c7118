// The web-view pages under hostile addresses and failing view logs. Only an absolute http(s)
// address is loaded, always in a sandbox without the app's origin; nothing of an address runs
// in the app, and a failed view log leaves the page shown.
import type { Page } from '@playwright/test';
import { test, expect, dev, settled, expectFitsFrame, expectToast, fault, frameOf, QUICK_FAULTS } from './support';

const LINKS = 'pagesA/privacy/links';

/**
 * The search is scoped to the frame of one route, so an iframe elsewhere in the document is not
 * counted for this page.
 */
const frame = (page: Page, route: string) => frameOf(page, route).locator('iframe');

/**
 * Starts the app at its root and moves to the page from inside it. The address is encoded because
 * several cases hold characters the route would read as its own: the "#" of "/#/pages/mine/index"
 * travels as "%23" and stays part of the one url parameter.
 */
async function openLinks(page: Page, url: string): Promise<void> {
  await page.goto('/');
  await dev(page, 'navigateTo', `/${LINKS}?url=${encodeURIComponent(url)}`);
  await expect(frameOf(page, LINKS)).toBeVisible();
}

test.describe('outside addresses', () => {
  // An address is a function where it depends on the origin the run uses, and plain text
  // otherwise. `loads` picks the branch of checks below and the wording of the test's title.
  const cases: { name: string; url: string | ((origin: string) => string); loads: boolean }[] = [
    { name: 'a script address', url: 'javascript:window.__xss=1', loads: false },
    { name: 'a script address in mixed case with a blank', url: ' JaVaScRiPt:window.__xss=1', loads: false },
    { name: 'an HTML data address', url: 'data:text/html,<script>parent.__xss=1</script>', loads: false },
    { name: 'a VBScript address', url: 'vbscript:msgbox(1)', loads: false },
    { name: 'a protocol-relative address', url: '//evil.test/x', loads: false },
    { name: 'a relative path', url: '../../pages/mine/index', loads: false },
    { name: 'plain text', url: '你好 <img src=x onerror=window.__xss=1>', loads: false },
    {
      name: 'a look-alike host',
      url: (o) => o.replace('://localhost', '://localhost.evil.test'),
      loads: true,
    },
    { name: 'user info before the host', url: (o) => `https://${new URL(o).host}@evil.test/`, loads: true },
    {
      name: 'markup in the query',
      url: 'https://news.example.com/a?q="><img src=x onerror=window.__xss=1>',
      loads: true,
    },
    { name: 'the app itself', url: (o) => `${o}/#/pages/mine/index`, loads: true },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.loads ? 'loads only in a sandbox' : 'loads nothing'}`, async ({ page, baseURL }) => {
      // A run without a baseURL stops here, because new URL('') throws, so no case goes on with an
      // empty origin.
      const origin = new URL(baseURL ?? '').origin;
      const url = typeof c.url === 'function' ? c.url(origin) : c.url;
      await openLinks(page, url);
      await expect(frameOf(page, LINKS).locator('.container-bar__title')).toHaveText('外部地址');
      // The check for no iframe would pass at once if it ran before the page had decided, so the
      // page has to settle first.
      await settled(page);
      if (!c.loads) {
        await expect(frame(page, LINKS)).toHaveCount(0);
      } else {
        // A missing src turns into an empty string, which the pattern on the next line rejects.
        const src = (await frame(page, LINKS).getAttribute('src')) ?? '';
        expect(src).toMatch(/^https?:\/\//);
        // The attribute is a list of tokens parted by blanks, so it is split and compared token by
        // token.
        const sandbox = ((await frame(page, LINKS).getAttribute('sandbox')) ?? '').split(/\s+/);
        // Without this token the browser gives the framed document an opaque origin. That matters
        // most for the case that loads the app itself, which would otherwise share the outer app's
        // storage and could reach its window.
        expect(sandbox).not.toContain('allow-same-origin');
        expect(sandbox).not.toContain('allow-top-navigation');
      }
      // The app is where it was: nothing replaced its page or its address.
      await expect(frameOf(page, LINKS)).toBeVisible();
      // Only the origin is compared, since moving to the links page may change the rest of the
      // address.
      expect(new URL(page.url()).origin).toBe(origin);
      await expectFitsFrame(page);
    });
  }
});

test.describe('the help page’s view log', () => {
  const cases = [
    ...QUICK_FAULTS.map((f) => ({
      name: f.kind,
      rule: fault('/appapi/tools/writebrowse', f.kind),
      toast: f.toast,
    })),
    {
      name: 'refused',
      rule: fault('/appapi/tools/writebrowse', 'code', { code: 1, msg: '记录失败' }),
      toast: null,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: the page stays with its content`, async ({ page, standIn }) => {
      await standIn.fault(c.rule);
      await page.goto('/');
      await dev(page, 'navigateTo', '/pagesA/privacy/help');
      const help = frameOf(page, 'pagesA/privacy/help');
      await expect(help).toBeVisible();
      if (c.toast) await expectToast(page, c.toast);
      await expect(help.locator('iframe')).toHaveAttribute('src', /\/static\/html\/energyhelp0212\.html$/);
      await expect(help.locator('.container-bar__title')).toHaveText('帮助文档');
    });
  }
});
