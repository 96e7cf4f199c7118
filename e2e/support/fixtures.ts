// Browser-test fixtures: each test gets its own world of the stand-in service (a cookie picks
// it), a control handle for faults and the request log, and a guard that fails the test when an
// uncaught error or an unhandled rejection reaches the page.
import { test as base, expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import type { FaultRule, RequestLogEntry as LogEntry } from '../../server/world';

// The stand-in's own shapes of a fault rule and a logged request, so the two sides agree.
export type { FaultRule, LogEntry };

/**
 * The service requests of the test's page: how many of a path it has done with since the log was
 * last cleared, and how many are still in flight (those sent before a clear included, so that one
 * answered after it neither counts as done nor leaves the count of those in flight short).
 */
class PageRequests {
  private readonly pending = new Set<Request>();
  private since = new WeakSet<Request>();
  private readonly done: string[] = [];
  watch(page: Page): void {
    page.on('request', (r) => {
      this.pending.add(r);
      this.since.add(r);
    });
    // Done: answered in full, or failed (its own time-out, an abort, a broken answer).
    const end = (r: Request) => {
      this.pending.delete(r);
      if (this.since.has(r)) this.done.push(pathOf(r.url()));
    };
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  }
  clear(): void {
    this.done.splice(0);
    this.since = new WeakSet();
  }
  count(path: string): number {
    return this.done.filter((p) => p.startsWith(path)).length;
  }
  inFlight(path: string): number {
    return [...this.pending].filter((r) => pathOf(r.url()).startsWith(path)).length;
  }
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

/**
 * The stand-in's test control for one world: faults, settings, the request log, seeded accounts.
 * Engine-free, so the WebKit roads drive the same control through plain HTTP.
 */
export class StandInControl {
  constructor(
    protected readonly api: ControlHttp,
    readonly worldId: string,
  ) {}
  private headers() {
    return { 'x-kv-world': this.worldId, 'x-kv-control': '1' };
  }
  async fault(...rules: FaultRule[]): Promise<void> {
    await this.api.post('/__control/fault', { data: { rules }, headers: this.headers() });
  }
  async clearFaults(): Promise<void> {
    await this.api.post('/__control/clear-faults', { headers: this.headers() });
  }
  async settings(values: Record<string, unknown>): Promise<void> {
    await this.api.post('/__control/settings', { data: values, headers: this.headers() });
  }
  async log(path = ''): Promise<LogEntry[]> {
    const res = await this.api.get(`/__control/log?path=${encodeURIComponent(path)}`, { headers: this.headers() });
    return (await res.json()) as LogEntry[];
  }
  /** The logged requests to exactly this path (`log` matches by prefix). */
  async sentTo(path: string): Promise<LogEntry[]> {
    return (await this.log(path)).filter((entry) => entry.path === path);
  }
  async clearLog(): Promise<void> {
    await this.api.post('/__control/clear-log', { headers: this.headers() });
  }
  /** Changes a seeded account of this world: its plan, company flag, usable energy or password (seeded accounts have none). */
  async account(userId: number, fields: { plan_code?: number; is_company?: 0 | 1; deductible?: number; password?: string }): Promise<void> {
    const res = await this.api.post('/__control/account', { data: { userId, ...fields }, headers: this.headers() });
    if (!res.ok()) throw new Error(`no seeded account ${userId}`);
  }
  /** A sign-in token for a seeded account of this world. */
  async tokenFor(userId: number): Promise<string> {
    const res = await this.api.post('/__control/token', { data: { userId }, headers: this.headers() });
    const body = (await res.json()) as { token?: string };
    if (!body.token) throw new Error(`no seeded account ${userId}`);
    return body.token;
  }
  /** Calls a service endpoint directly in this world (e.g. to sign in a seeded user). */
  async call(method: 'GET' | 'POST', path: string, data?: unknown, token = ''): Promise<unknown> {
    const headers: Record<string, string> = { ...this.headers(), 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const res =
      method === 'GET'
        ? await this.api.get(path, { headers, params: (data ?? {}) as Record<string, string> })
        : await this.api.post(path, { headers, data: data ?? {} });
    return (await res.json()) as unknown;
  }
  /** The token and the stored user document of a seeded account, as the app keeps them in storage. */
  async signedInStorage(userId: number): Promise<{ token: string; user: string }> {
    const token = await this.tokenFor(userId);
    const res = (await this.call('GET', '/api/auth/userinfo', {}, token)) as { data?: unknown };
    const user = { userInfo: res.data ?? {}, token, loginMobile: '', system: {} };
    return { token, user: JSON.stringify(user) };
  }
}

/** What the control needs of an HTTP client: Playwright's request context has it, and so has `fetchControlHttp`. */
export interface ControlHttp {
  get(url: string, options: { headers: Record<string, string>; params?: Record<string, string> }): Promise<ControlAnswer>;
  post(url: string, options: { headers: Record<string, string>; data?: unknown }): Promise<ControlAnswer>;
}
interface ControlAnswer {
  ok(): boolean;
  json(): Promise<unknown>;
}

/** The control's HTTP over fetch, against the stand-in at `base`. */
export function fetchControlHttp(base: string): ControlHttp {
  const answer = async (res: Response): Promise<ControlAnswer> => {
    const text = await res.text();
    return { ok: () => res.ok, json: async () => (text ? (JSON.parse(text) as unknown) : null) };
  };
  return {
    async get(url, { headers, params }) {
      const target = new URL(url, base);
      for (const [k, v] of Object.entries(params ?? {})) target.searchParams.set(k, String(v));
      return answer(await fetch(target, { headers }));
    },
    async post(url, { headers, data }) {
      const body = data === undefined ? undefined : JSON.stringify(data);
      return answer(await fetch(new URL(url, base), { method: 'POST', headers: body ? { 'content-type': 'application/json', ...headers } : headers, body }));
    },
  };
}

/** The stand-in's control with the Playwright page's own view of its requests. */
export class StandIn extends StandInControl {
  readonly requests = new PageRequests();
  constructor(api: APIRequestContext, worldId: string) {
    super(api, worldId);
  }
  override async clearLog(): Promise<void> {
    await super.clearLog();
    this.requests.clear();
  }
  /**
   * Waits until the stand-in has sent its answers to every request of a path logged so far (at
   * least `count` of them), the page has done with each of its own, and the page has drawn a
   * frame since: what the page does with a late answer has happened by then. Counted over the
   * log, so after a clearLog only from then on. Returns the answered entries.
   */
  async answered(page: Page, path: string, count = 1): Promise<LogEntry[]> {
    const entries = async () => {
      const log = await this.log(path);
      return log.length >= count && log.every((e) => e.sentAt !== undefined) ? log : null;
    };
    await expect
      .poll(async () => (await entries()) !== null, { message: `answers sent to ${path}`, timeout: 15_000 })
      .toBe(true);
    await this.received(page, path, 0);
    return (await entries()) ?? [];
  }
  /**
   * Waits until the page has done with at least `count` requests of a path and has none of them
   * in flight (each answered, or given up on by its own time-out), and has drawn a frame since.
   */
  async received(page: Page, path: string, count = 1): Promise<void> {
    await expect
      .poll(() => this.requests.count(path) >= count && this.requests.inFlight(path) === 0, {
        message: `requests to ${path} done in the page`,
        timeout: 15_000,
      })
      .toBe(true);
    await settled(page);
  }
}

export interface PageErrors {
  errors: string[];
}

/** Waits until the page has run its pending tasks and drawn a frame (after an answer arrived). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0)),
  );
}

export const test = base.extend<{ standIn: StandIn; pageErrors: PageErrors }>({
  // Automatic, so that every test has a world of its own even when it never touches the control.
  standIn: [
    async ({ context, request, baseURL, page }, use) => {
      const worldId = `t${randomUUID().replace(/-/g, '').slice(0, 20)}`;
      const url = new URL(baseURL ?? 'http://localhost:8190');
      await context.addCookies([{ name: 'kv-world', value: worldId, domain: url.hostname, path: '/' }]);
      const standIn = new StandIn(request, worldId);
      standIn.requests.watch(page);
      await use(standIn);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(String(err?.stack ?? err)));
      // Rejections nobody handled, and errors the browser reports as uncaught on the console.
      await page.addInitScript(() => {
        window.addEventListener('unhandledrejection', (e) => {
          // Asked after every listener ran, so a rejection the app handles itself is not counted.
          setTimeout(() => {
            if (e.defaultPrevented) return;
            const reason = e.reason as { stack?: unknown } | undefined;
            console.error(`Uncaught (in promise) ${String(reason?.stack ?? reason)}`);
          }, 0);
        });
      });
      page.on('console', (msg) => {
        if (msg.type() === 'error' && msg.text().startsWith('Uncaught')) errors.push(msg.text());
      });
      await use({ errors });
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app at a route (hash address) and waits for its page to be on top. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(`/#/${route}`);
  const path = route.split('?')[0];
  await expect(page.locator(`.page-frame[data-route="${path}"]`)).toBeVisible();
}

/** The route of the page on top. */
export function topPage(page: Page) {
  return page.locator('.page-frame:visible').last();
}

/** Puts values into the app's storage before it starts (call before page.goto). */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Also runs in sandboxed frames, where storage is off limits: only the app's own window seeds.
    try {
      if (window.top !== window || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    } catch {
      /* a frame without storage rights */
    }
  }, values);
}

/**
 * Starts the app signed in as a seeded account: stores the token and the user document as the
 * app keeps them (call before page.goto; `extra` adds further storage keys in the same seeding).
 * Returns the token.
 */
export async function signInAs(page: Page, standIn: StandIn, userId: number, extra: Record<string, string> = {}): Promise<string> {
  const stored = await standIn.signedInStorage(userId);
  await seedStorage(page, { ...extra, ...stored });
  return stored.token;
}
