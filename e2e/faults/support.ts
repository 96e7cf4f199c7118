// Shared pieces of the fault suite: a guard every case runs under (no token outside the service,
// no dialog, no markup run), the fault and hostile-mode tables, and the checks each road repeats
// (toast, loading ended, page fits the phone frame).
import type { Locator, Page } from '@playwright/test';
import {
  test as base,
  expect,
  seedStorage,
  settled,
  signInAs,
  type FaultRule,
  type StandIn,
} from '../support/fixtures';

export { expect, seedStorage, settled, signInAs };
export type { StandIn };

export interface SentRequest {
  url: string;
  auth: string;
}

export interface Guard {
  /** Every request the page made, with the Authorization header it carried. */
  requests: SentRequest[];
  /** Native dialogs (alert, confirm, prompt) the page opened. */
  dialogs: string[];
}

export const test = base.extend<{ guard: Guard }>({
  guard: [
    async ({ page, baseURL }, use) => {
      const origin = new URL(baseURL ?? 'http://localhost:8190').origin;
      const requests: SentRequest[] = [];
      const pending: Promise<void>[] = [];
      const dialogs: string[] = [];
      page.on('request', (req) => {
        pending.push(
          req
            .allHeaders()
            .catch(() => req.headers())
            .then((h) => {
              requests.push({ url: req.url(), auth: h.authorization ?? '' });
            }),
        );
      });
      page.on('dialog', (d) => {
        dialogs.push(`${d.type()}: ${d.message()}`);
        void d.dismiss().catch(() => undefined);
      });
      // Nothing leaves the machine: look-alike hosts and outside pages are refused at once.
      await page.route(
        (url) => url.origin !== origin && /^https?:$/.test(url.protocol),
        (route) => route.abort('blockedbyclient'),
      );
      await use({ requests, dialogs });
      await Promise.all(pending);
      const leaks = requests
        .filter((r) => r.auth !== '' && new URL(r.url).origin !== origin)
        .map((r) => r.url);
      expect(leaks, 'the token went to another origin').toEqual([]);
      expect(dialogs, 'native dialogs opened').toEqual([]);
      const ran = await page
        .evaluate(() => (window as unknown as { __xss?: unknown }).__xss)
        .catch(() => undefined);
      expect(ran, 'markup from the service ran').toBeUndefined();
    },
    { auto: true },
  ],
});

// ---- fault tables ------------------------------------------------------------------------------

export type FaultKind = FaultRule['kind'];

export interface TransportFault {
  kind: Extract<FaultKind, 'http500' | 'http404' | 'timeout' | 'empty' | 'notjson'>;
  /** The request client's toast for it; none for a body that is no envelope. */
  toast: string | null;
}

/** Failures the request client turns into toasts (an unusable body rejects without one). */
export const TRANSPORT_FAULTS: readonly TransportFault[] = [
  { kind: 'http500', toast: '服务器内部错误' },
  { kind: 'http404', toast: '请求地址不存在' },
  { kind: 'timeout', toast: '请求未响应,请稍候重试' },
  { kind: 'empty', toast: null },
  { kind: 'notjson', toast: null },
];

/** The same without the time-out, where a road repeats them (each time-out costs 4 s). */
export const QUICK_FAULTS = TRANSPORT_FAULTS.filter((f) => f.kind !== 'timeout');

/** A refusal in the envelope, with the message the page is to show. */
export const REFUSAL = { kind: 'code', code: 1, msg: '服务繁忙，请稍后再试' } as const;

/** The hostile modes of the stand-in, from the stand-in itself so the two never drift apart. */
export { HOSTILE_MODES, type HostileMode } from '../../server/seed/hostile';

/** One failure of a road that is to end quietly (or, refused, with the service's message). */
export interface FaultCase {
  name: string;
  rule: FaultRule;
  toast: string | null;
}

/**
 * Every transport failure once (no toast of the road's own), then a refusal that shows its
 * message: the table the roads run where a failed request must leave the page as it was.
 */
export function faultCases(match: string): FaultCase[] {
  return [
    ...QUICK_FAULTS.map((f) => ({ name: f.kind, rule: fault(match, f.kind, { times: 1 }), toast: null })),
    { name: 'timeout', rule: fault(match, 'timeout', { times: 1 }), toast: null },
    {
      name: 'refused',
      rule: fault(match, 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }),
      toast: REFUSAL.msg,
    },
  ];
}

// ---- checks -----------------------------------------------------------------------------------

export const toastText = (page: Page): Locator => page.locator('.van-toast:visible .van-toast__text');

/** The loading indicator (the app's one masked loading text) is gone. */
export async function expectNoLoading(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0, { timeout: 8000 });
}

/** The toast the road names shows (request time-outs take 4 s in test builds). */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toastText(page)).toHaveText(text, { timeout: 8000 });
}

/**
 * Nothing spills over the phone frame: the document does not scroll sideways, and each visible
 * key container lies inside the frame and, unless it clips, keeps its content inside the frame.
 */
export async function expectFitsFrame(page: Page, containers: readonly string[] = []): Promise<void> {
  const spills = () =>
    page.evaluate((selectors) => {
      const width = window.innerWidth;
      const out: string[] = [];
      const doc = document.scrollingElement;
      if (doc && doc.scrollWidth > width + 1) out.push(`document is ${doc.scrollWidth}px wide`);
      const all = ['.page-frame', '.van-popup', '.van-toast', '.van-dialog', ...selectors];
      for (const selector of all) {
        for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
          if (!el.checkVisibility()) continue;
          const box = el.getBoundingClientRect();
          const name = `${selector}${el.dataset.route ? `[${el.dataset.route}]` : ''}`;
          if (box.width > 0 && (box.left < -1 || box.right > width + 1))
            out.push(`${name} spans ${Math.round(box.left)}..${Math.round(box.right)}`);
          // What does not clip may hang over its own edge (a badge on a corner), never the frame's.
          const clips = ['hidden', 'clip', 'auto', 'scroll'].includes(getComputedStyle(el).overflowX);
          if (!clips && box.left + el.scrollWidth > width + 1)
            out.push(`${name} holds ${el.scrollWidth}px from ${Math.round(box.left)}px`);
          if (getComputedStyle(el).overflowX === 'auto' || getComputedStyle(el).overflowX === 'scroll') {
            if (el.scrollWidth > el.clientWidth + 1)
              out.push(`${name} scrolls sideways (${el.scrollWidth}px in ${el.clientWidth}px)`);
          }
        }
      }
      return out;
    }, containers);
  // Polled, so a page or a swiper still sliding into place has come to rest.
  await expect.poll(spills, { message: 'content spills over the phone frame', timeout: 3000 }).toEqual([]);
}

// ---- roads ------------------------------------------------------------------------------------

// The home map and the development hooks come from the one browser-test kit.
export {
  HOME,
  LOGIN,
  frameOf,
  openHome,
  openHomeMap,
  regionLabel,
  startOnHomeMap,
  startSignedIn,
  tapRegion,
  tapWhereShown,
  isShown,
  closeTipsBox,
  homeFrame,
  tapOnMap,
  HOME_MAP_ID,
} from '../support/home';
export {
  expectDrawn,
  expectDrawnCount,
  expectLabelText,
  expectPainted,
  isPainted,
  type DrawnTarget,
} from '../support/mapMarkers';
export { dev, mapState, homeMap, type MapState } from '../support/dev';

/** A fault rule for one path, for as many requests as given (all of them when left out). */
export function fault(match: string, kind: FaultKind, extra: Partial<FaultRule> = {}): FaultRule {
  return { match, kind, ...extra };
}
