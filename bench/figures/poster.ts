// The invitation poster: the invitations page opened signed in, the CPU slowed as on a phone, and
// 生成海报 tapped: the time from the QR answer to the poster painted with its QR picture (the
// picture's download and the whole painting included), from the page's own marks.
import type { Browser } from '@playwright/test';
import { cdp, newWorldId, phoneContext, seed, signedInStorage, throttle, type BenchEnv } from '../lib/harness';
import { median } from '../lib/stats';

const INVITE = 'pagesA/mine/invite';

export interface PosterResult {
  cpuThrottle: number;
  runs: number[];
  ms: number;
  worst: number;
}

async function oneRun(browser: Browser, env: BenchEnv, cpu: number): Promise<number> {
  const worldId = newWorldId();
  const storage = await signedInStorage(env, worldId, 1);
  const context = await phoneContext(browser, env, worldId);
  await seed(context, { ...storage, not_show_until: String(Date.now() + 86_400_000) });
  const page = await context.newPage();
  try {
    const session = await cdp(page);
    await page.goto(`/#/${INVITE}`);
    const frame = page.locator(`.page-frame[data-route="${INVITE}"]`);
    await frame.locator('[data-test="member-row"]').first().waitFor();
    await throttle(session, cpu);
    await frame.locator('[data-test="invite-poster-open"]').click();
    await page.locator('[data-test="invite-poster"][data-painted="qr"]').waitFor({ timeout: 30_000 });
    return await page.evaluate(() => {
      const at = (name: string) => performance.getEntriesByName(name).at(-1)?.startTime ?? NaN;
      return at('poster-painted') - at('poster-qr-answer');
    });
  } finally {
    await context.close();
  }
}

export async function measurePoster(browser: Browser, env: BenchEnv, runs: number, cpu: number): Promise<PosterResult> {
  const all: number[] = [];
  for (let i = 0; i < runs; i += 1) all.push(await oneRun(browser, env, cpu));
  return { cpuThrottle: cpu, runs: all, ms: median(all), worst: Math.max(...all) };
}
