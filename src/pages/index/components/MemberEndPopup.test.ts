/*
 * Checks the notice that a membership is about to end: when it opens, its texts and count-down,
 * its change to the expired look, and where its buttons lead. Each case builds a message whose
 * details are JSON text in extdata, hands it to handleOpen and reads the popup from the document.
 * The clock is frozen at NOW, and end times are written as Chinese local time relative to it, so
 * the remaining time is exact. The wrapper is kept at module level so that cleanup reaches it even
 * after a failed case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { chinaMoment, chinaText, onDeviceInZone } from '@/test-utils/chinaTime';

const m = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/platform/router', () => ({ navigateTo: m.navigateTo }));
// Vant's style sheets cannot load under Node; the looks are not under test here.
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/count-down/style/index', () => ({}));

const { default: MemberEndPopup } = await import('./MemberEndPopup.vue');

const NOW = chinaMoment(2026, 5, 1, 12, 0, 0).getTime();
const HOUR = 3_600_000;

/**
 * Objects become JSON text, as the popup expects; a string passes through unchanged, which is how
 * a case supplies broken JSON, and undefined stays undefined.
 */
function notice(ext: Record<string, unknown> | string | undefined) {
  return { title: '您的钻石会员即将到期', extdata: typeof ext === 'string' || ext === undefined ? ext : JSON.stringify(ext) };
}

/**
 * endtime drives the count-down, while openday and endday are plain display texts that need not
 * agree with it. The string in powerlist has no title and must be left out of the list. Keys in
 * more replace the ones before.
 */
const ext = (endtime: unknown, more: Record<string, unknown> = {}) => ({
  endtime,
  bizname: '钻石会员',
  openday: '2025-06-02',
  endday: '2026-06-02',
  powerlist: [{ title: '项目详情' }, { title: '数据导出' }, 'junk'],
  ...more,
});

let wrapper: VueWrapper | null = null;
async function open(message: unknown) {
  wrapper = mount(MemberEndPopup, { attachTo: document.body });
  (wrapper.vm as unknown as { handleOpen(m: unknown): void }).handleOpen(message);
  await flushPromises();
  return wrapper;
}
const body = () => document.querySelector('[data-test="member-end-popup"]');
const text = (sel: string) => document.querySelector(sel)?.textContent ?? '';
const digits = () => [...document.querySelectorAll('.member-end__digit')].map((d) => d.textContent);
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.member-end__btn')];

beforeEach(() => {
  // The count-down reads Date and advances by animation frames, so both must be faked along with
  // the timers. Functions not in this list stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // Without a fixed now, the time between building the message and opening the popup would blur
  // the digits.
  vi.setSystemTime(NOW);
  m.navigateTo.mockReset();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('MemberEndPopup', () => {
  // A device outside China counts down to the same moment.
  onDeviceInZone('America/Los_Angeles');
  it('opens 71 hours before the end with its texts and counts down in hours without days', async () => {
    await open(notice(ext(chinaText(NOW + 71 * HOUR + 12 * 60_000 + 30_000))));
    expect(body()).not.toBeNull();
    expect(text('.member-end__tag')).toBe('提前续费享9折');
    expect(text('.member-end__title')).toBe('您的钻石会员即将到期');
    expect(text('.member-end__plan')).toContain('钻石会员');
    expect(text('.member-end__plan')).toContain('即将到期');
    expect(text('.member-end__date--end')).toBe('2026-06-02');
    // The hours are not split into days: 71 hours stay 71 and do not become 2 days and 23 hours.
    expect(digits()).toEqual(['71', '12', '30']);
    expect([...document.querySelectorAll('.member-end__power')].map((p) => p.textContent)).toEqual(['项目详情', '数据导出']);
    expect(buttons().map((b) => b.textContent)).toEqual(['立即续费（享9折）', '我的会员']);
  });

  // The popup opens for 71 hours ahead but not for 73, and not for an end one second past. The
  // remaining rows are input that cannot be read; it must leave the popup closed without throwing.
  it.each([
    ['73 hours ahead', notice(ext(chinaText(NOW + 73 * HOUR)))],
    ['already past', notice(ext(chinaText(NOW - 1000)))],
    ['an end time the engine cannot read', notice(ext('2026-13-45 99:00:00'))],
    ['a malformed extdata', notice('{"endtime": "2026-06-02')],
    ['no extdata', notice(undefined)],
    ['no message', undefined],
  ])('stays closed for %s', async (_name, message) => {
    await open(message);
    expect(body()).toBeNull();
  });

  it('turns expired when the count-down runs out', async () => {
    await open(notice(ext(chinaText(NOW + 45_000))));
    expect(digits()).toEqual(['00', '00', '45']);
    // Goes one second past the 45 that remain, so the last frame surely falls after the end. The
    // async form lets promises run between the timers.
    await vi.advanceTimersByTimeAsync(46_000);
    await flushPromises();
    expect(text('.member-end__title')).toBe('会员已过期');
    expect(text('.member-end__expired')).toBe('已过期');
    expect(document.querySelector('.member-end__tag')).toBeNull();
    expect(document.querySelector('.member-end__offer')).toBeNull();
    expect(text('.member-end__note')).toBe(' 到期后将自动失去全部会员权益 ');
    expect(buttons()[0].textContent).toBe('立即续费');
  });

  // plan_id is added to the address when the message has one; without it the parameter is left out
  // altogether, not sent empty.
  it.each([
    [{ plan_id: 7 }, '/pagesA/mine/member?current=1&active=1&plan_id=7'],
    [{}, '/pagesA/mine/member?current=1&active=1'],
  ])('both buttons close and open the member centre (%j)', async (more, url) => {
    for (const index of [0, 1]) {
      await open(notice(ext(chinaText(NOW + 2 * HOUR), more)));
      buttons()[index].click();
      await flushPromises();
      expect(m.navigateTo).toHaveBeenLastCalledWith(url);
      // Removes the first popup before the next round, because the button helper searches the
      // whole document and indexes what it finds.
      wrapper?.unmount();
    }
    expect(m.navigateTo).toHaveBeenCalledTimes(2);
  });

  it('shows "-" for a missing plan name and service texts as text', async () => {
    await open(notice({ endtime: chinaText(NOW + HOUR), powerlist: [{ title: '<b>x</b>' }] }));
    expect(text('.member-end__plan-name')).toBe('-');
    // Had the title been put in as markup, the text content would read just x; seeing the tags
    // proves it is shown as text.
    expect(text('.member-end__power')).toBe('<b>x</b>');
  });
});
