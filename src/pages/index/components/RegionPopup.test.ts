/*
 * Checks the region popup, where tapping a province loads its cities and confirm reports the two
 * names. Provinces are answered at once, but a city request stays open in cityCalls until the case
 * settles it, which allows late, empty and failed answers. What matters is that the reported city
 * belongs to the province chosen last, and that a cleared choice stays cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';

type Answer = { code: number; msg: string; data?: { id: number; name: string }[] };
/**
 * Requests are kept in the order of the taps, with their own resolve and reject, so a case can
 * answer them in another order.
 */
const cityCalls: { id: number | string; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = [];
const api = vi.hoisted(() => ({ provinces: vi.fn() }));

vi.mock('@/domains/map/areaApi', () => ({
  areaProvinces: api.provinces,
  areaCities: (id: number | string) =>
    new Promise<Answer>((resolve, reject) => {
      cityCalls.push({ id, resolve, reject });
    }),
}));
vi.mock('@/lib/assetUrl', () => ({ buildIconUrl: (n: string) => `/icons/${n}` }));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/overlay/style/index', () => ({}));

const { default: RegionPopup } = await import('./RegionPopup.vue');
// Each test's popup goes with it, and so does its modal turn.
enableAutoUnmount(afterEach);

type Exposed = { handleOpen: () => void; clear: () => void };
const options = (col: string) => [...document.querySelectorAll<HTMLElement>(`.${col} .rp-option`)];
const option = (col: string, name: string) => options(col).find((o) => o.textContent?.trim() === name);
const click = async (el: HTMLElement | null | undefined) => {
  el?.click();
  await flushPromises();
};

async function openPopup() {
  const w = mount(RegionPopup, { attachTo: document.body });
  (w.vm as unknown as Exposed).handleOpen();
  await flushPromises();
  return w;
}

beforeEach(() => {
  document.body.innerHTML = '';
  // Emptied in place because the mocked request pushes to this array; index 0 is then the first
  // request of the running case.
  cityCalls.length = 0;
  api.provinces.mockResolvedValue({ code: 0, msg: '', data: [{ id: 27, name: '陕西省' }, { id: 28, name: '甘肃省' }] });
});

describe('RegionPopup', () => {
  it('lists "全国" first, marked, and asks to choose a province first', async () => {
    await openPopup();
    expect(options('rp-provinces').map((o) => o.textContent?.trim())).toEqual(['全国', '陕西省', '甘肃省']);
    // "全国" is not part of the service's answer, which has two provinces; the popup puts it in
    // front and marks it with a class of its own.
    expect(option('rp-provinces', '全国')?.classList.contains('is-country')).toBe(true);
    expect(document.querySelector('.rp-empty')?.textContent).toBe('请先选择省份');
  });

  it('choosing a province chooses its first city with it', async () => {
    const w = await openPopup();
    await click(option('rp-provinces', '陕西省'));
    // The cities are asked for by the id 27, whereas confirm later reports names.
    expect(cityCalls[0].id).toBe(27);
    cityCalls[0].resolve({ code: 0, msg: '', data: [{ id: 1, name: '西安市' }, { id: 2, name: '榆林市' }] });
    await flushPromises();
    // No city was tapped: the first one in the answer, 西安市, is chosen as soon as the list arrives.
    expect(option('rp-cities', '西安市')?.classList.contains('is-chosen')).toBe(true);
    await click(document.querySelector('.rp-done'));
    expect(w.emitted('confirm')).toEqual([[{ province: '陕西省', city: '西安市' }]]);
  });

  it('drops the cities of a province tapped before the last one', async () => {
    const w = await openPopup();
    await click(option('rp-provinces', '陕西省'));
    await click(option('rp-provinces', '甘肃省'));
    cityCalls[1].resolve({ code: 0, msg: '', data: [{ id: 3, name: '酒泉市' }] });
    await flushPromises();
    // The older answer arrives last. If it were accepted, 甘肃省 would be reported with 西安市, so an
    // answer counts only while its province is still the chosen one.
    cityCalls[0].resolve({ code: 0, msg: '', data: [{ id: 1, name: '西安市' }] });
    await flushPromises();
    await click(document.querySelector('.rp-done'));
    expect(w.emitted('confirm')).toEqual([[{ province: '甘肃省', city: '酒泉市' }]]);
  });

  // No cities and a failed request end alike: the province can still be confirmed, with an empty
  // string as the city.
  it.each([
    ['an empty list', (c: (typeof cityCalls)[0]) => c.resolve({ code: 0, msg: '', data: [] })],
    ['a failure', (c: (typeof cityCalls)[0]) => c.reject(new Error('offline'))],
  ])('a province whose cities answer with %s keeps the city empty', async (_n, answer) => {
    const w = await openPopup();
    await click(option('rp-provinces', '陕西省'));
    answer(cityCalls[0]);
    await flushPromises();
    await click(document.querySelector('.rp-done'));
    expect(w.emitted('confirm')).toEqual([[{ province: '陕西省', city: '' }]]);
  });

  it('"全国" empties the pending names; clear does too', async () => {
    const w = await openPopup();
    await click(option('rp-provinces', '陕西省'));
    cityCalls[0].resolve({ code: 0, msg: '', data: [{ id: 1, name: '西安市' }] });
    await flushPromises();
    // The first round chooses 陕西省 with its city and then takes both back through "全国", so done
    // reports two empty names.
    await click(option('rp-provinces', '全国'));
    await click(document.querySelector('.rp-done'));
    (w.vm as unknown as Exposed).handleOpen();
    await flushPromises();
    await click(option('rp-provinces', '陕西省'));
    (w.vm as unknown as Exposed).clear();
    // This answer comes after clear. It belongs to a choice that no longer exists, so it must not
    // bring 西安市 back into the second report.
    cityCalls[1].resolve({ code: 0, msg: '', data: [{ id: 1, name: '西安市' }] });
    await flushPromises();
    await click(document.querySelector('.rp-done'));
    expect(w.emitted('confirm')).toEqual([[{ province: '', city: '' }], [{ province: '', city: '' }]]);
  });
});
