import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const mocks = vi.hoisted(() => ({ list: vi.fn() }));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
vi.mock('@/domains/account/energyApi', async (load) => ({ ...(await load<typeof import('@/domains/account/energyApi')>()), energyMyenergylist: mocks.list }));

import type { EnergyLedgerEntry } from '@/domains/account/energyApi';
import { callHook } from '@/platform/router';
import * as ui from '@/test-utils/fakeUi';
import { fakePage, inPage } from '@/test-utils/fakePage';
import EnergyDetailTab from './EnergyDetailTab.vue';
import UserLevelsPopup from './UserLevelsPopup.vue';
import { cardCount, dailyReading, figureOf, ledgerLook, levelReading } from './energy.data';
import { deferred } from '@/test-utils/deferred';

beforeEach(() => setActivePinia(createPinia()));
afterEach(() => vi.clearAllMocks());

describe('overview readings', () => {
  it.each([
    // leveldesc, bar, "当前：", "下一级："
    [{ nowlevelnum: 1250, nextlevelnum: 2000 }, 63, 1250, '2000'],
    [{ nowlevelnum: 0, nextlevelnum: 2000 }, 0, 0, '2000'],
    [{ nowlevelnum: 1250, nextlevelnum: 0 }, 0, 1250, '-'],
    [{ nowlevelnum: 1250 }, 0, 1250, '-'],
    [{ nowlevelnum: 3000, nextlevelnum: 2000 }, 100, 3000, '2000'],
    [{ nowlevelnum: -500, nextlevelnum: 2000 }, 0, -500, '2000'],
    [{ nowlevelnum: '1,250', nextlevelnum: '2000' }, 0, 0, '2000'],
    [undefined, 0, 0, '-'],
  ])('leveldesc %o: bar %s, now %s, next %s', (leveldesc, percent, now, next) => {
    const r = levelReading({ nowlevle: '白银精英', leveldesc });
    expect(r).toMatchObject({ percent, now, next, name: '白银精英', number: '3' });
  });

  it('before the overview: "-" and zeros; an unknown level has no number', () => {
    expect(levelReading(null)).toEqual({ name: '-', number: '-', now: 0, next: '-', percent: 0 });
    expect(levelReading({ nowlevle: '钻石' }).number).toBe('-');
    expect(dailyReading(null)).toEqual({ text: '0', percent: 0 });
    expect(dailyReading({ basedaynum: 37 })).toEqual({ text: '37', percent: 37 });
    expect(dailyReading({ basedaynum: 250 }).percent).toBe(100);
    expect(dailyReading({ basedaynum: -3 }).percent).toBe(0);
    expect(figureOf({ nowdaynum: '' }, 'nowdaynum')).toBe('0');
  });

  it('card counts are "0" before the first overview, then the field as it came', () => {
    expect(cardCount(null, 'analysisdt')).toBe('0');
    expect(cardCount({ analysisdt: 420 }, 'analysisdt')).toBe('420');
    expect(cardCount({}, 'analysisdt')).toBe('');
  });
});

describe('ledger rows', () => {
  it.each([
    ['评论被点赞', '1', { icons: ['like'], tag: '基础互动', outlined: false }],
    ['作品被评论', '1.5', { icons: ['comment'], tag: '基础互动', outlined: true }],
    ['评论被回复', '2', { icons: ['comment'], tag: '基础互动', outlined: true }],
    ['被回复', '2', { icons: ['comment'], tag: '', outlined: true }],
    ['被邀请注册奖励', '100', { icons: ['invite'], tag: '高价值贡献', outlined: true }],
    ['邀请新用户', '100', { icons: [], tag: '高价值贡献', outlined: true }],
    ['上传项目照片', '50', { icons: [], tag: '', outlined: true }],
    ['', '1', { icons: [], tag: '', outlined: false }],
  ])('%s (%s)', (titles, nums, look) => {
    expect(ledgerLook(titles, nums)).toMatchObject(look);
  });
});

function entries(n: number, from = 0): EnergyLedgerEntry[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i + 1, titles: `t${from + i}`, subtitles: '', nums: '1', instime: 0 }));
}

describe('ledger tab', () => {
  it('an answer of an earlier period that arrives late is dropped; an answer without rows changes nothing', async () => {
    const today = deferred<unknown>();
    mocks.list.mockReturnValueOnce(today.promise);
    const week = { code: 0, msg: '', data: entries(3, 100), nums: 3, sumnum: 9 };
    mocks.list.mockResolvedValueOnce(week);
    ui.showActionSheet.mockResolvedValueOnce(1);
    const page = fakePage('pagesA/mine/energy');
    const w = mount(EnergyDetailTab, { props: { options: [] }, global: inPage(page) });
    await w.find('[data-test="ledger-period"]').trigger('click');
    await flushPromises();
    expect(mocks.list.mock.calls[1][0]).toEqual({ page: 1, pagesize: 10, total: 0, querykey: 2 });
    today.resolve({ code: 0, msg: '', data: entries(10), nums: 25, sumnum: 30 });
    await flushPromises();
    expect(w.findAll('[data-test="ledger-row"]')).toHaveLength(3);
    expect(w.find('[data-test="ledger-sum"]').text()).toBe('9');
    expect(w.find('[data-test="ledger-period"]').text()).toBe('本周 ▼');

    mocks.list.mockResolvedValueOnce({ code: 1, msg: 'no' });
    ui.showActionSheet.mockResolvedValueOnce(3);
    await w.find('[data-test="ledger-period"]').trigger('click');
    await flushPromises();
    expect(mocks.list.mock.calls[2][0]).toMatchObject({ page: 1, querykey: '' });
    expect(w.findAll('[data-test="ledger-row"]')).toHaveLength(3);
  });

  it('one page more at a time on reach-bottom, only while fewer rows than the total', async () => {
    mocks.list.mockResolvedValueOnce({ code: 0, msg: '', data: entries(10), nums: 12, sumnum: 12 });
    const page = fakePage('pagesA/mine/energy');
    const w = mount(EnergyDetailTab, { props: { options: [] }, global: inPage(page) });
    await flushPromises();
    const more = deferred<unknown>();
    mocks.list.mockReturnValueOnce(more.promise);
    callHook(page, 'reachBottom');
    callHook(page, 'reachBottom');
    expect(mocks.list).toHaveBeenCalledTimes(2);
    expect(mocks.list.mock.calls[1][0]).toEqual({ page: 2, pagesize: 10, total: 12, querykey: 1 });
    more.resolve({ code: 0, msg: '', data: entries(2, 10), nums: 12, sumnum: 12 });
    await flushPromises();
    expect(w.findAll('[data-test="ledger-row"]')).toHaveLength(12);
    callHook(page, 'reachBottom');
    expect(mocks.list).toHaveBeenCalledTimes(2);
  });
});

describe('user levels popup', () => {
  it.each([
    ['白银精英', 2],
    ['钻石', -1],
  ])('opened with %s highlights row %s', async (name, index) => {
    const w = mount(UserLevelsPopup, { attachTo: document.body });
    (w.vm as unknown as { open(n: string): void }).open(name);
    await flushPromises();
    const rows = [...document.querySelectorAll('[data-test="level-row"]')];
    expect(rows).toHaveLength(5);
    expect(rows.map((r) => r.classList.contains('is-current'))).toEqual(rows.map((_, i) => i === index));
    w.unmount();
  });
});
