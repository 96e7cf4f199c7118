/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these settings over as text, and each may be absent, so a reader has to supply a
   * fallback and convert numbers such as the timeout itself.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_IMG_BASE?: string;
  readonly VITE_REQUEST_TIMEOUT?: string;
  readonly VITE_AMAP_BASE?: string;
  readonly VITE_AMAP_KEY?: string;
  readonly VITE_TILE_STREET?: string;
  readonly VITE_TILE_SATELLITE?: string;
  readonly VITE_DEV_CONTROLS?: string;
  readonly VITE_AD_DYNAMIC_SUGGEST?: string;
  readonly VITE_AD_DYNAMIC_LATEST?: string;
  readonly VITE_TRANSFER_PAYEE_NAME?: string;
  readonly VITE_TRANSFER_PAYEE_BANK?: string;
  readonly VITE_TRANSFER_PAYEE_ACCOUNT?: string;
}

/**
 * Gives each `.vue` import one general component type, so a component's own props are not
 * described here.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// The embedded base map, built at build time (scripts/basemap.ts, vite.config.ts).
declare module 'virtual:kv-basemap/coarse' {
  // The type is imported inline because a top-level import would turn this file into a module, and
  // its ambient declarations would stop being global.
  const topology: import('topojson-specification').Topology;
  export default topology;
}
declare module 'virtual:kv-basemap/fine' {
  const topology: import('topojson-specification').Topology;
  export default topology;
}
declare module 'virtual:kv-basemap/cities' {
  const topology: import('topojson-specification').Topology;
  export default topology;
}
