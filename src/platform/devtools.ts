// Development controls: what only a phone produces (push clicks, the network going and coming
// back, the keyboard, payment outcomes, a position) can be triggered by hand from a small panel,
// and by the browser tests through window.__korvaloDev.
import { reactive } from 'vue';
import { devControlsEnabled } from '@/config';
import type { DevPermissionAnswer, DrawnMarkerView, MapStateView, MarkerHitView, PaymentOutcome } from './devHookTypes';
import type { MapMarker } from './map/types';
import type { SystemInfo } from './system';

export interface DevAction {
  group: string;
  label: string;
  run: () => void | Promise<void>;
}

/** What the home page shows the tests of its own state. */
export interface HomeMapDevState {
  scale: number;
  mode: string;
  markers: number;
  gridBounds: string;
  myPosition: { lat: string | number; long: string | number };
  nearbyRadius: number;
  resourceDrawerShown: boolean;
  mExpand: boolean;
}

/** What the point-choosing map shows the tests of its own state. */
export interface PointMapDevState {
  scale: number;
  mode: string;
  markers: number;
  gridBounds: string;
  picked: { lat: string; long: string };
  distance: string;
  polylines: number;
  hintShown: boolean;
}

/** What the area-scan map shows the tests of its own state. */
export interface AreaMapDevState {
  polygonMode: boolean;
  vertices: Array<{ latitude: string; longitude: string }>;
  polygonPoints: number;
  lastDistance: string;
}

/** A chart on screen as the chart library was handed it (the bench's chart floor draws the same). */
export interface DrawnChartOption {
  chart: string;
  kind: string;
  width: number;
  height: number;
  option: Record<string, unknown>;
}

/**
 * Every development hook, by name: the app registers each with this shape and the browser tests
 * call them through it (e2e/support/dev.ts), so the two sides cannot drift apart.
 */
export interface DevHooks {
  // container (devHooks.ts)
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  pages(): Array<{ route: string; options: Record<string, string> }>;
  trace(): Array<{ route: string; hook: string; probe: string }>;
  overrideSystemInfo(values: Partial<SystemInfo>): void;
  /** Starts recording an app-wide event (once per name). */
  listenEvent(name: string): void;
  /** The raises of a recorded event since the last read, each with its arguments. */
  heardEvents(name: string): unknown[][];
  // modalTurns.ts: modals on screen or waiting for their turn
  modalTurns(): number;
  // device.ts
  keyboard(height: number): void;
  presetPhoneCall(choice: 'call' | 'cancel' | null): void;
  // push.ts
  pushClick(payload: unknown): void;
  pushClientIdFailure(fail: boolean): void;
  appBadge(): number;
  // location.ts
  setPosition(lat: number, lng: number): void;
  failPosition(): void;
  clearPosition(): void;
  // payment.ts
  paymentOutcome(outcome: PaymentOutcome | null): void;
  // map/context.ts
  mapState(id?: string): MapStateView | null;
  mapAddMarkers(id: string, markers: MapMarker[], clear: boolean): Promise<number> | null;
  /** The markers a map view draws now, with where their parts show; null when no such view. */
  mapDrawnMarkers(id?: string): DrawnMarkerView[] | null;
  /** The drawn marker part at a point of the page (CSS px), if any. */
  mapMarkerAt(id: string, x: number, y: number): MarkerHitView | null;
  // map/apps.ts
  mapAppsInstalled(value: 'detect' | 'all' | 'none'): void;
  openedAppLinks(): string[];
  // permissions.ts
  permissionAnswer(name: string, answer: DevPermissionAnswer, delayMs?: number): void;
  resetPermissionAnswers(): void;
  // upgrade.ts
  upgradeInstallFails(fails: boolean): void;
  // dev/gallery.ts, dev/commentKit.ts
  openGallery(): void;
  closeGallery(): void;
  openCommentKit(kind?: 'project' | 'electric'): void;
  closeCommentKit(): void;
  // dev/areaTab.ts
  openAreaTab(): void;
  closeAreaTab(): void;
  // pages/index/index.vue
  homeMap(): HomeMapDevState;
  // components/ChartView/ChartView.vue: the options of the charts drawn now, by their data-chart
  chartOptions(): DrawnChartOption[];
  // pagesA/index/swipers/mouth/components/PointPickMap.vue, AreaDrawMap.vue
  pointMap(): PointMapDevState;
  areaMap(): AreaMapDevState;
}

export type DevHookName = keyof DevHooks;

declare global {
  interface Window {
    /** The development hooks, in builds with the development controls on. */
    __korvaloDev?: Partial<DevHooks>;
  }
}

export const devActions = reactive<DevAction[]>([]);

const hooks: Partial<DevHooks> = {};

/** Registers a button for the panel. */
export function addDevAction(group: string, label: string, run: () => void | Promise<void>): void {
  if (!devControlsEnabled()) return;
  devActions.push({ group, label, run });
}

/** Registers a function that the browser tests can call as window.__korvaloDev[name](…). */
export function addDevHook<K extends DevHookName>(name: K, fn: DevHooks[K]): void {
  if (!devControlsEnabled() || typeof window === 'undefined') return;
  hooks[name] = fn;
  window.__korvaloDev = hooks;
}
