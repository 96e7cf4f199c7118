// Development controls: what only a phone produces (push clicks, the network going and coming
// back, the keyboard, payment outcomes, a position) can be triggered by hand from a small panel,
// and by the browser tests through window.__korvaloDev.
import { reactive } from 'vue';
import { devControlsEnabled } from '@/config';

export interface DevAction {
  group: string;
  label: string;
  run: () => void | Promise<void>;
}

export const devActions = reactive<DevAction[]>([]);

type DevHook = (...args: never[]) => unknown;
const hooks: Record<string, DevHook> = {};

/** Registers a button for the panel. */
export function addDevAction(group: string, label: string, run: () => void | Promise<void>): void {
  if (!devControlsEnabled()) return;
  devActions.push({ group, label, run });
}

/** Registers a function that the browser tests can call as window.__korvaloDev[name](…). */
export function addDevHook(name: string, fn: DevHook): void {
  if (!devControlsEnabled() || typeof window === 'undefined') return;
  hooks[name] = fn;
  (window as unknown as { __korvaloDev: Record<string, DevHook> }).__korvaloDev = hooks;
}
