// The app's development hooks (window.__korvaloDev) as the browser tests call them, typed from the
// app's own list of them (DevHooks in src/platform/devtools.ts).
import type { Page } from '@playwright/test';
import type { DevHookName, DevHooks, HomeMapDevState } from '../../src/platform/devtools';
import type { MapStateView } from '../../src/platform/devHookTypes';

export type { DevHooks, DevHookName, HomeMapDevState };

/** What a hook answers, once its promise (if any) has settled. */
export type DevResult<K extends DevHookName> = Awaited<ReturnType<DevHooks[K]>>;

/**
 * Calls a development hook of the app (window.__korvaloDev[name]) once the app has registered it.
 */
export function dev<K extends DevHookName>(page: Page, name: K, ...args: Parameters<DevHooks[K]>): Promise<DevResult<K>>;
export async function dev(page: Page, name: DevHookName, ...args: unknown[]): Promise<unknown> {
  await page.waitForFunction((hook) => typeof window.__korvaloDev?.[hook] === 'function', name);
  return page.evaluate(
    ([hook, rest]) => {
      const fn = window.__korvaloDev?.[hook] as ((...a: unknown[]) => unknown) | undefined;
      return fn?.(...rest);
    },
    [name, args] as const,
  );
}

/** What the map view shows the tests (scale, centre, markers, whether it moves). */
export type MapState = MapStateView;

/** The state of a mounted map view (the home map's by default). */
export async function mapState(page: Page, id = 'indexMap'): Promise<MapState> {
  const state = await dev(page, 'mapState', id);
  if (!state) throw new Error(`no map view "${id}" is mounted`);
  return state;
}

/** The home page's own state (its scale, mode, position and drawer). */
export const homeMap = (page: Page): Promise<HomeMapDevState> => dev(page, 'homeMap');
