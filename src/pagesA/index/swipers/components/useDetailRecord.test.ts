import { describe, expect, it, vi, beforeEach } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { ApiResponse } from '@/api/client/types';
import { callHook } from '@/platform/router';
import { fakePage, inPage } from '@/test-utils/fakePage';
import * as ui from '@/test-utils/fakeUi';
import { useDetailRecord, type DetailRecord } from './useDetailRecord';

vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
const back = vi.hoisted(() => vi.fn());
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), navigateBack: back }));

type Answer = ApiResponse<{ name: string }>;

/** A fetch whose answers the test hands out one by one, in any order. */
function controlledFetch() {
  const pending: Array<{ id: number; resolve: (a: Answer) => void }> = [];
  const fetch = (id: number) => new Promise<Answer>((resolve) => pending.push({ id, resolve }));
  return { fetch, pending };
}

function host(fetch: (id: number) => Promise<Answer>, leaveOn?: number) {
  const left: number[] = [];
  let api: DetailRecord<{ name: string }> | null = null;
  const page = fakePage('pagesA/x/info-page', '详情');
  const Host = defineComponent({
    setup() {
      api = useDetailRecord({
        fetch,
        loadOn: 'show',
        leaveFor: (res, id) => (res.code === leaveOn && !res.data ? () => void left.push(id) : null),
      });
      return () => h('div');
    },
  });
  const wrapper = mount(Host, { global: inPage(page) });
  callHook(page, 'load', { id: '5' });
  callHook(page, 'show');
  if (!api) throw new Error('not set up');
  return { wrapper, page, api: api as DetailRecord<{ name: string }>, left };
}

beforeEach(() => {
  back.mockClear();
  ui.showToast.mockClear();
});

describe('a detail record', () => {
  it.each([
    ['a refusal', { code: 1, msg: '' }, { state: 'loading', back: 1, left: [5] }],
    ['no data with another code', { code: 500, msg: '维护中' }, { state: 'error', back: 0, left: [] }],
    ['data with the refusal code', { code: 1, msg: '', data: { name: '甲' } }, { state: 'ready', back: 0, left: [] }],
  ] as const)('%s', async (_name, answer, expected) => {
    const { fetch, pending } = controlledFetch();
    const { api, left } = host(fetch, 1);
    pending[0].resolve(answer as Answer);
    await flushPromises();
    expect(api.state.value).toBe(expected.state);
    expect(back).toHaveBeenCalledTimes(expected.back);
    expect(left).toEqual(expected.left);
    expect(ui.showToast).toHaveBeenCalledTimes(answer.msg ? 1 : 0);
  });

  it('keeps the answer of the latest load when an earlier one comes last', async () => {
    const { fetch, pending } = controlledFetch();
    const { api } = host(fetch);
    api.id.value = 6;
    void api.load();
    pending[1].resolve({ code: 0, msg: '', data: { name: '六' } });
    pending[0].resolve({ code: 0, msg: '', data: { name: '五' } });
    await flushPromises();
    expect(api.record.value).toEqual({ name: '六' });
  });

  it('drops an answer that comes after the page closed: a late refusal sends nobody back', async () => {
    const { fetch, pending } = controlledFetch();
    const { wrapper, left } = host(fetch, 1);
    wrapper.unmount();
    pending[0].resolve({ code: 1, msg: '' });
    await flushPromises();
    expect(back).not.toHaveBeenCalled();
    expect(left).toEqual([]);
  });
});
