// Container controls for the development panel and the browser tests (the keyboard's come with
// the app's start: installKeyboardDevHooks in src/platform/device.ts).
import { addDevHook } from './devtools';
import { on } from './events';
import { modalTurnsTaken } from './modalTurns';
import { getCurrentPages, navigateBack, navigateTo, pushOpened, redirectTo, reLaunch, switchTab, setHookTrace } from './router';
import { getStorageSync } from './storage';
import { overrideSystemInfo, type SystemInfo } from './system';

export function installContainerDevHooks(): void {
  const trace: Array<{ route: string; hook: string; probe: string }> = [];
  setHookTrace((route, hook) => {
    trace.push({ route, hook, probe: getStorageSync('__probe') });
    // Kept for the test that reads it next; a long session without one keeps only the latest.
    if (trace.length > 2000) trace.splice(0, trace.length - 1000);
  });
  // Settles once the page has opened: a second push of the same address is then a page of its own.
  addDevHook('navigateTo', (url: string) => navigateTo(url).then(() => pushOpened(url)));
  addDevHook('redirectTo', (url: string) => redirectTo(url));
  addDevHook('reLaunch', (url: string) => reLaunch(url));
  addDevHook('switchTab', (url: string) => switchTab(url));
  addDevHook('navigateBack', (delta?: number) => navigateBack({ delta }));
  addDevHook('pages', () => getCurrentPages().map((p) => ({ route: p.route, options: p.options })));
  addDevHook('trace', () => trace.splice(0));
  // Modals on screen or waiting for their turn.
  addDevHook('modalTurns', () => modalTurnsTaken());
  // Posing as another device (its maker, its platform) for the roads that differ by device.
  addDevHook('overrideSystemInfo', (values: Partial<SystemInfo>) => overrideSystemInfo(values));
  // App-wide events heard from the call on: each raise with its arguments, taken once read.
  const heard = new Map<string, unknown[][]>();
  addDevHook('listenEvent', (name: string) => {
    if (heard.has(name)) return;
    heard.set(name, []);
    on(name, (...args: unknown[]) => heard.get(name)?.push(args));
  });
  addDevHook('heardEvents', (name: string) => (heard.get(name) ?? []).splice(0));
}
