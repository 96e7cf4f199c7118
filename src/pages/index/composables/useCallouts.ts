// The cards above the map's points and the road from a tapped card to the record behind it:
// goods and wind farms open at once; a project is asked for first, so that a gone project says
// so and a refused one offers its single-item purchase without opening an empty page.
import { idOf, sameId, textOf } from '@/api/client/read';
import { isProjectRefused, projectDetail } from '@/domains/project/api';
import type { MapPoint } from '@/domains/map/api';
import { kindForPlan, storedPlanCode, toRecordId, type UnlockTarget } from '@/composables/useUnlockHandoff';
import type { MapMarker, MarkerId } from '@/platform/map/types';
import { navigateTo } from '@/platform/router';
import { hideLoading, showLoading, showModal } from '@/platform/ui';
import { buildUrl } from '@/platform/url';
import { ProjectCategoryLabels } from './labels';
import { MY_LOCATION_ID } from './mapMarkers';

export const PROJECT_INFO_ROUTE = 'pagesA/index/swipers/project/info-page';
export const ELECTRIC_INFO_ROUTE = 'pagesA/index/swipers/electric/info-page';
export const SHOPPING_INFO_ROUTE = 'pagesA/index/swipers/shopping/info-page';

/** How long the refused project waits before its dialog opens (the loading text goes first). */
export const REFUSAL_DIALOG_DELAY = 50;

export type CalloutKind = 'project' | 'dc' | 'goods' | 'point';

const kinds: Record<number, CalloutKind> = { 1: 'project', 2: 'dc', 3: 'goods', 4: 'point' };

/** The card of a point by its `types`; null for anything else. */
export function calloutKindOf(types: unknown): CalloutKind | null {
  const n = typeof types === 'number' || typeof types === 'string' ? Number(types) : NaN;
  return kinds[n] ?? null;
}

/** A shown value: texts and numbers as the service sent them, anything else empty. */


export interface CalloutRow {
  label: string;
  value: string;
  /** The goods price stands out. */
  highlight?: boolean;
}

/** The label and value rows of a point's card. */
export function calloutRows(item: Partial<MapPoint>): CalloutRow[] {
  switch (calloutKindOf(item.types)) {
    case 'project':
      return [
        { label: '项目类别', value: ProjectCategoryLabels(item.category) },
        { label: '项目进度', value: textOf(item.stage) },
        { label: '所属地区', value: textOf(item.zones) },
        { label: '发布时间', value: textOf(item.releasetime) },
      ];
    case 'dc':
      return [
        { label: '业主单位', value: textOf(item.newname) },
        { label: '所属地区', value: textOf(item.zones) },
        { label: '装机容量', value: textOf(item.capacity) },
        { label: '并网时间', value: textOf(item.releasetime) },
      ];
    case 'goods': {
      const enterprise = item.enterprise;
      const hasEnterprise = typeof enterprise === 'object' && enterprise !== null;
      return [
        { label: '价格', value: `￥${textOf(item.price)}`, highlight: true },
        { label: '企业', value: hasEnterprise ? textOf(enterprise.enterprise_name) : '-' },
      ];
    }
    case 'point':
      return [
        { label: '所属地区', value: textOf(item.zones) },
        { label: '装机容量', value: textOf(item.capacity) },
        { label: '并网时间', value: textOf(item.releasetime) },
      ];
    default:
      return [];
  }
}

/** A record id that can go into a route: a number or a non-empty text. */
function routeId(value: unknown): string | null {
  const id = idOf(value);
  return id === null ? null : String(id).trim();
}

export interface CalloutRoadOptions {
  /** The page's current marker list. */
  markers: () => readonly MapMarker[];
  /** Opens the page's `TipsDialog`. */
  openDialog: (kind: string | undefined, target: UnlockTarget) => void;
  /** Options added to the wind-farm route (the assessment map opens its farms with type 1). */
  farmQuery?: Record<string, string | number>;
  /** Opens a project's page without asking first: the page itself hands a refusal back ("isView"). */
  projectPageAsks?: boolean;
}

export function useCallouts(options: CalloutRoadOptions) {
  function openSliding(route: string, id: string | number, extra: Record<string, string | number> = {}): void {
    void navigateTo({ url: buildUrl(route, { id, ...extra }), animationType: 'slide-in-bottom' });
  }

  async function openProject(dataid: unknown): Promise<void> {
    const id = toRecordId(dataid);
    if (id === null) return;
    showLoading({ title: '加载中', mask: true });
    let res: Awaited<ReturnType<typeof projectDetail>>;
    try {
      res = await projectDetail(id);
    } catch {
      hideLoading();
      return;
    }
    hideLoading();
    if (res.code === 404 && res.data === undefined) {
      await showModal({ title: '提示', content: res.msg, showCancel: false });
      return;
    }
    if (isProjectRefused(res)) {
      // Without a signed-in plan the dialog falls back to its quota texts.
      const kind = kindForPlan(storedPlanCode());
      setTimeout(() => options.openDialog(kind, { path: 'project', id }), REFUSAL_DIALOG_DELAY);
      return;
    }
    openSliding(PROJECT_INFO_ROUTE, id);
  }

  /** The map's callout tap, with the tapped marker's id. */
  async function onCalloutTap(event: { markerId: MarkerId }): Promise<void> {
    if (sameId(event.markerId, MY_LOCATION_ID)) return;
    const point = options.markers().find((m) => sameId(m.id, event.markerId));
    if (!point) return;
    const kind = calloutKindOf(point.types);
    if (kind === 'project' && !options.projectPageAsks) return openProject(point.dataid);
    if (kind === 'point' || kind === null) return;
    const id = routeId(point.dataid);
    if (id === null) return;
    if (kind === 'project') openSliding(PROJECT_INFO_ROUTE, id);
    else if (kind === 'goods') openSliding(SHOPPING_INFO_ROUTE, id);
    else openSliding(ELECTRIC_INFO_ROUTE, id, options.farmQuery);
  }

  return { onCalloutTap };
}
