// Screenshots of pages at rest: a page sliding or fading in is not what the user looks at.
import { expect, type Locator, type Page } from '@playwright/test';

/** Waits until every animation that ends (page entries, popups) has ended; endless ones (a bouncing hint) are left alone. */
export async function expectAtRest(page: Page): Promise<void> {
  // Counted two frames after asking, so a transition that was just set going is counted too.
  const running = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve(
                document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
                  .length,
              ),
            ),
          ),
        ),
    );
  await expect.poll(running, { message: 'animations still running' }).toBe(0);
}

/** A screenshot of the page once it has come to rest, kept with the test's output. */
export async function restingShot(page: Page, path: string): Promise<void> {
  await expectAtRest(page);
  await page.screenshot({ path });
}

/**
 * How a text that does not fit is cut: 'ellipsis' when the element holding it clips it on one line
 * with "…" (a block or inline block that hides its overflow), 'clipped' when it is cut some other
 * way or runs past its box, 'fits' when it fits.
 */
export async function howCut(target: Locator): Promise<'ellipsis' | 'clipped' | 'fits'> {
  return target.evaluate((root) => {
    // The element that holds the text itself, or the target when the text is its own.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, { acceptNode: (n) => (n.textContent?.trim() ? 1 : 2) });
    const text = walker.nextNode();
    const holder = (text?.parentElement ?? root) as HTMLElement;
    const style = getComputedStyle(holder);
    if (holder.scrollWidth <= holder.clientWidth + 1) {
      // The holder fits; but it may itself stand past the target's box.
      const h = holder.getBoundingClientRect();
      const r = root.getBoundingClientRect();
      return h.right <= r.right + 1 ? 'fits' : 'clipped';
    }
    const blockish = style.display === 'block' || style.display === 'inline-block' || style.display === '-webkit-box';
    return blockish && style.textOverflow === 'ellipsis' && style.overflowX === 'hidden' ? 'ellipsis' : 'clipped';
  });
}

/**
 * The contrast (WCAG, 1 to 21) of an element's text against a fill of its own; 1 when it has no
 * opaque fill, so that what shows behind it (a cover picture, a dark page head) decides.
 */
export async function contrastOnOwnFill(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const style = getComputedStyle(el);
    const [br, bg, bb, ba = 1] = rgba(style.backgroundColor);
    if (ba < 0.9 || br === undefined || bg === undefined || bb === undefined) return 1;
    const lum = ([r, g, b]: number[]) =>
      [r, g, b]
        .map((v) => (v ?? 0) / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const fg = lum(rgba(style.color));
    const back = lum([br, bg, bb]);
    return (Math.max(fg, back) + 0.05) / (Math.min(fg, back) + 0.05);
  });
}
