import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const mocks = vi.hoisted(() => ({
  energy: vi.fn(),
  cash: vi.fn(),
  withdraw: vi.fn(),
  share: vi.fn(async (..._args: unknown[]) => undefined),
}));
vi.mock('@/services/share', () => ({ shareToWechat: mocks.share }));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
vi.mock('@/domains/account/invitationApi', async (load) => ({
  ...(await load<typeof import('@/domains/account/invitationApi')>()),
  invitationEnergylist: mocks.energy,
  invitationCashlist: mocks.cash,
}));
vi.mock('@/domains/account/api', async (load) => ({ ...(await load<typeof import('@/domains/account/api')>()), usersApplywithdraw: mocks.withdraw }));

import type { InviteIncomeEntry, InvitedMember } from '@/domains/account/invitationApi';
import { callHook } from '@/platform/router';
import { fakePage, inPage } from '@/test-utils/fakePage';
import IncomeDetails from './IncomeDetails.vue';
import MembersInvited from './MembersInvited.vue';
import WithdrawPopup from './WithdrawPopup.vue';
import InviteWxPopup from './InviteWxPopup.vue';
import { useUserStore } from '@/domains/account/store';
import { apiConfig } from '@/config';
import { inviteLinkOf } from './invite.data';
import { posterNameOf } from './poster';
import { balanceOf, capAmount, optionAmount, optionChosen, withdrawAmountOptions, withdrawRefusal } from './withdraw';
import { deferred } from '@/test-utils/deferred';

beforeEach(() => setActivePinia(createPinia()));
afterEach(() => {
  vi.clearAllMocks();
});

describe('withdrawal rules', () => {
  it.each([
    // balance, typed, capped
    [500, '45', '45'],
    [30, '45', 30],
    [120.5, '1000', 120.5],
    [120.5, '', ''],
    [120.5, '.', '.'],
  ] as const)('balance %s: typed %s becomes %s', (balance, typed, capped) => {
    expect(capAmount(typed, balance)).toBe(capped);
  });

  it.each([
    // the option's value, the balance, the amount it sets
    [50, 500, 50],
    [200, 500, 200],
    ['all', 500, 500],
    ['all', 128.5, 128.5],
    [50, 30, 30],
  ] as const)('option %s with balance %s sets %s (全部 is the balance)', (value, balance, amount) => {
    expect(optionAmount(value, balance)).toBe(amount);
  });

  it.each([
    // amount, option, balance, highlighted
    [50, 50, 500, true],
    ['50', 50, 500, true],
    ['50.5', 50, 500, false],
    ['', 50, 500, false],
    [500, 'all', 500, true],
    [50, 'all', 500, false],
    // An option the balance cannot pay sets the balance: only 全部 shows it.
    [30, 50, 30, false],
    [30, 'all', 30, true],
    [8.5, 50, 8.5, false],
    [8.5, 100, 8.5, false],
    [8.5, 200, 8.5, false],
    [8.5, 'all', 8.5, true],
    [0, 'all', 0, false],
  ] as const)('amount %j with option %s and balance %s: highlighted %s', (money, value, balance, chosen) => {
    expect(optionChosen(money, value, balance)).toBe(chosen);
  });

  it('with a balance of 8.50 a tap on any option highlights 全部 alone', () => {
    for (const tapped of withdrawAmountOptions) {
      const money = optionAmount(tapped.value, 8.5);
      const lit = withdrawAmountOptions.filter((o) => optionChosen(money, o.value, 8.5)).map((o) => o.label);
      expect(lit).toEqual(['全部']);
    }
  });

  it.each([
    [0, '50', '暂无可提现金额'],
    [-1, '50', '暂无可提现金额'],
    [100, '', '请输入有效的提现金额'],
    [100, '0', '请输入有效的提现金额'],
    [100, '0.00', '请输入有效的提现金额'],
    [100, '.', '请输入有效的提现金额'],
    [100, '5.', '请输入有效的提现金额'],
    [100, '100.01', '请输入有效的提现金额'],
    [100, '100', null],
    [100, '-50', '请输入有效的提现金额'],
    [100, '12.345', '请输入有效的提现金额'],
    [100, '1e2', '请输入有效的提现金额'],
    [100, '12.34', null],
    [100, '.5', null],
    [100, 50, null],
  ] as const)('balance %s, amount %s: %s', (balance, money, refusal) => {
    expect(withdrawRefusal(balance, money)).toBe(refusal);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['12.50', 12.5],
    [128.5, 128.5],
    ['abc', 0],
  ] as const)('the balance of %s is %s', (value, balance) => {
    expect(balanceOf(value)).toBe(balance);
  });
});

describe('invitation link and poster name', () => {
  it('joins the web site and the share page by one slash', () => {
    expect(inviteLinkOf(12)).toMatch(/^https?:\/\/[^/]+(\/[^/]+)*\/sharep\/index\?uid=12$/);
    expect(inviteLinkOf(12)).not.toMatch(/[^:]\/\/sharep/);
    expect(inviteLinkOf('1&x=2')).toMatch(/uid=1%26x%3D2$/);
  });

  it.each([
    [{ nickname: '小王', enterprise: { enterprise_short_name: '北辰采购' } }, '北辰采购'],
    [{ nickname: '小王', enterprise: { enterprise_short_name: '  ' } }, '小王'],
    [{ nickname: '小王', enterprise: null }, '小王'],
    [{ nickname: 12 }, ''],
  ])('%o is named %s', (user, name) => {
    expect(posterNameOf(user)).toBe(name);
  });
});

function member(id: number): InvitedMember {
  return { id, user_id: id, userinfo: { avatar: '', nickname: `m${id}`, job_title: 'a', company: '' }, regtime: 0, nums: '100' };
}

describe('members pager', () => {
  it.each([
    // total, page, the line, prev dimmed, next dimmed
    [5, 1, '第 1 页，共 2 页', true, false],
    [5, 2, '第 2 页，共 2 页', false, true],
    [4, 1, '第 1 页，共 1 页', true, true],
  ])('total %s on page %s', async (total, page, line, prevDim, nextDim) => {
    const w = mount(MembersInvited, { props: { page: { page, pagesize: 4, total }, list: [member(1)] } });
    expect(w.find('.pager__line').text()).toBe(line);
    const [prev, next] = w.findAll('.pager__btn');
    expect(prev.classes('is-dim')).toBe(prevDim);
    expect(next.classes('is-dim')).toBe(nextDim);
    await prev.trigger('click');
    await next.trigger('click');
    const asked = (w.emitted('pages') ?? []).map((e) => e[0]);
    expect(asked).toEqual([...(prevDim ? [] : [page - 1]), ...(nextDim ? [] : [page + 1])]);
  });

  it('without rows shows the empty view and no pager; a filter tap raises its querykey', async () => {
    const w = mount(MembersInvited, { props: { page: { page: 1, pagesize: 4, total: 0 }, list: [] } });
    expect(w.text()).toContain('暂无邀请成员');
    expect(w.text()).toContain('已邀请成员 (0)');
    expect(w.find('.pager').exists()).toBe(false);
    await w.findAll('.members__filter')[1].trigger('click');
    expect(w.emitted('change')).toEqual([[1]]);
    expect(w.findAll('.members__filter')[1].classes('is-on')).toBe(true);
  });
});

const rowsOf = (n: number, from = 0): InviteIncomeEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, instime: 0, subtitles: `e${from + i}`, titles: `c${from + i}`, nums: '1', money: '2.00' }));

describe('income ledger', () => {
  it('a slow energy page that answers after the switch to the cash tab is dropped', async () => {
    const slow = deferred<unknown>();
    mocks.energy.mockReturnValueOnce(slow.promise);
    mocks.cash.mockResolvedValueOnce({ code: 0, msg: '', data: rowsOf(2, 100), nums: 2 });
    const page = fakePage('pagesA/mine/invite');
    const w = mount(IncomeDetails, { global: inPage(page) });
    await flushPromises();
    await w.findAll('.income__tab')[1].trigger('click');
    await flushPromises();
    slow.resolve({ code: 0, msg: '', data: rowsOf(10), nums: 25 });
    await flushPromises();
    expect(w.findAll('.income__text').map((r) => r.text())).toEqual(['c100', 'c101']);
    expect(w.find('.income__value').text()).toBe('+¥2.00');
  });

  it('loads more on reach-bottom only while fewer rows than the total, one load at a time', async () => {
    mocks.energy.mockResolvedValueOnce({ code: 0, msg: '', data: rowsOf(10), nums: 12 });
    const page = fakePage('pagesA/mine/invite');
    const w = mount(IncomeDetails, { global: inPage(page) });
    await flushPromises();
    const next = deferred<unknown>();
    mocks.energy.mockReturnValueOnce(next.promise);
    callHook(page, 'reachBottom');
    callHook(page, 'reachBottom');
    expect(mocks.energy).toHaveBeenCalledTimes(2);
    expect(mocks.energy.mock.calls[1][0]).toEqual({ page: 2, pagesize: 10, total: 12 });
    next.resolve({ code: 0, msg: '', data: rowsOf(2, 10), nums: 12 });
    await flushPromises();
    expect(w.findAll('.income__row')).toHaveLength(12);
    callHook(page, 'reachBottom');
    expect(mocks.energy).toHaveBeenCalledTimes(2);
  });
});

describe('withdraw popup', () => {
  it('the account goes only into the request: nothing is stored or logged', async () => {
    const log = vi.spyOn(console, 'log');
    const info = vi.spyOn(console, 'info');
    mocks.withdraw.mockResolvedValueOnce({ code: 0, msg: '' });
    const w = mount(WithdrawPopup, { attachTo: document.body });
    (w.vm as unknown as { open(b: number): void }).open(100);
    await flushPromises();
    const money = document.querySelector<HTMLInputElement>('[data-test="withdraw-money"]');
    const account = document.querySelector<HTMLInputElement>('[data-test="withdraw-account"]');
    if (!money || !account) throw new Error('no form');
    money.value = '20';
    money.dispatchEvent(new Event('input'));
    account.value = '6222000011112222';
    account.dispatchEvent(new Event('input'));
    document.querySelector<HTMLButtonElement>('[data-test="withdraw-confirm"]')?.click();
    await flushPromises();
    expect(mocks.withdraw).toHaveBeenCalledWith({ money: '20', reccode: '6222000011112222', types: '微信' });
    expect(w.emitted('reload')).toHaveLength(1);
    expect(JSON.stringify(localStorage)).not.toContain('6222000011112222');
    expect(JSON.stringify([...log.mock.calls, ...info.mock.calls])).not.toContain('6222000011112222');
    w.unmount();
  });
});

describe('WeChat invitation popup', () => {
  it('shows the QR of the mini-program address with the logo, and shares the card to a chat, then closes', async () => {
    useUserStore().userInfo = { id: 7 };
    const w = mount(InviteWxPopup, { attachTo: document.body });
    (w.vm as unknown as { open(): void }).open();
    await flushPromises();
    await vi.waitFor(() => expect(document.querySelector('[data-test="wx-qr"]')).not.toBeNull());
    const qr = document.querySelector<HTMLImageElement>('[data-test="wx-qr"]');
    expect(qr?.dataset.text).toBe(`${apiConfig.baseUrl.replace(/\/+$/, '')}/appapi/miniprogram/index?id=7`);
    expect(qr?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(document.querySelector('.wx__logo')?.getAttribute('src')).toContain('images/logo.png');
    document.querySelector<HTMLButtonElement>('.wx__share')?.click();
    await flushPromises();
    expect(mocks.share).toHaveBeenCalledWith('WXSceneSession', 5, {
      title: '微信邀请',
      imageUrl: expect.stringContaining('images/logo2.png'),
      path: 'pages/app/app?id=7',
    });
    expect(w.emitted('close')).toHaveLength(1);
    w.unmount();
  });
});
