import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapPoint } from '@/api/map';
import {
  buildMapFilter,
  createFilterForm,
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
  visibleTypes,
  type FilterForm,
} from './useMapFilter';

type Step = ['allTypes'] | ['type', string] | ['allEnergy'] | ['energy', string];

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
    expect(listStatus(form.types, form.allTypes)).toBe(want.types);
    expect(listStatus(form.energytype, form.allEnergy)).toBe(want.energy);
    expect(isEnergyDisabled(form)).toBe(want.disabled);
    expect(form.types).toEqual(want.list);
    expect(form.energytype).toEqual(want.energyList);
  });

  it.each([
    ['', '', '全国'],
    ['陕西省', '', '1项'],
    ['', '西安市', '1项'],
    ['陕西省', '西安市', '2项'],
  ])('region %s %s reads %s', (province, city, status) => {
    expect(regionStatus({ province, city })).toBe(status);
  });

  it('shows type chips only for the layers switched on', () => {
    expect(visibleTypes(null)).toEqual([]);
    const names = visibleTypes({ project: true, electricfield: 0, product: 1, electjoinlink: true }).map((t) => t.name);
    expect(names).toEqual(['项目', '商品']);
  });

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
  it('is the empty text while nothing is chosen, also with types at "0项"', () => {
    expect(reportedFilter(createFilterForm())).toBe('');
    expect(reportedFilter(run([['allTypes']]))).toBe('');
  });

  it('joins names in the order chosen', () => {
    const form = run([['type', '风场'], ['type', '项目'], ['energy', '光伏'], ['energy', '风电']]);
    form.province = '陕西省';
    form.city = '西安市';
    expect(reportedFilter(form)).toEqual({ province: '陕西省', city: '西安市', types: '风场,项目', energytype: '光伏,风电', producttype: '' });
  });

  it.each<[string, Step[], string]>([
    ['with every type', [], '叶片,轴承'],
    ['with goods chosen', [['type', '项目'], ['type', '商品']], '叶片,轴承'],
    ['without goods', [['type', '项目']], ''],
    ['with types at "0项"', [['allTypes']], ''],
  ])('sends goods categories %s', (_n, steps, producttype) => {
    const form = run(steps);
    form.producttype = ['叶片', '轴承'];
    // a goods choice counts as a choice even where it is not sent
    expect(reportedFilter(form)).not.toBe('');
    expect(buildMapFilter(form).producttype).toBe(producttype);
  });
});

describe('the filter summary', () => {
  const filter = { province: '陕西省', city: '', types: '', energytype: '', producttype: '' };
  const pt = (types: number): MapPoint => ({ id: Math.random(), types, lat: 34, lng: 108 });

  it('counts the received points by kind and keeps the service total', () => {
    const s = summarizeFilter(filter, 812, [pt(1), pt(1), pt(2), pt(3), pt(4)]);
    expect(s).toMatchObject({ total: 812, projectTotal: 2, electricTotal: 1, goodsTotal: 1, province: '陕西省' });
  });

  it('reads a missing total as 0', () => {
    expect(summarizeFilter(filter, undefined, []).total).toBe(0);
  });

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
