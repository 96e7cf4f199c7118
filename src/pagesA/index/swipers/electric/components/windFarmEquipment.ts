// The equipment archive form: the fields of each kind of equipment (looked up by the label of the
// chosen subcategory, else of its category), the service's category list read into pickers and
// lookup maps, and an archive record turned back into form values.
import { isRecord, jsonFieldOf, textOf, type Id, type JsonRecord } from '@/api/client/read';

export type EquipmentInput = 'text' | 'date' | 'select' | 'textarea';

export interface EquipmentField {
  key: string;
  label: string;
  type: EquipmentInput;
  placeholder?: string;
  required?: boolean;
  options?: readonly string[];
}

/** The subcategory that asks for a suggested category of its own. */
export const SUGGEST_SUBCATEGORY = '其他设备（需建议分类）';
export const SUGGEST_KEY = 'suggest_category';
export const SUGGEST_LABEL = '建议新分类名称';

const REMARK: EquipmentField = { key: 'remark', label: '补充说明', type: 'textarea', placeholder: '其他需要说明的信息...' };
const TYSJ: EquipmentField = { key: 'tysj', label: '投运时间', type: 'date' };
const JCSJ: EquipmentField = { key: 'jcsj', label: '建成时间', type: 'date' };

const req = (key: string, label: string, placeholder?: string, type: EquipmentInput = 'text'): EquipmentField => ({
  key,
  label,
  type,
  required: true,
  ...(placeholder === undefined ? {} : { placeholder }),
});
const opt = (key: string, label: string, placeholder?: string): EquipmentField => ({ key, label, type: 'text', ...(placeholder === undefined ? {} : { placeholder }) });

const name = (placeholder: string, label = '设备名称') => req('names', label, placeholder);
const model = (placeholder = '请输入设备型号') => req('sbxh', '设备型号', placeholder);
const count = (placeholder: string, label = '数量') => req('shuliang', label, placeholder);
const voltage = opt('dydj', '电压等级(kV)', '如：220');
const lineLength = (required: boolean): EquipmentField => ({ key: 'xlcd', label: '线路长度(km)', type: 'text', placeholder: '请输入线路长度', ...(required ? { required } : {}) });

/**
 * The fields of each kind of equipment, in form order. The turbine placeholders name an invented
 * maker and model of the usual form.
 */
export const WindFarmEquipmentFields: Readonly<Record<string, readonly EquipmentField[]>> = {
  风力发电机组: [
    name('如：星岚XL82/1500'),
    model('如：XL82/1500'),
    opt('djrl', '单机容量(MW)', '如：4.5'),
    opt('ttgd', '塔筒高度(m)', '如：91.95'),
    opt('ypcd', '叶片长度(m)', '如：82'),
    count('如：16'),
    TYSJ,
    REMARK,
  ],
  主变压器: [name('如：主变压器(220kV)'), model('SFPZ-100000/220'), opt('edrl', '额定容量(MVA)', '如：100'), voltage, count('如：1'), TYSJ, REMARK],
  断路器: [name('如：220kV断路器'), model('如：LW36-252'), voltage, opt('eddl', '额定电流(A)', '如：3150'), count('如：2'), TYSJ, REMARK],
  隔离开关: [name('如：220kV隔离开关'), model(), voltage, opt('eddl', '额定电流(A)', '如：13'), count('如：1'), TYSJ, REMARK],
  'SVG/无功补偿装置': [name('如：SVG无功补偿装置'), model(), opt('bcrl', '补偿容量(Mvar)', '如：30'), voltage, count('如：1'), TYSJ, REMARK],
  GIS组合电器: [name('如：220kV GIS'), model(), voltage, opt('jgsl', '间隔数量', '如：2'), count('如：1', '数量(套)'), TYSJ, REMARK],
  互感器: [
    name('如：220kV电流互感器'),
    model(),
    { key: 'hgqlx', label: '互感器类型', type: 'select', required: true, options: ['电流互感器', '电压互感器', '组合式互感器'] },
    voltage,
    count('如：1'),
    TYSJ,
    REMARK,
  ],
  避雷器: [name('如：220kV氧化锌避雷器'), model(), voltage, count('如：1'), TYSJ, REMARK],
  送出线路: [name('如：220kV输电线路', '线路名称'), voltage, lineLength(false), opt('hls', '回路数', '如：2'), opt('dxxh', '导线型号', '如：LGJ-400/35'), TYSJ, REMARK],
  集电线路: [name('如：35kV集电线路A线', '线路名称'), voltage, lineLength(true), opt('hls', '回路数', '如：2'), TYSJ, REMARK],
  场内电缆: [name('如：35kV场内电缆', '电缆名称'), opt('dlxh', '电缆型号'), req('zcd', '总长度(km)', '请输入线路长度'), TYSJ, REMARK],
  测风塔: [name('如：测风塔'), opt('tagao', '塔高(m)', '如：100'), count('如：1'), TYSJ, REMARK],
  风功率预测系统: [name('如：风功率预测系统', '系统名称'), opt('xtxh', '系统型号/版本'), count('如：1', '数量(套)'), TYSJ, REMARK],
  振动监测系统: [name('如：风机振动监测系统', '系统名称'), opt('xtxh', '系统型号'), count('如：1', '数量(套)'), TYSJ, REMARK],
  场内道路: [
    name('如：主进场道路', '道路名称'),
    opt('changdu', '长度(km)', '如：10'),
    opt('kuandu', '宽度(m)', '如：1'),
    { key: 'lmlx', label: '路面类型', type: 'select', options: ['混凝土', '沥青', '砂石', '其他'] },
    JCSJ,
    REMARK,
  ],
  综合楼: [name('如：综合办公楼', '建筑名称'), opt('jzmj', '建筑面积(平米)'), JCSJ, REMARK],
  备品备件库: [name('如：备品备件库', '库房名称'), opt('jzmj', '面积(平米)'), JCSJ, REMARK],
  检修车间: [name('如：检修车间', '车间名称'), opt('jzmj', '面积(平米)'), JCSJ, REMARK],
  [SUGGEST_SUBCATEGORY]: [name('请输入设备名称'), model('请输入设备型号'), count('如：1'), TYSJ, REMARK],
};

/** The label of a key in the archives' `extdata` where the entries differ (the first is read first). */
const EXTDATA_LABELS: Readonly<Record<string, readonly string[]>> = {
  xtxh: ['系统型号/版本', '系统型号'],
  jzmj: ['建筑面积(平米)', '面积(平米)'],
};

/** The label every entry gives a key (the first entry that has it). */
function labelOfKey(key: string): string {
  for (const fields of Object.values(WindFarmEquipmentFields)) {
    const field = fields.find((f) => f.key === key);
    if (field) return field.label;
  }
  return key;
}

// ---- categories --------------------------------------------------------------------------------

export interface EquipmentOption {
  value: Id;
  label: string;
}

export interface WindFarmEquipmentCategory extends EquipmentOption {
  types: EquipmentOption[];
}

/** The first of `keys` that the record holds and is not null (an empty text counts). */
function firstPresent(r: JsonRecord, keys: readonly string[]): unknown {
  for (const key of keys) if (r[key] !== undefined && r[key] !== null) return r[key];
  return undefined;
}

function idText(value: unknown): Id {
  return typeof value === 'number' && Number.isFinite(value) ? value : textOf(value);
}

/** One raw category as the pickers keep it. */
export function normalizeEquipmentCategory(raw: unknown): WindFarmEquipmentCategory {
  const r = isRecord(raw) ? raw : {};
  const labelRaw = firstPresent(r, ['names', 'label', 'name', 'title', 'categoryName']);
  const label = labelRaw === undefined ? '' : textOf(labelRaw);
  const valueRaw = firstPresent(r, ['id', 'value', 'code']);
  const subs = firstPresent(r, ['subs', 'types', 'children', 'subTypes', 'list']);
  return {
    label,
    value: valueRaw === undefined ? label : idText(valueRaw),
    types: Array.isArray(subs)
      ? subs.map((sub: unknown) => {
          if (typeof sub === 'string') return { value: sub, label: sub };
          const s = isRecord(sub) ? sub : {};
          const v = firstPresent(s, ['id', 'value', 'code']);
          const l = firstPresent(s, ['names', 'label', 'name', 'title']);
          return { value: v === undefined ? '' : idText(v), label: l === undefined ? '' : textOf(l) };
        })
      : [],
  };
}

/** The category list out of the answer: `data` on code 0 with data, else the answer; a list, or its `list`. */
export function categoryListOf(res: unknown): unknown[] {
  const r = isRecord(res) ? res : {};
  const body = Number(r.code) === 0 && r.data !== undefined && r.data !== null ? r.data : res;
  if (Array.isArray(body)) return body;
  if (isRecord(body) && Array.isArray(body.list)) return body.list;
  return [];
}

export interface EquipmentLookup {
  categoryIndex: Map<string, number>;
  subLabel: Map<string, string>;
  subIndex: Map<string, { category: number; sub: number }>;
}

const nonEmpty = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The lookup maps over the raw list: ids are `id` only, and names the first non-empty of three. */
export function buildEquipmentLookup(list: readonly unknown[]): EquipmentLookup {
  const out: EquipmentLookup = { categoryIndex: new Map(), subLabel: new Map(), subIndex: new Map() };
  list.forEach((raw, ci) => {
    if (!isRecord(raw)) return;
    if (nonEmpty(raw.id)) out.categoryIndex.set(textOf(raw.id), ci);
    const subs = [raw.subs, raw.types, raw.children].find((v) => nonEmpty(v));
    if (!Array.isArray(subs)) return;
    subs.forEach((sub: unknown, si) => {
      if (!isRecord(sub) || !nonEmpty(sub.id)) return;
      const key = textOf(sub.id);
      const label = [sub.names, sub.label, sub.name].find((v) => nonEmpty(v));
      if (label !== undefined) out.subLabel.set(key, textOf(label));
      out.subIndex.set(key, { category: ci, sub: si });
    });
  });
  return out;
}

/** The fields of a choice: by the subcategory's label, else the category's; none when neither names an entry. */
export function fieldsFor(categoryLabel: string | undefined, subLabel: string | undefined): readonly EquipmentField[] {
  const own = (label: string | undefined) => (label !== undefined && Object.prototype.hasOwnProperty.call(WindFarmEquipmentFields, label) ? WindFarmEquipmentFields[label] : undefined);
  return own(subLabel) ?? own(categoryLabel) ?? [];
}

// ---- the edit load -----------------------------------------------------------------------------

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** An archive record's `extdata` as an object; text that does not parse reads as empty. */
function extdataOf(value: unknown): JsonRecord {
  const parsed = jsonFieldOf(value, {});
  return isRecord(parsed) ? parsed : {};
}

/** The form values of an archive record for `fields`, and its suggested category (empty when none). */
export function formValuesOf(record: JsonRecord, fields: readonly EquipmentField[]): Record<string, string> {
  const ext = extdataOf(record.extdata);
  const values: Record<string, string> = {};
  for (const { key } of fields) {
    if (record[key] !== undefined && record[key] !== null) {
      values[key] = textOf(record[key]);
      continue;
    }
    let value: unknown;
    if (key === 'shuliang') value = record.nums;
    else if (key === 'remark') value = record.descs;
    else {
      const labels = EXTDATA_LABELS[key] ?? [labelOfKey(key)];
      value = labels.map((l) => ext[l]).find(filled);
    }
    if (filled(value) && typeof value !== 'object') values[key] = textOf(value);
  }
  const suggestion = ext[SUGGEST_LABEL];
  if (filled(suggestion) && typeof suggestion !== 'object') values[SUGGEST_KEY] = textOf(suggestion);
  return values;
}

// ---- the date picker ---------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');

/** The days the date fields offer: 1 January thirty years back up to today. */
export function dateRange(today: Date = new Date()): { min: Date; max: Date } {
  return { min: new Date(today.getFullYear() - 30, 0, 1), max: new Date(today.getFullYear(), today.getMonth(), today.getDate()) };
}

export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
