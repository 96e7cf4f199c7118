/*
 * Drives the keyword sheet as a user would, through its tabs, input, switch and buttons, against a
 * small in-memory service. Requests go through `answer`, which logs them and then replies from a
 * queue or from the kept data. Saves, deletes and push changes alter that kept data, so a later
 * list request shows their effect. Tests that need a refusal, a failure or a late reply queue it
 * just before the action that asks for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import * as ui from '@/test-utils/fakeUi';
import { FrameStub } from '@/test-utils/frameStub';
import SubPopup from './SubPopup.vue';

type Res = { code: number; msg: string; data?: unknown };
interface Kept {
  keys: Record<number, { id: number; keyword: string }[]>;
  push: Record<number, number>;
}

/**
 * `kept` plays the service's stored state, indexed by subscription type: 1 for tenders, 2 for
 * awards.
 */
const api = vi.hoisted(() => ({
  kept: { keys: { 1: [], 2: [] }, push: { 1: 1, 2: 1 } } as Kept,
  calls: [] as [string, unknown][],
  /** The next answers of one endpoint, taken before the kept data answers. */
  next: {} as Record<string, Array<Res | Error | Promise<Res>>>,
}));

/**
 * The call is logged before anything is answered, so refused and failed requests count as well. A
 * queued answer replaces `real()` altogether, which leaves the kept data untouched, as a refusal
 * would. A queued Error rejects, and a queued promise keeps the request pending until it settles.
 */
function answer(name: string, params: unknown, real: () => Res): Promise<Res> {
  api.calls.push([name, params]);
  const queued = api.next[name]?.shift();
  if (queued instanceof Error) return Promise.reject(queued);
  return Promise.resolve(queued ?? real());
}

vi.mock('@/domains/tender/api', () => ({
  // The array is copied, so a sheet that edits its list in place cannot change what the service
  // holds.
  procurementSubscriptionList: (types: number) =>
    answer('list', types, () => ({ code: 0, msg: '', data: { keys: [...api.kept.keys[types]], isPush: api.kept.push[types] === 1 } })),
  procurementSubscriptionAdd: (p: { keyword: string[]; types: number; ispush: number }) =>
    answer('add', p, () => {
      // A save replaces the type's whole list instead of adding to it. New ids come from type and
      // position: the second keyword of type 2 gets 201.
      api.kept.keys[p.types] = p.keyword.map((keyword, i) => ({ id: p.types * 100 + i, keyword }));
      return { code: 0, msg: '' };
    }),
  procurementSubscriptionDelete: (id: number) =>
    answer('delete', id, () => {
      // The request carries just an id, so both types are searched.
      for (const t of [1, 2]) api.kept.keys[t] = api.kept.keys[t].filter((k) => k.id !== id);
      return { code: 0, msg: '' };
    }),
  recruitmentSavepushtag: (p: { types: number; ispush: number }) =>
    answer('push', p, () => {
      api.kept.push[p.types] = p.ispush;
      return { code: 0, msg: '' };
    }),
  recruitmentGetrecruitmentunreadnum: () => answer('unread', null, () => ({ code: 0, msg: '', data: { unreadnum: 150, unreadnum2: 3 } })),
}));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

type Exposed = { open: () => void; close: () => void };

/**
 * Returns after the first load has settled. Tests that act straight afterwards therefore see the
 * kept keywords, not an empty sheet.
 */
async function opened() {
  const wrapper = mount(SubPopup, { global: { stubs: { SheetFrame: FrameStub } }, attachTo: document.body });
  (wrapper.vm as unknown as Exposed).open();
  await flushPromises();
  return wrapper;
}

type Wrapper = Awaited<ReturnType<typeof opened>>;
/**
 * Reads `textContent` because the wrapper's `text()` trims, which would hide the spaces that the
 * as-typed test looks for.
 */
const keys = (w: Wrapper) => w.findAll('.sub-popup__key-text').map((k) => k.element.textContent);
/**
 * Matches the visible text or the aria-label, since a delete button is found by a label such as
 * "删除 塔筒". Throwing here names the missing button at once.
 */
const button = (w: Wrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text().trim() === text || b.attributes('aria-label') === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};
async function add(w: Wrapper, text: string): Promise<void> {
  await w.find('input').setValue(text);
  await button(w, '+ 添加').trigger('click');
}
const switchOn = (w: Wrapper) => w.find('[role="switch"]').attributes('aria-checked');

// Both types start with one keyword but opposite push settings, on for 1 and off for 2, so a
// switch showing the wrong tab's state is noticed.
beforeEach(() => {
  setActivePinia(createPinia());
  api.kept = { keys: { 1: [{ id: 7, keyword: '塔筒' }], 2: [{ id: 8, keyword: '北辰风电' }] }, push: { 1: 1, 2: 0 } };
  api.calls = [];
  api.next = {};
  vi.clearAllMocks();
});

describe('keyword sheet', () => {
  // New keywords go before the saved 塔筒, and the save sends all three, spaces and duplicate
  // included.
  it('adds to the front as typed, twice if typed twice; an empty field adds nothing', async () => {
    const w = await opened();
    await add(w, ' 塔筒 ');
    await add(w, ' 塔筒 ');
    await add(w, '');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请输入关键词', icon: 'none' });
    expect(keys(w)).toEqual([' 塔筒 ', ' 塔筒 ', '塔筒']);
    await button(w, '保存订阅设置').trigger('click');
    await flushPromises();
    expect(api.calls.filter(([n]) => n === 'add')).toEqual([['add', { keyword: [' 塔筒 ', ' 塔筒 ', '塔筒'], types: 1, ispush: 1 }]]);
  });

  // The added keyword exists only in the sheet, so a list fetched again from the kept data cannot
  // contain it.
  it.each([
    ['switching to the other tab and back', async (w: Wrapper) => {
      await w.findAll('[role="tab"]')[1].trigger('click');
      await flushPromises();
      await w.findAll('[role="tab"]')[0].trigger('click');
    }],
    ['deleting a saved keyword', async (w: Wrapper) => button(w, '删除 塔筒').trigger('click')],
  ])('an added keyword is dropped by %s (the list is loaded again)', async (_name, act) => {
    const w = await opened();
    await add(w, '逆变器');
    await act(w);
    await flushPromises();
    expect(keys(w)).not.toContain('逆变器');
  });

  // 乙 was added last and stands first; removing 甲 must leave both it and the saved 塔筒 in place.
  it('an unsaved keyword is deleted in place without a request', async () => {
    const w = await opened();
    await add(w, '甲');
    await add(w, '乙');
    await button(w, '删除 甲').trigger('click');
    expect(keys(w)).toEqual(['乙', '塔筒']);
    expect(api.calls.some(([n]) => n === 'delete')).toBe(false);
  });

  it('saving on the award tab sends types 2 with its switch; an empty list closes without a request', async () => {
    const w = await opened();
    await w.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    expect(switchOn(w)).toBe('false');
    await add(w, '恒舟电力');
    await button(w, '保存订阅设置').trigger('click');
    await flushPromises();
    expect(api.calls.find(([n]) => n === 'add')?.[1]).toEqual({ keyword: ['恒舟电力', '北辰风电'], types: 2, ispush: 0 });
    expect(w.emitted('close')).toHaveLength(1);

    // Only type 1 is emptied while type 2 now holds two keywords, so this half also relies on the
    // reopened sheet starting on the first tab.
    api.kept.keys[1] = [];
    (w.vm as unknown as Exposed).open();
    await flushPromises();
    // Counted after the reopened sheet has loaded, so its own requests are not mistaken for a
    // save. The close events add up over both halves, hence 2 below.
    const before = api.calls.length;
    await button(w, '保存订阅设置').trigger('click');
    expect(api.calls.length).toBe(before);
    expect(w.emitted('close')).toHaveLength(2);
  });

  // The kept setting starts at 1 and neither answer runs the real handler, so "true" is both the
  // old position and the service's state. For the network error no toast is checked.
  it.each([
    ['refused', { code: 1, msg: '推送设置失败' } as Res, '推送设置失败'],
    ['never heard', new Error('network'), null],
  ])('a push change %s turns the switch back', async (_name, res, toast) => {
    const w = await opened();
    api.next.push = [res];
    await w.find('[role="switch"]').trigger('click');
    await flushPromises();
    expect(switchOn(w)).toBe('true');
    if (toast) expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' });
    expect(api.kept.push[1]).toBe(1);
  });

  // Without a check that the answer belongs to the current tab, the late reply would put 北辰风电 and
  // a switched-off push under the first tab.
  it('a list answer of a tab left before it came never replaces the current tab’s', async () => {
    const w = await opened();
    let release: (r: Res) => void = () => undefined;
    // Only one answer is queued. The second tab's request takes it and waits, while the return to
    // the first tab is answered from the kept data.
    api.next.list = [new Promise<Res>((r) => (release = r))];
    await w.findAll('[role="tab"]')[1].trigger('click');
    await w.findAll('[role="tab"]')[0].trigger('click');
    await flushPromises();
    release({ code: 0, msg: '', data: { keys: [{ id: 8, keyword: '北辰风电' }], isPush: false } });
    await flushPromises();
    expect(keys(w)).toEqual(['塔筒']);
    expect(switchOn(w)).toBe('true');
  });

  // The toast list is compared whole, so the refusal's message must be the only toast. `emitted`
  // gives undefined when the event was never fired.
  it('a refused save keeps the sheet, its keywords and says why; "保存中" ends', async () => {
    const w = await opened();
    await add(w, '甲');
    api.next.add = [{ code: 1, msg: '服务繁忙' }];
    await button(w, '保存订阅设置').trigger('click');
    await flushPromises();
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '保存中', mask: true });
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(ui.toastTitles()).toEqual(['服务繁忙']);
    expect(w.emitted('close')).toBeUndefined();
    expect(keys(w)).toEqual(['甲', '塔筒']);
  });

  // The mocked counts are 150 and 3, so one badge goes over the cap and the other shows its number
  // as it is.
  it('the badges show the unread counts, capped at 99', async () => {
    const w = await opened();
    expect(w.findAll('.van-badge').map((b) => b.text())).toEqual(['99+', '3']);
  });
});
