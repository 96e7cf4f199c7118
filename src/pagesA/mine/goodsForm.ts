// The goods form's record, its option tables, the warranty text and the checks of a save.
import type { GoodsRecord, GoodsSpec } from '@/domains/goods/api';
import { isMobile } from '@/lib/validation';

export const GoodsCertifications = ['官方认证', '行业认证', '安全认证', '专利产品', 'ISO认证', 'CE认证'] as const;
export const GoodsServiceGuarantees = ['实体产品质保', '服务期限保障', '软件技术支持'] as const;
export const GoodsAfterSupports = ['专业技术支持', '在线客服', '技术文档', '退换货保障', '维修服务', '备件供应'] as const;
export const GoodsTechSupportTerms = ['1年技术支持', '3年版本更新', '终身维护'] as const;
export const GoodsIndustryFields = [
  { key: 'wind', label: '风电' },
  { key: 'solar', label: '光伏' },
  { key: 'storage', label: '储能' },
] as const;
export const GoodsDisplaySections = [
  { key: 'project', label: '项目版块' },
  { key: 'procurement', label: '采招版块' },
  { key: 'windfarm', label: '风场版块' },
] as const;

const PRODUCT_WARRANTY = '实体产品质保';
const SERVICE_TERM = '服务期限保障';
const SOFTWARE_SUPPORT = '软件技术支持';

/** The body of creating and editing a goods item. */
export interface GoodsFormBody {
  product_id: string;
  name: string;
  category_id: string;
  category_name: string;
  price: string;
  specs: GoodsSpec[];
  images: string[];
  certification: string;
  service_guarantee: string;
  warranty: string;
  after_support: string;
  description: string;
  mobile: string;
  industry: string;
  promfield: string;
  promsection: string;
}

/** The warranty as the form edits it: whole years, or a software support term. */
export interface GuaranteeTerm {
  year: string;
  techName: string;
}

export function emptyForm(productId = ''): GoodsFormBody {
  return {
    product_id: productId,
    name: '',
    category_id: '',
    category_name: '',
    price: '',
    specs: [],
    images: [],
    certification: '',
    service_guarantee: '',
    warranty: '',
    after_support: '',
    description: '',
    mobile: '',
    industry: '',
    promfield: '',
    promsection: '',
  };
}

export function emptyTerm(): GuaranteeTerm {
  return { year: '', techName: GoodsTechSupportTerms[0] };
}

/** Labels kept in choosing order: a tap adds the label, or takes it out when chosen. */
export function toggleChoice(chosen: readonly string[], label: string): string[] {
  return chosen.includes(label) ? chosen.filter((l) => l !== label) : [...chosen, label];
}

export function splitChoices(text: string): string[] {
  return text
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** The form of a loaded record, with its warranty read back into a term. */
export function formOfRecord(record: GoodsRecord, categories: readonly { id: string | number; name: string }[]): { form: GoodsFormBody; term: GuaranteeTerm } {
  const categoryId = record.category_id ?? record.category.id;
  const category = categories.find((c) => categoryId !== null && String(c.id) === String(categoryId));
  const form: GoodsFormBody = {
    product_id: String(record.id),
    name: record.name,
    category_id: categoryId === null ? '' : String(categoryId),
    category_name: category?.name ?? '',
    price: record.price,
    specs: record.specs.map((s) => ({ ...s })),
    images: [...record.images],
    certification: record.certification,
    service_guarantee: record.service_guarantee,
    warranty: record.warranty,
    after_support: record.after_support,
    description: record.description,
    mobile: record.mobile,
    industry: record.industry,
    promfield: record.promfield,
    promsection: record.promsection,
  };
  const term = emptyTerm();
  if (record.service_guarantee === SOFTWARE_SUPPORT) term.techName = record.warranty || term.techName;
  else term.year = record.warranty === '' ? '' : record.warranty.split('年')[0];
  return { form, term };
}

/** Which term field follows the chosen guarantee. */
export function termKind(guarantee: string): 'product' | 'service' | 'software' | null {
  if (guarantee === PRODUCT_WARRANTY) return 'product';
  if (guarantee === SERVICE_TERM) return 'service';
  if (guarantee === SOFTWARE_SUPPORT) return 'software';
  return null;
}

/** The warranty text saved with the guarantee: "3年质保", "5年服务保障" or the software term itself. */
export function warrantyText(guarantee: string, term: GuaranteeTerm): string {
  const kind = termKind(guarantee);
  if (kind === 'software') return term.techName;
  if (kind === 'product') return `${term.year}年质保`;
  if (kind === 'service') return `${term.year}年服务保障`;
  return '';
}

/** The first check a save fails, as its toast; null when the form may be saved. */
export function firstFormError(form: GoodsFormBody, term: GuaranteeTerm): string | null {
  const blank = (v: string) => v.trim() === '';
  const kind = termKind(form.service_guarantee);
  const checks: Array<[boolean, string]> = [
    [blank(form.name), '请输入商品名称'],
    [blank(form.category_id), '请选择商品分类'],
    [blank(form.promfield), '请选择行业领域'],
    [blank(form.promsection), '请选择展示版块'],
    [blank(form.price), '请输入商品价格'],
    [blank(form.mobile), '请输入联系方式'],
    [!isMobile(form.mobile), '联系方式格式不正确'],
    [form.images.length === 0, '请至少上传一张商品图片'],
    [form.specs.length === 0, '请至少添加一项商品规格'],
    [blank(form.certification), '请选择资质认证'],
    [blank(form.service_guarantee), '请选择服务保障'],
    [kind === 'product' && blank(term.year), '请输入质保年限'],
    [kind === 'service' && blank(term.year), '请输入服务年限'],
    [blank(form.after_support), '请选择售后支持'],
    [blank(form.description), '请输入商品描述'],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}
