/*
 * Pins down the map filter from the first chip tap to the markers on the map. The form rules are
 * played on a plain form object: run applies a list of taps, and the status, visibility and
 * reporting helpers are read from the result. The same form then yields either a filter or the
 * empty text, which applyMapFilter takes as a wish to reset. Applying is tested against a fake
 * home map with a mocked request, where a real useLatest decides whether an answer may still be
 * drawn. The last group repeats the form rules for the grid variant, which swaps goods for a grid
 * company and a voltage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { MapFilter, MapPoint } from '@/domains/map/api';
import { useLatest, type LatestTicket } from '@/composables/useLatest';
import type { MapMarker } from '@/platform/map/types';
import * as ui from '@/test-utils/fakeUi';

const api = vi.hoisted(() => ({ filter: vi.fn() }));
vi.mock('@/domains/map/api', () => ({ mapAdvancedfilter: api.filter }));
// Predictable paths: an icon "map/dc-f.png" comes out as "/icons/map/dc-f.png", which the marker
// test below compares.
vi.mock('@/lib/assetUrl', () => ({ buildIconUrl: (n: string) => `/icons/${n}`, buildImageUrl: (n: string) => n }));
// The mock is the same module this test imports as ui, so toasts raised by the filter can be read
// back with ui.toastTitles().
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

import {
  buildMapFilter,
  createFilterForm,
  gridStatus,
  gridText,
  isEnergyDisabled,
  listStatus,
  regionStatus,
  regionText,
  reportedFilter,
  showsGoodsSection,
  summarizeFilter,
  tapAllEnergy,
  tapAllTypes,
  tapEnergy,
  tapType,
  useFilterResultBox,
  useMapFilter,
  visibleTypes,
  type FilterForm,
} from './useMapFilter';

/**
 * The first element tells the taps apart; a single chip also carries its name, the two "all" chips
 * need none.
 */
type Step = ['allTypes'] | ['type', string] | ['allEnergy'] | ['energy', string];

/**
 * The taps change the form in place and in order, and the order counts: choosing goods clears an
 * energy type picked before it.
 */
function run(steps: Step[]): FilterForm {
  const form = createFilterForm();
  for (const s of steps) {
    if (s[0] === 'allTypes') tapAllTypes(form);
    else if (s[0] === 'type') tapType(form, s[1]);
    else if (s[0] === 'allEnergy') tapAllEnergy(form);
    else tapEnergy(form, s[1]);
  }
  return form;
}

describe('filter chips', () => {
  // "全部" means all and "N项" means N chosen. Tapping "全部" off leaves "0项", while removing the last
  // single choice returns to "全部". Energy is disabled when types stand at "0项" or goods are the
  // sole type, and its choices are cleared. Adding projects to goods enables energy again but
  // leaves it at "0项", so the user has to choose anew.
  it.each<[string, Step[], { types: string; energy: string; disabled: boolean; list: string[]; energyList: string[] }]>([
    ['untouched', [], { types: '全部', energy: '全部', disabled: false, list: [], energyList: [] }],
    ['types "全部" off clears and disables energy', [['energy', '光伏'], ['allTypes']], { types: '0项', energy: '0项', disabled: true, list: [], energyList: [] }],
    ['goods alone disables energy', [['energy', '风电'], ['type', '商品']], { types: '1项', energy: '0项', disabled: true, list: ['商品'], energyList: [] }],
    ['projects next to goods enable energy at "0项"', [['type', '商品'], ['type', '项目']], { types: '2项', energy: '0项', disabled: false, list: ['商品', '项目'], energyList: [] }],
    ['removing the last type brings "全部" back', [['type', '风场'], ['type', '风场']], { types: '全部', energy: '全部', disabled: false, list: [], energyList: [] }],
    ['removing the last energy type brings "全部" back', [['energy', '储能'], ['energy', '储能']], { types: '全部', energy: '全部', disabled: false, list: [], energyList: [] }],
    ['energy taps are ignored while disabled', [['type', '商品'], ['energy', '风电'], ['allEnergy']], { types: '1项', energy: '0项', disabled: true, list: ['商品'], energyList: [] }],
    ['names keep the order they were chosen in', [['type', '风场'], ['type', '项目'], ['energy', '储能'], ['energy', '风电']], { types: '2项', energy: '2项', disabled: false, list: ['风场', '项目'], energyList: ['储能', '风电'] }],
    ['energy "全部" toggles off and on', [['allEnergy']], { types: '全部', energy: '0项', disabled: false, list: [], energyList: [] }],
  ])('%s', (_name, steps, want) => {
    const form = run(steps);
    // The flag is passed beside the list because an empty list alone is ambiguous: it stands for
    // "全部" with the flag on and for "0项" with it off.
    expect(listStatus(form.types, form.allTypes)).toBe(want.types);
    expect(listStatus(form.energytype, form.allEnergy)).toBe(want.energy);
    expect(isEnergyDisabled(form)).toBe(want.disabled);
    expect(form.types).toEqual(want.list);
    expect(form.energytype).toEqual(want.energyList);
  });

  // The status counts the filled fields, so a province with its city reads "2项"; with neither it
  // is "全国", the whole country.
  it.each([
    ['', '', '全国'],
    ['陕西省', '', '1项'],
    ['', '西安市', '1项'],
    ['陕西省', '西安市', '2项'],
  ])('region %s %s reads %s', (province, city, status) => {
    expect(regionStatus({ province, city })).toBe(status);
  });

  // Flags may be booleans or numbers: 0 hides wind farms, 1 shows goods. The electjoinlink flag
  // adds no chip, and without flags there are none.
  it('shows type chips only for the layers switched on', () => {
    expect(visibleTypes(null)).toEqual([]);
    const names = visibleTypes({ project: true, electricfield: 0, product: 1, electjoinlink: true }).map((t) => t.name);
    expect(names).toEqual(['项目', '商品']);
  });

  // Two conditions must hold together: the goods layer is on, and the types are at "全部" or include
  // goods. The last row fails on the layer alone.
  it.each<[string, Step[], boolean, boolean]>([
    ['every type', [], true, true],
    ['goods chosen', [['type', '商品']], true, true],
    ['projects only', [['type', '项目']], true, false],
    ['goods layer off', [], false, false],
  ])('goods section with %s', (_n, steps, productOn, shown) => {
    expect(showsGoodsSection(run(steps), { project: true, electricfield: false, product: productOn, electjoinlink: false })).toBe(shown);
  });
});

describe('the reported filter', () => {
  // "全部" and "0项" both leave the type list empty, so they report the same empty text.
  it('is the empty text while nothing is chosen, also with types at "0项"', () => {
    expect(reportedFilter(createFilterForm())).toBe('');
    expect(reportedFilter(run([['allTypes']]))).toBe('');
  });

  // Tap order wins over chip order: the project chip is listed before the wind farm chip, yet wind
  // farms were tapped first and lead the text.
  it('joins names in the order chosen', () => {
    const form = run([['type', '风场'], ['type', '项目'], ['energy', '光伏'], ['energy', '风电']]);
    form.province = '陕西省';
    form.city = '西安市';
    expect(reportedFilter(form)).toEqual({ province: '陕西省', city: '西安市', types: '风场,项目', energytype: '光伏,风电', producttype: '' });
  });

  // Categories go out only where goods are part of the search: with types at "全部" or with goods
  // among the chosen ones. In the other cases they stay in the form but are sent as an empty text.
  it.each<[string, Step[], string]>([
    ['with every type', [], '叶片,轴承'],
    ['with goods chosen', [['type', '项目'], ['type', '商品']], '叶片,轴承'],
    ['without goods', [['type', '项目']], ''],
    ['with types at "0项"', [['allTypes']], ''],
  ])('sends goods categories %s', (_n, steps, producttype) => {
    const form = run(steps);
    // Set directly, since the steps of run cover just types and energy.
    form.producttype = ['叶片', '轴承'];
    // a goods choice counts as a choice even where it is not sent
    expect(reportedFilter(form)).not.toBe('');
    expect(buildMapFilter(form).producttype).toBe(producttype);
  });
});

describe('the filter summary', () => {
  const filter = { province: '陕西省', city: '', types: '', energytype: '', producttype: '' };
  // The id is arbitrary, as the summary looks at the kind of a point and not at which one it is.
  const pt = (types: number): MapPoint => ({ id: Math.random(), types, lat: 34, lng: 108 });

  it('counts the received points by kind and keeps the service total', () => {
    // The total of 812 comes from the service and is not the five points received, which may be
    // just a part. The three kind counts add up to 4, because one of the five kinds given belongs
    // to none of them.
    const s = summarizeFilter(filter, 812, [pt(1), pt(1), pt(2), pt(3), pt(4)]);
    expect(s).toMatchObject({ total: 812, projectTotal: 2, electricTotal: 1, goodsTotal: 1, province: '陕西省' });
  });

  it('reads a missing total as 0', () => {
    expect(summarizeFilter(filter, undefined, []).total).toBe(0);
  });

  // This is the spelled-out name for the result box, in contrast to regionStatus, which counts the
  // same two fields.
  it.each([
    ['', '', '全国'],
    ['陕西省', '', '陕西省'],
    ['陕西省', '西安市', '陕西省西安市'],
  ])('names the region %s%s as %s', (province, city, text) => {
    expect(regionText({ province, city })).toBe(text);
  });
});

describe('the result box', () => {
  afterEach(() => vi.useRealTimers());

  // Each show restarts the wait. The first would have ended at 2000 ms, but the second came at
  // 1500, so the box is still up at 3000 with the newer total and closes at 3500.
  it('hides 2000 ms after the latest filter', () => {
    vi.useFakeTimers();
    const box = useFilterResultBox();
    const s = summarizeFilter({ province: '', city: '', types: '', energytype: '', producttype: '' }, 3, []);
    box.show(s);
    vi.advanceTimersByTime(1500);
    box.show({ ...s, total: 5 });
    vi.advanceTimersByTime(1500);
    expect(box.shown.value).toBe(true);
    expect(box.summary.total).toBe(5);
    vi.advanceTimersByTime(500);
    expect(box.shown.value).toBe(false);
  });
});

describe('applying a filter on the map', () => {
  const filter: MapFilter = { province: '陕西省', city: '西安市', types: '风场,项目', energytype: '', producttype: '' };
  // Longitude comes before latitude here, the same order in which moveMapTo is expected to be
  // called.
  const point = (id: number, types: number, lng: number, lat: number): MapPoint => ({ id, dataid: id, types, lng, lat, names: `点${id}`, ico: 'dc-f.png' });

  // Stands in for the home map with just enough behaviour to test superseded loads. The methods
  // refer to home and not to this, so they keep working when passed around detached.
  function fakeHome() {
    const latest = useLatest();
    const home = {
      state: reactive({ scale: 4.9, myPosition: { lat: '' as number | '', long: '' as number | '' } }),
      markers: [] as MapMarker[],
      resetMapState: vi.fn(),
      reloadByMode: vi.fn(),
      clearCrumbs: vi.fn(),
      moveMapTo: vi.fn(),
      // Drawing a list also takes a new ticket, which makes the ticket of any earlier load stale.
      setMarkerList(list: MapMarker[]) {
        home.markers = list;
        return latest.take();
      },
      // A late answer is dropped here: with a stale ticket the markers stay as the newer load left
      // them. The array is replaced and not changed in place, so tests have to read home.markers
      // afresh.
      fillMarkerList(ticket: LatestTicket, list: MapMarker[]) {
        if (ticket.current) home.markers = list;
      },
    };
    return home;
  }
  type Host = Parameters<typeof useMapFilter>[0];
  // The double cast is needed because the fake has only some of the members of the real host type.
  const setUp = () => {
    const home = fakeHome();
    return { home, ...useMapFilter(home as unknown as Host) };
  };

  // Clearing forgets the calls but keeps a mock's answer, so tests that send a filter set their
  // own reply.
  beforeEach(() => {
    vi.clearAllMocks();
  });
  afterEach(() => vi.useRealTimers());

  // The empty text goes back through the map's usual reload, so the filter request is not involved
  // and no result box appears.
  it('resets to the whole-country view for the empty filter, without a request or a move', async () => {
    const { home, applyMapFilter, filterResultShown } = setUp();
    await applyMapFilter('');
    expect(home.clearCrumbs).toHaveBeenCalled();
    expect(home.resetMapState).toHaveBeenCalled();
    expect(home.reloadByMode).toHaveBeenCalledTimes(1);
    expect(api.filter).not.toHaveBeenCalled();
    expect(home.moveMapTo).not.toHaveBeenCalled();
    expect(filterResultShown.value).toBe(false);
  });

  it('draws the points at scale 8, moves to the first and shows the box for 2000 ms', async () => {
    vi.useFakeTimers();
    // The first point is a wind farm and the other two are projects, which gives the 1 and 2 in
    // the summary; the map has to move to that first point.
    api.filter.mockResolvedValue({ code: 0, msg: '', nums: 3, data: [point(1, 2, 108.9, 34.3), point(2, 1, 109, 34.2), point(3, 1, 109.1, 34.1)] });
    const { home, applyMapFilter, filterResultShown, filterSummary } = setUp();
    // With a known position the user's own marker is expected after the points; in the tests that
    // leave it empty no such marker appears.
    home.state.myPosition = { lat: 34.2, long: 108.95 };
    await applyMapFilter(filter);
    // Lets work queued for Vue's next update run before the move and the box are checked.
    await nextTick();
    expect(api.filter).toHaveBeenCalledWith(filter);
    expect(home.markers.map((m) => m.id)).toEqual([1, 2, 3, 'myLocationId']);
    expect(home.markers[0]).toMatchObject({ width: 38, height: 38, iconPath: '/icons/map/dc-f.png', customCallout: { display: 'BYCLICK' } });
    expect(home.state.scale).toBe(8);
    expect(home.moveMapTo).toHaveBeenCalledWith(108.9, 34.3, false);
    expect(filterResultShown.value).toBe(true);
    expect(filterSummary).toMatchObject({ total: 3, projectTotal: 2, electricTotal: 1, goodsTotal: 0, province: '陕西省' });
    vi.advanceTimersByTime(2000);
    expect(filterResultShown.value).toBe(false);
  });

  // The total and the list are separate answers: 4 may be reported with no points at all. There is
  // then no first point to move to, but the box still has to tell the number.
  it.each([
    ['a total without points', { code: 0, msg: '', nums: 4, data: [] }, 4],
    ['nothing found', { code: 0, msg: '', nums: 0, data: [] }, 0],
  ])('with %s it neither moves nor crashes, and the box tells the total', async (_n, answer, total) => {
    api.filter.mockResolvedValue(answer);
    const { home, applyMapFilter, filterResultShown, filterSummary } = setUp();
    await applyMapFilter(filter);
    await nextTick();
    expect(home.markers).toEqual([]);
    expect(home.moveMapTo).not.toHaveBeenCalled();
    expect(filterResultShown.value).toBe(true);
    expect(filterSummary.total).toBe(total);
  });

  // 4.9 is the scale the fake starts with; the jump to 8 belongs to a result that has points.
  it('keeps the scale when nothing was found', async () => {
    api.filter.mockResolvedValue({ code: 0, msg: '', nums: 0, data: [] });
    const { home, applyMapFilter } = setUp();
    await applyMapFilter(filter);
    expect(home.state.scale).toBe(4.9);
  });

  // A refusal shows the service's own message, while a transport failure raises no toast here. The
  // rows hold functions because both set up the same mock, so it has to happen inside the test.
  it.each([
    ['refused', () => api.filter.mockResolvedValue({ code: 1, msg: '筛选失败' }), ['筛选失败']],
    ['lost in transport', () => api.filter.mockRejectedValue(new Error('offline')), []],
  ])('when %s the map shows no points and no box', async (_n, arrange, toasts) => {
    arrange();
    const { home, applyMapFilter, filterResultShown } = setUp();
    // An old marker is put on the map first, so that the empty list afterwards proves it was
    // removed.
    home.markers = [{ id: 'old', latitude: 1, longitude: 1 }];
    await applyMapFilter(filter);
    expect(home.markers).toEqual([]);
    expect(filterResultShown.value).toBe(false);
    expect(ui.toastTitles()).toEqual(toasts);
  });

  it('drops the answer of a filter that a later load superseded, box included', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The reply is held back until the test calls answer, which leaves room for another load in
    // between.
    api.filter.mockReturnValue(new Promise((r) => (answer = r)));
    const { home, applyMapFilter, filterResultShown } = setUp();
    const pending = applyMapFilter(filter);
    // This newer load makes the filter's ticket stale. When the reply then arrives with point 1,
    // the map must keep "later", stay where it is and show no box.
    home.setMarkerList([{ id: 'later', latitude: 1, longitude: 1 }]);
    answer({ code: 0, msg: '', nums: 1, data: [point(1, 1, 109, 34)] });
    await pending;
    await nextTick();
    expect(home.markers.map((m) => m.id)).toEqual(['later']);
    expect(home.moveMapTo).not.toHaveBeenCalled();
    expect(filterResultShown.value).toBe(false);
  });
});

describe('the grid variant (area-scan map)', () => {
  const flags = { project: true, electricfield: true, product: true, electjoinlink: true };

  // The goods flag is on in these flags and still yields no chip; projects and wind farms keep
  // following their own flags.
  it('offers projects and wind farms only, whatever the goods layer', () => {
    expect(visibleTypes(flags, 'grid').map((t) => t.name)).toEqual(['项目', '风场']);
    expect(visibleTypes({ ...flags, project: false, electricfield: false }, 'grid')).toEqual([]);
  });

  // The grid filter carries powercomp and powervol where the usual one has producttype. The status
  // counts just those two fields: the last row has two types chosen as well and still reads "2项".
  it.each<[string, Partial<FilterForm>, ReturnType<typeof reportedFilter>, string]>([
    ['nothing chosen reports the empty text', {}, '', '全部'],
    [
      'a grid company alone counts as a choice',
      { powercomp: '国家电网' },
      { province: '', city: '', types: '', energytype: '', powercomp: '国家电网', powervol: '' },
      '1项',
    ],
    [
      'types keep their order; company and voltage both set',
      { types: ['风场', '项目'], powercomp: '南方电网', powervol: '220kV' },
      { province: '', city: '', types: '风场,项目', energytype: '', powercomp: '南方电网', powervol: '220kV' },
      '2项',
    ],
  ])('%s', (_name, fields, reported, status) => {
    // The fields are laid over a fresh form without any taps, so the all-types flag stays on; the
    // reported types must follow the list even so.
    const form = { ...createFilterForm(), ...fields };
    expect(reportedFilter(form, 'grid')).toEqual(reported);
    expect(gridStatus(form)).toBe(status);
  });

  // Company and voltage are joined without a separator, unlike the type names, which are joined by
  // commas.
  it('names the grid choice joined, or 全部', () => {
    expect(gridText({ powercomp: '国家电网', powervol: '220kV' })).toBe('国家电网220kV');
    expect(gridText({ powercomp: '', powervol: '' })).toBe('全部');
  });
});
