// The users' map layer switches, kept per account in the world. A user who never saved any sees
// the projects only.
import type { World } from '../world';

export interface StoredLayerFlags {
  project: number;
  electricfield: number;
  product: number;
  electjoinlink: number;
}

export const LAYER_KEYS = ['project', 'electricfield', 'product', 'electjoinlink'] as const;

const DEFAULT_FLAGS: StoredLayerFlags = { project: 1, electricfield: 0, product: 0, electjoinlink: 0 };

function store(world: World): Map<number, StoredLayerFlags> {
  return world.part('layerFlags', () => new Map<number, StoredLayerFlags>());
}

/** The account's switches (a copy); the defaults for an unknown or signed-out user. */
export function getLayerFlags(world: World, accountId: number | undefined): StoredLayerFlags {
  const saved = accountId === undefined ? undefined : store(world).get(accountId);
  return { ...(saved ?? DEFAULT_FLAGS) };
}

/** Any truthy value (1, true, "1") switches a layer on; a missing key keeps its saved value. */
export function setLayerFlags(world: World, accountId: number, values: Record<string, unknown>): StoredLayerFlags {
  const next = getLayerFlags(world, accountId);
  for (const key of LAYER_KEYS) {
    if (!(key in values)) continue;
    const v = values[key];
    next[key] = v === true || v === 1 || v === '1' || v === 'true' ? 1 : 0;
  }
  store(world).set(accountId, next);
  return { ...next };
}
