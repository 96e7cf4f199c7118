/*
 * Checks the popup that picks a grid company and then a voltage, with the lists coming from a
 * mocked service. Cases open it through handleOpen, tap rows by column class and name, and read
 * the marked rows or the confirm event. The rule under test is that the voltage belongs to the
 * company: changing or removing the company clears the voltage, but not the other way round.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({ gridcompany: vi.fn() }));
vi.mock('@/domains/windAssessment/api', () => ({ pubopinionGridcompany: api.gridcompany }));
vi.mock('@/lib/assetUrl', () => ({ buildIconUrl: (n: string) => `/icons/${n}` }));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/overlay/style/index', () => ({}));

const { default: PowerPointPopup } = await import('./PowerPointPopup.vue');
// Unmounts the popup after its case, so that it cannot answer the document-wide queries of the
// next one.
enableAutoUnmount(afterEach);

type Exposed = { handleOpen: () => void };
const rows = (col: string) => [...document.querySelectorAll<HTMLElement>(`.${col} .rp-option`)];
const row = (col: string, name: string) => rows(col).find((o) => o.textContent?.trim() === name);
/**
 * Gives the names of the marked rows in the order of the list; with no row marked it is an empty
 * array, so its first element is undefined.
 */
const chosen = (col: string) => rows(col).filter((o) => o.classList.contains('is-chosen')).map((o) => o.textContent?.trim());

async function open() {
  const w = mount(PowerPointPopup, { attachTo: document.body });
  (w.vm as unknown as Exposed).handleOpen();
  await flushPromises();
  return w;
}

/**
 * Flushes after the tap so that the next one meets the columns as this one left them.
 */
async function tap(col: string, name: string): Promise<void> {
  row(col, name)?.click();
  await flushPromises();
}

beforeEach(() => {
  document.body.innerHTML = '';
  api.gridcompany.mockResolvedValue({ code: 0, msg: '', data: { company: ['国家电网', '南方电网'], voltage: ['110kV', '220kV'] } });
});

describe('PowerPointPopup', () => {
  // A row holds the taps, played in order, then the expected end state. In the third, 国家电网 and
  // 220kV are chosen and the second tap on 国家电网 leaves both undefined, so the hint returns. In the
  // fourth, moving to 南方电网 drops 110kV although both companies share one voltage list.
  it.each<[string, Array<[string, string]>, { company: string | undefined; voltage: string | undefined; empty: boolean }]>([
    ['nothing chosen: 全部公司 and the hint', [], { company: undefined, voltage: undefined, empty: true }],
    ['a company, then its voltage', [['rp-companies', '国家电网'], ['rp-voltages', '220kV']], { company: '国家电网', voltage: '220kV', empty: false }],
    ['a second tap on the company clears both', [['rp-companies', '国家电网'], ['rp-voltages', '220kV'], ['rp-companies', '国家电网']], { company: undefined, voltage: undefined, empty: true }],
    ['another company keeps it and clears the voltage', [['rp-companies', '国家电网'], ['rp-voltages', '110kV'], ['rp-companies', '南方电网']], { company: '南方电网', voltage: undefined, empty: false }],
    ['a second tap on the voltage clears it', [['rp-companies', '南方电网'], ['rp-voltages', '110kV'], ['rp-voltages', '110kV']], { company: '南方电网', voltage: undefined, empty: false }],
  ])('%s', async (_name, taps, want) => {
    await open();
    for (const [col, name] of taps) await tap(col, name);
    // In the first row this is undefined, so "全部公司" is not marked as chosen when no company has
    // been tapped.
    expect(chosen('rp-companies')[0]).toBe(want.company);
    expect(chosen('rp-voltages')[0]).toBe(want.voltage);
    // Compares two booleans, so one line covers both outcomes: a hint that is not in the document
    // gives undefined, which counts as false.
    expect(document.querySelector('.rp-empty')?.textContent === '请先选择公司').toBe(want.empty);
  });

  it('reports the choice and keeps it when opened again', async () => {
    const w = await open();
    await tap('rp-companies', '国家电网');
    await tap('rp-voltages', '220kV');
    document.querySelector<HTMLElement>('.rp-done')?.click();
    await flushPromises();
    expect(w.emitted('confirm')).toEqual([[{ company: '国家电网', voltage: '220kV' }]]);
    (w.vm as unknown as Exposed).handleOpen();
    await flushPromises();
    // Confirming closes the popup without dropping the choice, so the company is still marked on
    // the next opening.
    expect(chosen('rp-companies')).toEqual(['国家电网']);
  });

  it('offers 全部公司 alone when the lists do not come', async () => {
    // The request succeeds with an error code and no data, so the popup must cope with missing
    // lists; "全部公司" is its own entry and does not depend on the service.
    api.gridcompany.mockResolvedValue({ code: 1, msg: '' });
    await open();
    expect(rows('rp-companies').map((o) => o.textContent?.trim())).toEqual(['全部公司']);
  });
});
