// What every figure needs: the built app with the bench pages beside it, the stand-in service on
// its own port, and Debian's Chromium at phone size with a CDP session per page.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';
import { startStandInServer } from '../../e2e/support/standInServer';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

export const ROOT = resolve(import.meta.dirname, '../..');
/** Where the bench builds to and serves from (BENCH_DIST picks another folder). */
export const DIST = resolve(ROOT, process.env.BENCH_DIST ?? '.e2e/bench-dist');

export interface BenchEnv {
  port: number;
  base: string;
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): void {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
}

/** A production build of the app (no development controls unless asked by ?dev=1), then the bench pages. */
export function buildAll(): void {
  const env = { ...process.env };
  delete env.VITE_DEV_CONTROLS;
  delete env.VITE_REQUEST_TIMEOUT;
  // The manifest (.vite/manifest.json) is the build's chunk graph, which the chunk figures read.
  run('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], env);
  run('npx', ['vite', 'build', '--config', 'bench/vite.config.ts', '--outDir', resolve(DIST, '__bench')], env);
}

/** The stand-in on its own port, serving the bench's build. */
export function startStandIn(port: number): Promise<{ env: BenchEnv; stop: () => Promise<void> }> {
  return startStandInServer(port, DIST);
}

export async function findChromiumPath(): Promise<string> {
  const mod = (await import(new URL('../../scripts/chromium.mjs', import.meta.url).href)) as { findChromium(o?: { install?: boolean }): string };
  return mod.findChromium();
}

export async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

export const newWorldId = () => `b${randomUUID().replace(/-/g, '').slice(0, 20)}`;

/** A fresh phone-size context (empty cache and storage) in its own or a given world of the stand-in. */
export async function phoneContext(browser: Browser, env: BenchEnv, worldId = newWorldId()): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: env.base,
  });
  await context.addCookies([{ name: 'kv-world', value: worldId, domain: '127.0.0.1', path: '/' }]);
  // tsx keeps function names with a helper that the functions we hand to the page would miss.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  return context;
}

export async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

export async function throttle(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Calls a stand-in control or service endpoint in one world. */
export async function control(env: BenchEnv, worldId: string, method: 'GET' | 'POST', path: string, body?: unknown, token = ''): Promise<unknown> {
  const headers: Record<string, string> = { 'x-kv-world': worldId, 'x-kv-control': '1', 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${env.base}${path}`, { method, headers, body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined });
  const text = await res.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Storage that starts the app signed in as a seeded account, as the app keeps it. */
export async function signedInStorage(env: BenchEnv, worldId: string, userId: number): Promise<Record<string, string>> {
  const t = (await control(env, worldId, 'POST', '/__control/token', { userId })) as { token?: string };
  if (!t.token) throw new Error(`no seeded account ${userId}`);
  const info = (await control(env, worldId, 'GET', '/api/auth/userinfo', undefined, t.token)) as { data?: unknown };
  return { token: t.token, user: JSON.stringify({ userInfo: info.data ?? {}, token: t.token, loginMobile: '', system: {} }) };
}

export async function seed(context: BrowserContext, values: Record<string, string>): Promise<void> {
  await context.addInitScript((entries: Record<string, string>) => {
    try {
      if (window.top !== window || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    } catch {
      /* a frame without storage rights */
    }
  }, values);
}
