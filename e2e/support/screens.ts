// Screenshots of pages at rest: a page sliding or fading in is not what the user looks at.
import { expect, type Page } from '@playwright/test';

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
