/*
 * Mounts the dialog into the document and drives it as a page would: `open` with a kind and a
 * target, then taps on buttons found by their text. Price, permission, dialling and navigation are
 * spies, so each test sets the service's answer, lets the promises settle and reads the resulting
 * texts, events and calls. The shared hooks give every test a default price of 19 and an empty
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const m = vi.hoisted(() => ({
  price: vi.fn(),
  buy: vi.fn(),
  settle: vi.fn(),
  navigateTo: vi.fn(),
  permission: vi.fn(),
  call: vi.fn(),
}));
vi.mock('@/domains/membership/singleOrderApi', () => ({
  ordersGetpackageprice: m.price,
  ordersBuysingle: m.buy,
  ordersSetpaysingle: m.settle,
}));
vi.mock('@/platform/router', () => ({ navigateTo: m.navigateTo }));
vi.mock('@/platform/device', () => ({ makePhoneCall: m.call }));
vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
vi.mock('@/services/permissionStore', () => ({ usePermissionStore: () => ({ requestPermissions: m.permission }) }));

import TipsDialog from './TipsDialog.vue';

type Dialog = { open: (kind?: string, target?: unknown) => void; close: () => void };
const project = { path: 'project', id: 5 };

/**
 * A promise settled from outside, for answers that must arrive late. The executor runs
 * synchronously, so `resolve` is assigned before the function returns, which is what the `!`
 * relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Held outside the tests so that afterEach can unmount the dialog even when an assertion failed
 * halfway.
 */
let wrapper: VueWrapper | null = null;
function mountDialog() {
  wrapper = mount(TipsDialog, { attachTo: document.body });
  return { w: wrapper, dialog: wrapper.vm as unknown as Dialog };
}
/**
 * The helpers query the whole document rather than the wrapper, which finds the dialog's elements
 * wherever in the page they are rendered.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? '';
const buttons = () => [...document.querySelectorAll('.tips-btn')].map((b) => b.textContent?.trim());
const click = async (label: string) => {
  const el = [...document.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === label,
  );
  // A wrong or missing label must fail here; a silent skip would let the "not called" assertions
  // pass without any tap.
  if (!el) throw new Error(`no button ${label}`);
  el.click();
  await flushPromises();
};

beforeEach(() => {
  setActivePinia(createPinia());
  // mockReset also removes implementations set by an earlier test, so the default price has to be
  // set again after it; the other spies return undefined until a test gives them an answer.
  for (const fn of Object.values(m)) fn.mockReset();
  m.price.mockResolvedValue({ code: 0, msg: '', data: { price_cents: 19 } });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

describe('TipsDialog', () => {
  it('fills the quota kind with the price of the target', async () => {
    const { dialog } = mountDialog();
    dialog.open('quota', project);
    await flushPromises();
    // The price request carries a single number and not the record's id: the project with id 5
    // asks with 9.
    expect(m.price).toHaveBeenCalledWith(9);
    expect(text('.tips-dialog__status')).toBe('免费额度用尽');
    expect(
      [...document.querySelectorAll('.tips-dialog__title span')].map((s) => [s.className, s.textContent]),
    ).toEqual([
      ['', '免费权益'],
      ['run-count', '6'],
      ['', '条已用完'],
    ]);
    // The amount is displayed as it was answered, without conversion: `price_cents` 19 reads ¥19.
    expect(buttons()).toEqual(['✦ 升级会员 · 无限查看', '购买单条 · ¥19']);
    expect(text('.tips-dialog__skip')).toBe('暂不需要 返回页面');
  });

  it('applies only the answer of the latest price request', async () => {
    const late = deferred<unknown>();
    // One-time answers are used up in call order: the tendering request gets the pending promise,
    // the project request gets 19. When the first finally answers 9, the button must still read
    // ¥19.
    m.price
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce({ code: 0, msg: '', data: { price_cents: 19 } });
    const { dialog } = mountDialog();
    dialog.open('quota', { path: 'tendering', id: 2 });
    dialog.open('quota', project);
    await flushPromises();
    late.resolve({ code: 0, msg: '', data: { price_cents: 9 } });
    await flushPromises();
    expect(buttons()).toContain('购买单条 · ¥19');
  });

  it('falls back to the table texts when the price cannot be had', async () => {
    m.price.mockRejectedValue(new Error('net'));
    const { dialog } = mountDialog();
    // No kind at all shows the quota texts, and with the request rejected the button keeps the
    // table's ¥29.
    dialog.open(undefined, { path: 'electric', id: '8' });
    await flushPromises();
    expect(m.price).toHaveBeenCalledWith(11);
    expect(text('.tips-dialog__status')).toBe('免费额度用尽');
    expect(buttons()).toContain('购买单条 · ¥29');
  });

  it('asks its page to reopen it for payment, and shows the pay cards when it does', async () => {
    const { w, dialog } = mountDialog();
    dialog.open('quota', project);
    await flushPromises();
    await click('购买单条 · ¥19');
    // The dialog does not switch to payment by itself: it emits the kind to open next along with
    // the target, and stays on screen. The `open('payModal', …)` below plays the page's part.
    expect(w.emitted('action')).toEqual([['pay', 'payModal', { path: 'project', id: 5 }]]);
    expect(document.querySelector('.tips-dialog')).not.toBeNull();

    dialog.open('payModal', project);
    await flushPromises();
    expect(text('.tips-dialog__status')).toBe('支付确认');
    expect(text('.tips-dialog__title')).toBe('单条查看¥19');
    expect([...document.querySelectorAll('.pay-card__name')].map((e) => e.textContent)).toEqual([
      '微信支付',
      '支付宝',
    ]);
    // The payment kind offers pay cards only, so no .tips-btn is left.
    expect(buttons()).toEqual([]);
  });

  it('closes and opens the route of a url button', async () => {
    const { w, dialog } = mountDialog();
    dialog.open('history');
    await flushPromises();
    await click('升级钻石年卡');
    expect(m.navigateTo).toHaveBeenCalledWith('/pagesA/mine/member?current=1&active=2');
    expect(w.emitted('close')).toHaveLength(1);
  });

  // Both 0 and -1 count as a refusal, so a mere truthiness check would wrongly dial on -1. The
  // dialog closes whatever the answer is.
  it.each([
    [1, 1],
    [0, 0],
    [-1, 0],
  ])('dials the service phone only when the permission answers 1 (answer %i)', async (answer, calls) => {
    m.permission.mockResolvedValue(answer);
    const { w, dialog } = mountDialog();
    dialog.open('downloadZz');
    await flushPromises();
    await click('✦ 联系客服');
    expect(m.permission).toHaveBeenCalledWith('CALL_PHONE');
    expect(m.call).toHaveBeenCalledTimes(calls);
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('closes for payRecommend before it reports it, and on the skip link', async () => {
    const { w, dialog } = mountDialog();
    dialog.open('recommend3');
    await flushPromises();
    await click('✦ 商品推荐专属包');
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('action')).toEqual([['payRecommend']]);
    dialog.open('edit');
    await flushPromises();
    await click('暂不需要 返回页面');
    // emitted() accumulates over the wrapper's life, so 2 is the earlier close plus the one from
    // the skip link.
    expect(w.emitted('close')).toHaveLength(2);
    expect(m.navigateTo).not.toHaveBeenCalled();
  });

  // A path outside the known ones, an id with extra characters and a negative id each stop the
  // request, yet the dialog still opens with its quota texts.
  it.each([
    [{ path: '../../login', id: 5 }],
    [{ path: 'project', id: '5&x=1' }],
    [{ path: 'project', id: -3 }],
  ])('asks no price for a malformed target %j', async (target) => {
    const { dialog } = mountDialog();
    dialog.open('quota', target);
    await flushPromises();
    expect(m.price).not.toHaveBeenCalled();
    expect(text('.tips-dialog__status')).toBe('免费额度用尽');
  });
});
