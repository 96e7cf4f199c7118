/*
 * Checks the search panel: history and hot words while the input is empty, hits while it is not,
 * clearing the history, and when the list may scroll. Opening loads both word lists from one
 * request; typing or tapping a word searches, and a tapped hit goes out as confirm. The mocked
 * search builds its hits from the keyword, so a hit's name tells which search produced it. The
 * modal and toasts come from a fake UI module shared with the panel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import * as ui from '@/test-utils/fakeUi';

const api = vi.hoisted(() => ({
  mysearch: vi.fn(),
  clearsearch: vi.fn(),
  search: vi.fn(),
}));

vi.mock('@/domains/map/api', () => ({ mapMysearch: api.mysearch, mapClearsearch: api.clearsearch, mapSearch: api.search }));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
vi.mock('@/lib/assetUrl', () => ({ buildIconUrl: (n: string) => `/icons/${n}` }));
vi.mock('vant/es/icon/style/index', () => ({}));

const { default: SearchPopup } = await import('./SearchPopup.vue');

type Wrapper = ReturnType<typeof mount<typeof SearchPopup>>;

/**
 * handleOpen returns a promise and is awaited, then the flush lets the lists render. provide is
 * empty by default, which stands for a panel outside a drawer.
 */
async function openPanel(props: Record<string, unknown> = {}, provide: Record<string, unknown> = {}): Promise<Wrapper> {
  const w = mount(SearchPopup, { props, global: { provide } });
  await (w.vm as unknown as { handleOpen: () => Promise<void> }).handleOpen();
  await flushPromises();
  return w;
}

/**
 * Sets the element's value before firing the event, because the panel takes the text from the
 * input. One call is one change, however long the text.
 */
async function type(w: Wrapper, text: string) {
  const input = w.find('input');
  (input.element as HTMLInputElement).value = text;
  await input.trigger('input');
  await flushPromises();
}

beforeEach(() => {
  vi.clearAllMocks();
  api.mysearch.mockResolvedValue({
    code: 0,
    msg: '',
    data: { mysearch: [{ keyword: '榆林' }, { keyword: '储能' }], hotsearch: [{ keyword: '风电场' }, { keyword: '光伏' }] },
  });
  // Echoes the keyword into the names: 风电 gives 风电一号 and 风电二号. The second hit has no provcity,
  // which covers a result without a region.
  api.search.mockImplementation(async ({ keyword }: { keyword: string }) => ({
    code: 0,
    msg: '',
    nums: 2,
    data: [
      { id: 1, dataid: 1, names: `${keyword}一号`, provcity: '陕西 榆林', lat: 38, lng: 109 },
      { id: 2, dataid: 2, names: `${keyword}二号`, lat: 38, lng: 109 },
    ],
  }));
  // These two are reset fully, not just cleared, because the table of clearing cases gives them
  // different answers that must not carry over.
  api.clearsearch.mockReset();
  ui.showModal.mockReset();
});

describe('SearchPopup', () => {
  it('shows the history and hot words while the input is empty', async () => {
    const w = await openPanel();
    expect(w.findAll('.sp-pill').map((p) => p.text())).toEqual(['榆林', '储能']);
    expect(w.findAll('.sp-hot-word').map((p) => p.text())).toEqual(['风电场', '光伏']);
    expect(w.find('.sp-clear').exists()).toBe(true);
  });

  it('says "暂无搜索历史" when the history cannot be loaded', async () => {
    api.mysearch.mockRejectedValue(new Error('offline'));
    const w = await openPanel();
    expect(w.find('.sp-none').text()).toBe('暂无搜索历史');
    expect(w.find('.sp-clear').exists()).toBe(false);
    // The hot words come in the same answer as the history, so a failure empties both.
    expect(w.findAll('.sp-hot-word')).toHaveLength(0);
  });

  it('searches on each change of the input and lists hits with their region', async () => {
    const w = await openPanel();
    await type(w, '风');
    await type(w, '风电');
    // Both changes are searched, without merging quick ones, so the two keywords appear in the
    // order typed.
    expect(api.search.mock.calls.map((c) => c[0].keyword)).toEqual(['风', '风电']);
    expect(w.find('.sp-title').text()).toBe('搜索结果');
    const rows = w.findAll('.sp-result');
    expect(rows[0].find('.sp-name').text()).toBe('风电一号');
    expect(rows[0].find('.sp-region').text()).toBe('陕西 榆林');
    expect(rows[1].find('.sp-region').exists()).toBe(false);
    // The class follows the presence of a region, so a hit without one is laid out as a name
    // alone.
    expect(rows[1].find('.sp-name').classes()).not.toContain('has-region');
  });

  it('does not search while an input method is still composing', async () => {
    const w = await openPanel();
    const input = w.find('input');
    (input.element as HTMLInputElement).value = 'feng';
    // During composition the input holds raw letters, here feng, that the user never meant to
    // search; the event says so through isComposing.
    input.element.dispatchEvent(new InputEvent('input', { isComposing: true }));
    await flushPromises();
    expect(api.search).not.toHaveBeenCalled();
    (input.element as HTMLInputElement).value = '风';
    // The end of the composition triggers the search itself, so the finished 风 is the first
    // keyword that reaches the service.
    await input.trigger('compositionend');
    await flushPromises();
    expect(api.search.mock.calls[0][0].keyword).toBe('风');
  });

  it('puts a tapped hot word into the input and searches it; a tapped hit is reported', async () => {
    const w = await openPanel();
    await w.findAll('.sp-hot-word')[0].trigger('click');
    await flushPromises();
    expect((w.find('input').element as HTMLInputElement).value).toBe('风电场');
    await w.findAll('.sp-result')[1].trigger('click');
    // The second hit is built from the tapped word, so the name 风电场二号 shows that the word was
    // really searched and that the whole hit is reported.
    expect(w.emitted('confirm')?.[0][0]).toMatchObject({ id: 2, names: '风电场二号' });
  });

  it('brings the history back when the input is emptied', async () => {
    const w = await openPanel();
    await type(w, '风');
    await type(w, '');
    expect(w.findAll('.sp-pill')).toHaveLength(2);
  });

  // The columns are the answer to the dialog, the service's answer, the history words left, and
  // whether a toast appears. Cancelling sends no request and keeps both words; a refusal sends
  // one, keeps both and shows the service's message; only an accepted request empties the list.
  it.each([
    ['cancelled', { confirm: false, cancel: true }, undefined, 2, false],
    ['confirmed', { confirm: true, cancel: false }, { code: 0, msg: '' }, 0, false],
    ['refused', { confirm: true, cancel: false }, { code: 1, msg: '清空失败' }, 2, true],
  ])('clearing the history, %s', async (_n, modal, answer, left, toasted) => {
    ui.showModal.mockResolvedValue(modal);
    api.clearsearch.mockResolvedValue(answer);
    const w = await openPanel();
    await w.find('.sp-clear').trigger('click');
    await flushPromises();
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定要清空搜索历史吗？' }));
    expect(api.clearsearch).toHaveBeenCalledTimes(modal.confirm ? 1 : 0);
    expect(w.findAll('.sp-pill')).toHaveLength(left);
    expect(ui.toastTitles()).toEqual(toasted ? ['清空失败'] : []);
  });

  // A provided drawerState outranks isScroll: in the first two rows the prop says the opposite of
  // the expected result. Without a drawer the prop decides.
  it.each([
    ['a partly pulled-up drawer', { isScroll: true }, { drawerState: reactive({ isFullyExpanded: false, dragTop: -200 }) }, false],
    ['a fully expanded drawer', { isScroll: false }, { drawerState: reactive({ isFullyExpanded: true, dragTop: 0 }) }, true],
    ['no drawer, isScroll on', { isScroll: true }, {}, true],
    ['no drawer, isScroll off', { isScroll: false }, {}, false],
  ])('the list scrolls with %s: %s', async (_n, props, provide, scrolls) => {
    const w = await openPanel(props, provide);
    expect(w.find('.sp-list').classes('can-scroll')).toBe(scrolls);
  });

  it('shows the back icon while expanded and reports back from it', async () => {
    const w = await openPanel({ isScroll: true });
    const icon = w.find('.sp-icon');
    expect(icon.attributes('src')).toBe('/icons/images/0623/back3-icon.png');
    await icon.trigger('click');
    expect(w.emitted('back')).toHaveLength(1);
    // Switching the prop on the same instance turns the icon back into a plain search icon, and
    // tapping that must leave the count of back events at 1.
    await w.setProps({ isScroll: false });
    expect(w.find('.sp-icon').attributes('src')).toBe('/icons/images/0623/search-icon.png');
    await w.find('.sp-icon').trigger('click');
    expect(w.emitted('back')).toHaveLength(1);
  });
});
