// Temporary probe (removed after use): computed looks of the centred popups.
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { test, expect, openRoute, signInAs, topPage } from './support/fixtures';

/**
 * Becomes part of the output names, so runs with different labels keep separate files; with none
 * set, the tips styles land in /tmp/probe-x-tips.json.
 */
const label = process.env.PROBE_LABEL ?? 'x';
const props = ['width', 'height', 'background-color', 'background-image', 'overflow-y', 'overflow-x', 'border-radius', 'position', 'top', 'right', 'padding-top', 'padding-left', 'color', 'font-size', 'line-height', 'border-top-width', 'cursor', 'z-index', 'box-shadow'];
/**
 * Runs inside the browser, where this module's variables are out of reach, so the selectors and
 * property names are passed in as data. The result is keyed by selector and describes the first
 * element each one matches.
 */
async function styles(page: Page, sels: string[]) {
  return page.evaluate(
    ([s, p]) =>
      Object.fromEntries(
        (s as string[]).map((sel) => {
          const el = document.querySelector(sel);
          // A selector that matches nothing is recorded as null, so the other selectors still get
          // measured.
          if (!el) return [sel, null];
          const cs = getComputedStyle(el);
          const r = el.getBoundingClientRect();
          return [sel, { box: [r.x, r.y, r.width, r.height].map(Math.round), ...Object.fromEntries((p as string[]).map((k) => [k, cs.getPropertyValue(k)])) }];
        }),
      ),
    [sels, props] as const,
  );
}
/**
 * Calls a function of the page's __korvaloDev object by name. The app must already be running in
 * the page, and the arguments must be serializable to cross into it.
 */
const dev = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([hook, rest]) => (window as unknown as { __korvaloDev: Record<string, (...a: unknown[]) => unknown> }).__korvaloDev[hook as string](...(rest as unknown[])), [name, args] as const);

test('tips dialog', async ({ page, standIn }) => {
  // Locks project 5, the same id that the navigation below opens to bring up the dialog.
  await standIn.settings({ lockedDetails: { project: [5] }, hasNewVersion: false });
  await signInAs(page, standIn, 1, { not_show_until: String(Date.now() + 86_400_000) });
  await openRoute(page, 'pagesA/index/swipers/electric/info-page?id=2');
  await expect(topPage(page).locator('[data-test="detail-ready"]')).toBeVisible();
  await dev(page, 'navigateTo', '/pagesA/index/swipers/project/info-page?id=5');
  const d = page.locator('[data-test="tips-dialog"]');
  await expect(d.locator('.tips-dialog__status')).toBeVisible();
  // A fixed pause after the dialog is visible, so that the box and the screenshot are taken once
  // any opening motion has had time to end.
  await page.waitForTimeout(800);
  const out = await styles(page, ['.tips-dialog', '.tips-dialog__body', '.tips-dialog__close', '.van-overlay']);
  writeFileSync(`/tmp/probe-${label}-tips.json`, JSON.stringify(out, null, 1));
  await page.screenshot({ path: `/tmp/probe-${label}-tips.png` });
});

test('business popup', async ({ page, standIn }) => {
  await standIn.settings({ hasNewVersion: false });
  await signInAs(page, standIn, 1);
  await page.goto('/');
  const popup = page.locator('[data-test="business-popup"]');
  await expect(popup).toBeVisible();
  await page.waitForTimeout(800);
  // The overlay is looked up in the whole document, so it is measured here although the screenshot
  // below is cropped to the popup.
  const out = await styles(page, ['.business-popup', '.business-popup__body', '.business-popup__head', '.van-overlay']);
  writeFileSync(`/tmp/probe-${label}-biz.json`, JSON.stringify(out, null, 1));
  await popup.screenshot({ path: `/tmp/probe-${label}-biz.png` });
});
