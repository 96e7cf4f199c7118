/*
 * Checks the equipment form from its field table to the values it is filled with. The table's
 * shape is pinned first, because lookups by label and the reading of archives both depend on it.
 * Then come the service's category answers, read into picker options and into lookup maps, and
 * last the archive records turned back into form values and the date range. The table is shared
 * and only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEquipmentLookup,
  categoryListOf,
  dateRange,
  fieldsFor,
  formValuesOf,
  normalizeEquipmentCategory,
  WindFarmEquipmentFields,
} from './windFarmEquipment';

describe('the equipment field table', () => {
  const entries = Object.entries(WindFarmEquipmentFields);
  const all = entries.flatMap(([, fields]) => fields);

  // The totals change with any field added or removed, so an edit to the table has to be matched
  // here. The date field is expected second to last and the remark last.
  it('holds 19 entries, 26 keys and 112 fields, each entry ending with its date field and the remark', () => {
    expect(entries).toHaveLength(19);
    expect(new Set(all.map((f) => f.key)).size).toBe(26);
    expect(all).toHaveLength(112);
    for (const [, fields] of entries) {
      expect(['tysj', 'jcsj']).toContain(fields.at(-2)?.key);
      expect(fields.at(-1)).toMatchObject({ key: 'remark', type: 'textarea', placeholder: '其他需要说明的信息...' });
      expect(fields[0]).toMatchObject({ key: 'names', required: true });
    }
  });

  it('gives a key one label everywhere but where entries name it otherwise', () => {
    // Archives store extdata under labels, so a key with two labels needs both tried on reading.
    // `jzmj` and `xtxh` have such a list in EXTDATA_LABELS; `names` is read from the record itself
    // and `shuliang` from `nums`. Another key showing up here would be looked up only under the
    // first entry's label.
    const labels = new Map<string, Set<string>>();
    for (const f of all) labels.set(f.key, (labels.get(f.key) ?? new Set()).add(f.label));
    const several = [...labels].filter(([, set]) => set.size > 1).map(([key]) => key).sort();
    expect(several).toEqual(['jzmj', 'names', 'shuliang', 'xtxh']);
  });

  it.each([
    ['风力发电机组', ['names', 'sbxh', 'shuliang']],
    ['互感器', ['names', 'sbxh', 'hgqlx', 'shuliang']],
    ['送出线路', ['names']],
    ['集电线路', ['names', 'xlcd']],
    ['场内电缆', ['names', 'zcd']],
    ['场内道路', ['names']],
  ])('%s requires %j, in form order', (entry, keys) => {
    expect(WindFarmEquipmentFields[entry].filter((f) => f.required).map((f) => f.key)).toEqual(keys);
  });

  it('finds the fields by the subcategory, else the category, else none', () => {
    expect(fieldsFor('风机设备', '风力发电机组')).toBe(WindFarmEquipmentFields.风力发电机组);
    expect(fieldsFor('测风塔', '不在表中')).toBe(WindFarmEquipmentFields.测风塔);
    expect(fieldsFor('风机设备', '叶片')).toEqual([]);
    // These names exist on any object's prototype; the own-property check keeps them from
    // returning an inherited function instead of a field list.
    expect(fieldsFor('constructor', 'toString')).toEqual([]);
  });
});

describe('the category answer', () => {
  // Code 0 with null data falls back to the whole answer, which has no `list` and so gives an
  // empty one. With code 1 the `list` beside the code is still read.
  it.each([
    [{ code: 0, data: [{ id: 1 }] }, [{ id: 1 }]],
    [{ code: 0, data: { list: [{ id: 2 }] } }, [{ id: 2 }]],
    [{ code: 1, list: [{ id: 3 }] }, [{ id: 3 }]],
    [[{ id: 4 }], [{ id: 4 }]],
    [{ code: 0, data: null }, []],
    ['oops', []],
  ])('%j lists %j', (answer, list) => {
    expect(categoryListOf(answer)).toEqual(list);
  });

  // A category without an id takes its label as value, as 其他 does, whereas a subcategory without
  // one gets the empty value. The stray 7 keeps its place as an empty option, so positions match
  // the raw list.
  it.each([
    [{ id: 1, names: '风机设备', subs: [{ id: 11, names: '风力发电机组' }] }, { value: 1, label: '风机设备', types: [{ value: 11, label: '风力发电机组' }] }],
    [{ value: 'v', title: '线路', children: ['送出线路'] }, { value: 'v', label: '线路', types: [{ value: '送出线路', label: '送出线路' }] }],
    [{ categoryName: '其他', list: [{ code: 'c', title: 'T' }, 7] }, { value: '其他', label: '其他', types: [{ value: 'c', label: 'T' }, { value: '', label: '' }] }],
    [{ id: null, name: '', subTypes: 'none' }, { value: '', label: '', types: [] }],
    [null, { value: '', label: '', types: [] }],
  ])('%j reads as %j', (raw, category) => {
    expect(normalizeEquipmentCategory(raw)).toEqual(category);
  });

  it('builds its lookup maps from ids only, skipping subcategories without a name for the labels', () => {
    const lookup = buildEquipmentLookup([
      { id: 1, subs: [{ id: 11, names: 'A' }, { id: 12, names: '', label: 'B' }, { value: 13, names: 'C' }] },
      { value: 2, children: [{ id: 21 }] },
      { id: 3, subs: '', types: [{ id: 31, name: 'D' }] },
    ]);
    // Indexes are positions in the raw list: the second category has a `value` but no `id`, so it
    // is left out, yet the third still maps to 2.
    expect([...lookup.categoryIndex]).toEqual([['1', 0], ['3', 2]]);
    expect([...lookup.subLabel]).toEqual([['11', 'A'], ['12', 'B'], ['31', 'D']]);
    expect(lookup.subIndex.get('21')).toEqual({ category: 1, sub: 0 });
    // The empty `subs` text is passed over, so the subcategories come from `types`.
    expect(lookup.subIndex.get('31')).toEqual({ category: 2, sub: 0 });
    expect(lookup.subIndex.has('13')).toBe(false);
  });
});

describe('an archive turned back into form values', () => {
  // `names` comes from the record, shuliang from `nums`, remark from `descs`, and the others from
  // extdata by label. The voltage has no label there, so its key is left out rather than set
  // empty.
  it('fills its own fields, nums, descs and the extdata labels, text or object', () => {
    const record = { names: 'SVG', nums: 2, descs: '户外', extdata: '{"投运时间":"2020-01-02","设备型号":"S-1","补偿容量(Mvar)":30,"建议新分类名称":"储能"}' };
    expect(formValuesOf(record, WindFarmEquipmentFields['SVG/无功补偿装置'])).toEqual({
      names: 'SVG',
      sbxh: 'S-1',
      bcrl: '30',
      shuliang: '2',
      tysj: '2020-01-02',
      remark: '户外',
      suggest_category: '储能',
    });
  });

  // The reader gets the fields but not the entry's name, so it tries both labels of the key and
  // takes the first that is filled.
  it.each([
    ['风功率预测系统', { '系统型号/版本': 'V2' }, { xtxh: 'V2' }],
    ['振动监测系统', { 系统型号: 'M1' }, { xtxh: 'M1' }],
    ['综合楼', { '建筑面积(平米)': 800 }, { jzmj: '800' }],
    ['检修车间', { '面积(平米)': 120 }, { jzmj: '120' }],
  ])('%s reads its variant label', (entry, extdata, values) => {
    expect(formValuesOf({ extdata }, WindFarmEquipmentFields[entry])).toEqual(values);
  });

  it('reads extdata that does not parse, or holds objects and empty values, as nothing', () => {
    const fields = WindFarmEquipmentFields.风力发电机组;
    expect(formValuesOf({ extdata: '{"设备型号": ' }, fields)).toEqual({});
    expect(formValuesOf({ extdata: { 设备型号: { a: 1 }, '塔筒高度(m)': '' }, nums: '' }, fields)).toEqual({});
  });
});

describe('the date fields', () => {
  it('offer 1 January thirty years back up to today', () => {
    // Month 11 is December. The year 2026 less 30 gives 1996, and the 15:30 is dropped, so `max`
    // is midnight at the start of the day.
    const { min, max } = dateRange(new Date(2026, 11, 28, 15, 30));
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([1996, 0, 1]);
    expect([max.getFullYear(), max.getMonth(), max.getDate(), max.getHours()]).toEqual([2026, 11, 28, 0]);
  });
});
