/*
 * Exercises the goods form's rules without mounting a page: the toast of a failing save, the
 * warranty text, and the choices kept by tapping. The validation cases start from a valid form and
 * term, spoil them and expect the toast of the first failed check. The warranty cases make a round
 * trip: a term becomes text, the text goes through toGoodsRecord, and formOfRecord has to give the
 * same term back.
 */
import { describe, expect, it } from 'vitest';
import { toGoodsRecord } from '@/domains/goods/api';
import { emptyForm, emptyTerm, firstFormError, formOfRecord, toggleChoice, warrantyText, type GoodsFormBody, type GuaranteeTerm } from './goodsForm';

/**
 * Has to pass every check, so that a case's toast comes from its spoiling alone. Each call builds
 * new objects and arrays, which lets the cases mutate them without affecting one another.
 */
function filled(): { form: GoodsFormBody; term: GuaranteeTerm } {
  return {
    form: {
      ...emptyForm(),
      name: '叶片',
      category_id: '2',
      category_name: '叶片',
      price: '1280000',
      mobile: '13800000002',
      images: ['https://x.test/a.png'],
      specs: [{ label: '长度', value: '90m' }],
      certification: '官方认证',
      service_guarantee: '实体产品质保',
      after_support: '在线客服',
      description: '说明',
      promfield: '风电',
      promsection: '项目版块',
    },
    term: { ...emptyTerm(), year: '3' },
  };
}

describe('firstFormError: the checks in their order', () => {
  // "12800000002" isn't blank, so it gets past the blank check and fails on format. The service
  // years case also switches the guarantee, since the product guarantee from filled() would give
  // "请输入质保年限" for an empty year.
  it.each<[string, (f: GoodsFormBody, t: GuaranteeTerm) => void, string]>([
    ['name', (f) => (f.name = ' '), '请输入商品名称'],
    ['category', (f) => (f.category_id = ''), '请选择商品分类'],
    ['industry', (f) => (f.promfield = ''), '请选择行业领域'],
    ['section', (f) => (f.promsection = ''), '请选择展示版块'],
    ['price', (f) => (f.price = ''), '请输入商品价格'],
    ['mobile', (f) => (f.mobile = ''), '请输入联系方式'],
    ['mobile starting 12', (f) => (f.mobile = '12800000002'), '联系方式格式不正确'],
    ['pictures', (f) => (f.images = []), '请至少上传一张商品图片'],
    ['specs', (f) => (f.specs = []), '请至少添加一项商品规格'],
    ['certification', (f) => (f.certification = ''), '请选择资质认证'],
    ['guarantee', (f) => (f.service_guarantee = ''), '请选择服务保障'],
    ['warranty years', (_f, t) => (t.year = ''), '请输入质保年限'],
    ['service years', (f, t) => ((f.service_guarantee = '服务期限保障'), (t.year = '')), '请输入服务年限'],
    ['after support', (f) => (f.after_support = ''), '请选择售后支持'],
    ['description', (f) => (f.description = ''), '请输入商品描述'],
  ])('%s', (_name, spoil, toast) => {
    const { form, term } = filled();
    spoil(form, term);
    expect(firstFormError(form, term)).toBe(toast);
  });

  it('passes a full form; the first failure wins; software support needs no years', () => {
    const { form, term } = filled();
    expect(firstFormError(form, term)).toBeNull();
    expect(firstFormError({ ...form, name: '', description: '' }, term)).toBe('请输入商品名称');
    // The software guarantee makes termKind return 'software', so neither year check applies.
    expect(firstFormError({ ...form, service_guarantee: '软件技术支持' }, { ...term, year: '' })).toBeNull();
  });
});

describe('warranty text and its reading back', () => {
  // formOfRecord fills one term field and leaves the other at its emptyTerm value: "3年质保" is cut
  // at "年" to year "3" with techName still "1年技术支持", while "终身维护" leaves year empty.
  it.each([
    ['实体产品质保', { year: '3', techName: '1年技术支持' }, '3年质保'],
    ['服务期限保障', { year: '5', techName: '1年技术支持' }, '5年服务保障'],
    ['软件技术支持', { year: '', techName: '终身维护' }, '终身维护'],
  ])('%s', (guarantee, term, text) => {
    expect(warrantyText(guarantee, term)).toBe(text);
    const record = toGoodsRecord({ id: 9, service_guarantee: guarantee, warranty: text, category_id: 2, promfield: '光伏,风电' });
    if (!record) throw new Error('no record');
    const back = formOfRecord(record, [{ id: 2, name: '叶片' }]);
    expect(back.term).toEqual(term);
    expect(back.form).toMatchObject({ product_id: '9', category_id: '2', category_name: '叶片', promfield: '光伏,风电' });
  });
});

it('choices stay in the order chosen; a second tap takes one out', () => {
  expect(toggleChoice(toggleChoice([], '光伏'), '风电')).toEqual(['光伏', '风电']);
  expect(toggleChoice(['光伏', '风电'], '光伏')).toEqual(['风电']);
});
