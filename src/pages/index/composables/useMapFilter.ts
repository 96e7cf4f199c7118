// The advanced filter of the home map: the form rules of the filter drawer (chips, statuses, the
// filter it reports) and the page's answer to a finished filter. The area-scan map's grid filter
// is the same drawer in its "grid" variant: types without goods, a grid company and voltage level
// in place of the goods section.
import { nextTick, reactive, ref } from 'vue';
import { mapAdvancedfilter, type LayerFlags, type LayerKey, type MapFilter, type MapPoint } from '@/domains/map/api';
import type { MapMarker } from '@/platform/map/types';
import { toast } from '@/services/toast';
import { knownPosition, pointMarker, positionMarker } from './mapMarkers';
import { CITY_SCALE } from './mapScales';
import type { HomeMap } from './useHomeMap';

export const MapFilterTypes = [
  { name: '项目', id: '1', keys: 'project' },
  { name: '风场', id: '2', keys: 'electricfield' },
  { name: '商品', id: '3', keys: 'product' },
] as const satisfies ReadonlyArray<{ name: string; id: string; keys: LayerKey }>;

export const GridFilterTypes = [
  { name: '项目', id: '1', keys: 'project' },
  { name: '风场', id: '2', keys: 'electricfield' },
] as const satisfies ReadonlyArray<{ name: string; id: string; keys: LayerKey }>;

/** The home map's filter, or the area-scan map's grid filter. */
export type FilterVariant = 'home' | 'grid';

export const MapEnergyTypes = [
  { name: '风电', id: '1', color: '#4fc3f7', bg: 'rgba(79, 195, 247, 0.1)' },
  { name: '光伏', id: '2', color: '#ff9800', bg: 'rgba(255, 152, 0, 0.1)' },
  { name: '储能', id: '3', color: '#9c27b0', bg: 'rgba(156, 39, 176, 0.1)' },
] as const;

const GOODS = '商品';

/** What the drawer keeps between openings. The all flags say whether an empty list means "全部". */
export interface FilterForm {
  province: string;
  city: string;
  types: string[];
  energytype: string[];
  producttype: string[];
  /** The grid variant's company and voltage level. */
  powercomp: string;
  powervol: string;
  allTypes: boolean;
  allEnergy: boolean;
  allGoods: boolean;
}

export function createFilterForm(): FilterForm {
  return {
    province: '',
    city: '',
    types: [],
    energytype: [],
    producttype: [],
    powercomp: '',
    powervol: '',
    allTypes: true,
    allEnergy: true,
    allGoods: true,
  };
}

export function resetFilterForm(form: FilterForm): void {
  Object.assign(form, createFilterForm());
}

/** "N项" for the set ones of two fields, else the text of none. */
function pairStatus(a: string, b: string, none: string): string {
  const set = (a ? 1 : 0) + (b ? 1 : 0);
  return set === 0 ? none : `${set}项`;
}

export function regionStatus(form: Pick<FilterForm, 'province' | 'city'>): string {
  return pairStatus(form.province, form.city, '全国');
}

export function gridStatus(form: Pick<FilterForm, 'powercomp' | 'powervol'>): string {
  return pairStatus(form.powercomp, form.powervol, '全部');
}

/** "N项" for a choice, else "全部" or "0项" by the section's all flag. */
export function listStatus(list: readonly string[], all: boolean): string {
  if (list.length > 0) return `${list.length}项`;
  return all ? '全部' : '0项';
}

/** Energy types make no sense without projects: nothing chosen with "全部" off, or goods alone. */
export function isEnergyDisabled(form: FilterForm): boolean {
  return (!form.allTypes && form.types.length === 0) || (form.types.length === 1 && form.types[0] === GOODS);
}

function clearEnergy(form: FilterForm): void {
  form.energytype = [];
  form.allEnergy = false;
}

function toggle(list: string[], name: string): string[] {
  return list.includes(name) ? list.filter((n) => n !== name) : [...list, name];
}

export function tapAllTypes(form: FilterForm): void {
  form.types = [];
  form.allTypes = !form.allTypes;
  if (!form.allTypes) clearEnergy(form);
}

export function tapType(form: FilterForm, name: string): void {
  form.types = toggle(form.types, name);
  form.allTypes = form.types.length === 0;
  if (form.types.length === 1 && form.types[0] === GOODS) clearEnergy(form);
}

export function tapAllEnergy(form: FilterForm): void {
  if (isEnergyDisabled(form)) return;
  form.energytype = [];
  form.allEnergy = !form.allEnergy;
}

export function tapEnergy(form: FilterForm, name: string): void {
  if (isEnergyDisabled(form)) return;
  form.energytype = toggle(form.energytype, name);
  form.allEnergy = form.energytype.length === 0;
}

/** The goods section shows with the goods layer, while every type or "商品" is chosen. */
export function showsGoodsSection(form: FilterForm, flags: LayerFlags | null): boolean {
  return !!flags?.product && (form.allTypes || form.types.includes(GOODS));
}

/** The chips of the types shown for the loaded layer flags (none before the first answer). */
export function visibleTypes(flags: LayerFlags | null, variant: FilterVariant = 'home') {
  const types: ReadonlyArray<{ name: string; id: string; keys: LayerKey }> = variant === 'grid' ? GridFilterTypes : MapFilterTypes;
  return types.filter((t) => !!flags?.[t.keys]);
}

/** A region, any list or a grid choice counts as a choice; the all flags do not. */
export function hasChoice(form: FilterForm): boolean {
  return (
    !!form.province ||
    !!form.city ||
    form.types.length > 0 ||
    form.energytype.length > 0 ||
    form.producttype.length > 0 ||
    !!form.powercomp ||
    !!form.powervol
  );
}

export function buildMapFilter(form: FilterForm): MapFilter {
  const goods = form.allTypes || form.types.includes(GOODS);
  return {
    province: form.province,
    city: form.city,
    types: form.types.join(','),
    energytype: form.energytype.join(','),
    producttype: goods ? form.producttype.join(',') : '',
  };
}

/** The grid variant's filter: the goods types give way to the grid company and voltage level. */
export interface GridMapFilter extends Omit<MapFilter, 'producttype'> {
  powercomp: string;
  powervol: string;
}

export function buildGridFilter(form: FilterForm): GridMapFilter {
  return {
    province: form.province,
    city: form.city,
    types: form.types.join(','),
    energytype: form.energytype.join(','),
    powercomp: form.powercomp,
    powervol: form.powervol,
  };
}

/** What the drawer reports: the filter, or the empty text when nothing is chosen. */
export function reportedFilter(form: FilterForm): MapFilter | '';
export function reportedFilter(form: FilterForm, variant: 'grid'): GridMapFilter | '';
export function reportedFilter(form: FilterForm, variant: FilterVariant): MapFilter | GridMapFilter | '';
export function reportedFilter(form: FilterForm, variant: FilterVariant = 'home'): MapFilter | GridMapFilter | '' {
  if (!hasChoice(form)) return '';
  return variant === 'grid' ? buildGridFilter(form) : buildMapFilter(form);
}

/** The applied filter with the totals of its answer, as the result box shows it. */
export interface FilterSummary extends MapFilter {
  total: number;
  projectTotal: number;
  electricTotal: number;
  goodsTotal: number;
}

export function summarizeFilter(filter: MapFilter, nums: unknown, points: readonly MapPoint[]): FilterSummary {
  const count = (kind: number) => points.filter((p) => p.types === kind).length;
  return { ...filter, total: Number(nums) || 0, projectTotal: count(1), electricTotal: count(2), goodsTotal: count(3) };
}

/** The grid variant's summary: grid access points in place of the goods. */
export interface GridFilterSummary {
  province: string;
  city: string;
  powercomp: string;
  powervol: string;
  total: number;
  projectTotal: number;
  electricTotal: number;
  powerTotal: number;
}

export function emptyGridSummary(): GridFilterSummary {
  return { province: '', city: '', powercomp: '', powervol: '', total: 0, projectTotal: 0, electricTotal: 0, powerTotal: 0 };
}

/** "全部", or the grid company directly followed by the voltage level. */
export function gridText(forms: Pick<GridFilterSummary, 'powercomp' | 'powervol'>): string {
  return forms.powercomp || forms.powervol ? `${forms.powercomp}${forms.powervol}` : '全部';
}

export function emptySummary(): FilterSummary {
  return { province: '', city: '', types: '', energytype: '', producttype: '', total: 0, projectTotal: 0, electricTotal: 0, goodsTotal: 0 };
}

/** "全国", or the province directly followed by the city. */
export function regionText(forms: Pick<MapFilter, 'province' | 'city'>): string {
  return forms.province || forms.city ? `${forms.province}${forms.city}` : '全国';
}

export const FILTER_RESULT_MS = 2000;

/** The result box: shown by each answered filter, hidden 2000 ms after the latest one. */
export function useFilterResultBox<S extends object = FilterSummary>(empty: () => S = emptySummary as unknown as () => S) {
  const shown = ref(false);
  const summary = reactive(empty()) as S;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function show(next: S): void {
    Object.assign(summary, next);
    shown.value = true;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      shown.value = false;
    }, FILTER_RESULT_MS);
  }

  return { shown, summary, show };
}

type FilterHost = Pick<HomeMap, 'state' | 'resetMapState' | 'reloadByMode' | 'clearCrumbs' | 'setMarkerList' | 'fillMarkerList' | 'moveMapTo'>;

/**
 * The page's answer to a finished filter. The empty filter brings the whole-country view back;
 * any other is one of the page's marker loads: the latest load draws, an older answer is dropped
 * with its result box.
 */
export function useMapFilter(home: FilterHost) {
  const box = useFilterResultBox();

  async function applyMapFilter(filter: MapFilter | GridMapFilter | ''): Promise<void> {
    // The home map's drawer reports its own variant only.
    if (filter !== '' && !('producttype' in filter)) return;
    home.clearCrumbs();
    if (filter === '') {
      home.resetMapState();
      home.reloadByMode();
      return;
    }
    const ticket = home.setMarkerList([]);
    let res;
    try {
      res = await mapAdvancedfilter(filter);
    } catch {
      return;
    }
    if (!ticket.current) return;
    if (res.code !== 0) {
      toast(res.msg);
      return;
    }
    const points = Array.isArray(res.data) ? res.data : [];
    if (Number(res.nums) > 0) {
      const p = home.state.myPosition;
      const list: MapMarker[] = points.map((pt) => pointMarker(pt, 'filter'));
      if (knownPosition(p)) list.push(positionMarker(p));
      home.fillMarkerList(ticket, list);
      home.state.scale = CITY_SCALE;
      // The count may promise points that the page does not hold: move only to one that came.
      const first = points[0];
      if (first) void nextTick(() => home.moveMapTo(first.lng, first.lat, false));
    }
    box.show(summarizeFilter(filter, res.nums, points));
  }

  return { applyMapFilter, filterResultShown: box.shown, filterSummary: box.summary };
}
