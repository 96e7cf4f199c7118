import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { createPinia, setActivePinia } from 'pinia';

const mocks = vi.hoisted(() => ({
  choose: vi.fn(async (_n: number): Promise<string[]> => []),
  myProducts: vi.fn(),
  modal: vi.fn(async () => ({ confirm: true, cancel: false })),
  toast: vi.fn(),
  loading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(async (_o: unknown) => undefined),
  login: vi.fn(),
  preview: vi.fn(),
  dialogOpen: vi.fn(),
}));
vi.mock('@/services/images', () => ({ chooseAndUploadImages: mocks.choose, previewImages: mocks.preview }));
vi.mock('@/domains/goods/api', () => ({ productMyProducts: mocks.myProducts }));
vi.mock('@/platform/ui', async (load) => ({
  ...(await load<typeof import('@/platform/ui')>()),
  showModal: mocks.modal,
  showToast: mocks.toast,
  showLoading: mocks.loading,
  hideLoading: mocks.hideLoading,
}));
vi.mock('@/platform/router', async (load) => ({ ...(await load<typeof import('@/platform/router')>()), navigateTo: mocks.navigateTo }));
vi.mock('@/domains/account/store', async (load) => ({ ...(await load<typeof import('@/domains/account/store')>()), openLoginPage: mocks.login }));
vi.mock('@/components/TipsDialog/TipsDialog.vue', () => ({
  default: defineComponent({ name: 'TipsDialog', setup: (_p, { expose }) => (expose({ open: mocks.dialogOpen }), () => h('div')) }),
}));

import { toFrontlinePost, type FrontlinePost } from '@/domains/frontline/api';
import { on } from '@/platform/events';
import { fakePage, inPage } from '@/test-utils/fakePage';
import FrontlinePanel from './FrontlinePanel.vue';
import FrontlineRules from './FrontlineRules.vue';
import Headers from './Headers.vue';
import Img from './Img.vue';
import PublishItem from './PublishItem.vue';
import { adFollows, mayLinkGoods, projectFrontlineOwner, windFarmFrontlineOwner, type FrontlineOwner } from './frontlineOwners';
import { projectRules, windFarmRules } from './rulesContent';
import { useSystemStore } from '@/store/system';

function post(over: Record<string, unknown> = {}): FrontlinePost {
  const p = toFrontlinePost({ id: 11, user_id: 3, user: { avatar: '', nickname: '老王', plan_code: 0 }, created_at: '', like_count: 0, ...over });
  if (!p) throw new Error('no post');
  return reactive(p) as FrontlinePost;
}

function signIn(info: Record<string, unknown> | null): void {
  if (info) localStorage.setItem('user', JSON.stringify({ userInfo: info, token: 't' }));
  else localStorage.removeItem('user');
}

function owner(over: Partial<FrontlineOwner> = {}): FrontlineOwner {
  return {
    ...projectFrontlineOwner,
    list: vi.fn(),
    create: vi.fn(async () => ({ code: 0, msg: '' })),
    remove: vi.fn(async () => ({ code: 0, msg: '' })),
    like: vi.fn(async () => ({ code: 0, msg: '' })),
    ...over,
  };
}

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  Object.values(mocks).forEach((m) => m.mockClear());
  signIn({ id: 7, vip_status: { plan_code: 4 }, is_company: 1 });
});
afterEach(() => localStorage.clear());

describe('the post record', () => {
  it.each([
    ['digits in text', '12', 12],
    ['missing', undefined, 0],
    ['empty', '', 0],
    ['not a number', 'abc', 0],
  ])('energy %s reads as %s', (_name, energyvalue, shown) => {
    expect(post({ energyvalue }).energyvalue).toBe(shown);
  });

  it.each([
    ['an empty text', '', []],
    ['text that is no JSON', '[oops', []],
    ['JSON text of a list', '["g/1.png","g/2.png"]', ['g/1.png', 'g/2.png']],
    ['JSON text of a record', '{"a":1}', []],
  ])('goods pictures given as %s read as %j', (_name, images, list) => {
    expect(post({ product_id: 5, product: { id: 5, name: '轴承', price: '99', images } }).product?.images).toEqual(list);
  });

  it('links no goods for product_id 0, "0" or empty, whatever product says', () => {
    for (const product_id of [0, '0', '', null]) expect(post({ product_id, product: { id: 1 } }).product).toBeNull();
  });
});

describe('the feed ad and the goods-link plans', () => {
  it('follows the 5th post and every tenth after it', () => {
    const at = Array.from({ length: 40 }, (_, p) => p).filter(adFollows);
    expect(at).toEqual([4, 14, 24, 34]);
  });
  it.each([
    [0, false],
    [3, false],
    [4, true],
    [5, true],
    [6, true],
    [7, true],
    [11, false],
    [12, false],
  ])('plan %i may link goods: %s', (plan, may) => expect(mayLinkGoods(plan)).toBe(may));
});

describe('PublishItem', () => {
  const page = fakePage('pagesA/index/swipers/project/info-page', '项目详情');
  const mountCard = (item: FrontlinePost, o = owner(), index = 2) => mount(PublishItem, { props: { item, index, owner: o }, global: inPage(page) });

  it('shows "删除" only on the own post (ids compared as values) and the enterprise name over the nickname', () => {
    const own = mountCard(post({ user_id: '7', enterprise: { enterprise_short_name: '北辰采购' } }));
    expect(own.find('[data-action="delete"]').exists()).toBe(true);
    expect(own.find('[data-role="author"]').text()).toBe('北辰采购');
    const other = mountCard(post({ user_id: 8 }));
    expect(other.find('[data-action="delete"]').exists()).toBe(false);
    expect(other.find('[data-role="author"]').text()).toBe('老王');
  });

  it('sends one like at a time and shows the turned state; the count shows only above 0', async () => {
    let answer: (v: { code: number; msg: string }) => void = () => undefined;
    const like = vi.fn(() => new Promise<{ code: number; msg: string }>((r) => (answer = r)));
    const item = post();
    const card = mountCard(item, owner({ like }));
    expect(card.find('[data-role="like-count"]').exists()).toBe(false);
    await card.find('[data-action="like"]').trigger('click');
    await card.find('[data-action="like"]').trigger('click');
    expect(like).toHaveBeenCalledTimes(1);
    answer({ code: 0, msg: '' });
    await flushPromises();
    expect(card.find('[data-action="like"]').attributes('aria-pressed')).toBe('true');
    expect(card.find('[data-role="like-count"]').text()).toBe('1');
    await card.find('[data-action="like"]').trigger('click');
    answer({ code: 0, msg: '' });
    await flushPromises();
    expect(card.find('[data-action="like"]').attributes('aria-pressed')).toBe('false');
    expect(card.find('[data-role="like-count"]').exists()).toBe(false);
  });

  it('a refused like toasts the message and changes nothing; no user leads to the sign-in', async () => {
    const item = post({ like_count: 3 });
    const card = mountCard(item, owner({ like: vi.fn(async () => ({ code: 1, msg: '操作太频繁' })) }));
    await card.find('[data-action="like"]').trigger('click');
    await flushPromises();
    expect(mocks.toast).toHaveBeenCalledWith({ title: '操作太频繁', icon: 'none' });
    expect([item.is_liked, item.like_count]).toEqual([false, 3]);
    signIn(null);
    const o = owner();
    await mountCard(post(), o).find('[data-action="like"]').trigger('click');
    expect(o.like).not.toHaveBeenCalled();
    expect(mocks.login).toHaveBeenCalled();
  });

  it('the comment button raises updateOpenComment with the post, its position and the page id, and changes nothing', async () => {
    const seen: unknown[][] = [];
    const off = on('updateOpenComment', (...args: unknown[]) => seen.push(args));
    const item = post({ comment_count: 2 });
    await mountCard(item).find('[data-action="comment"]').trigger('click');
    off();
    expect(seen).toEqual([[item, 2, page.id]]);
    expect(item.comment_count).toBe(2);
  });

  it('asks before deleting: confirmed raises del with the post and index, cancelled raises nothing', async () => {
    const item = post({ user_id: 7 });
    const card = mountCard(item);
    await card.find('[data-action="delete"]').trigger('click');
    await flushPromises();
    expect(mocks.modal).toHaveBeenCalledWith({ title: '提示', content: '确定删除当前动态吗？' });
    expect(card.emitted('del')).toEqual([[item, 2]]);
    mocks.modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await card.find('[data-action="delete"]').trigger('click');
    await flushPromises();
    expect(card.emitted('del')).toHaveLength(1);
  });

  it('a goods item without pictures shows the logo; the 2nd picture opens the preview there', async () => {
    const card = mountCard(post({ product_id: 5, product: { id: 5, name: '轴承', price: '99', images: '' }, images: ['a.png', 'b.png', 'c.png'] }));
    expect(card.find('[data-role="goods"] img').attributes('src')).toMatch(/images\/logo\.png$/);
    expect(card.find('[data-role="goods"]').text()).toContain('￥99');
    await card.findAll('[data-role="pictures"] button')[1]?.trigger('click');
    expect(mocks.preview).toHaveBeenCalledWith([expect.stringMatching(/a\.png$/), expect.stringMatching(/b\.png$/), expect.stringMatching(/c\.png$/)], 1);
  });
});

describe('FrontlinePanel', () => {
  const page = fakePage('pagesA/index/swipers/project/info-page', '项目详情');
  const mountPanel = (props: Record<string, unknown> = {}) =>
    mount(FrontlinePanel, { props: { list: [], itemId: 31, owner: owner(), ...props }, global: inPage(page) });

  it.each([
    ['missing', null, true],
    ['empty', '', true],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['anything else', 'yes', false],
  ])('with "expand" %s the form is open: %s; a toggle writes it', async (_name, stored, open) => {
    if (stored !== null) localStorage.setItem('expand', stored);
    const panel = mountPanel();
    await flushPromises();
    expect(panel.find('[data-role="form"]').exists()).toBe(open);
    await panel.find('[data-action="toggle-form"]').trigger('click');
    expect(localStorage.getItem('expand')).toBe(open ? '0' : '1');
  });

  it('asks the chooser for the room left when tapped; with nine pictures it asks nothing', async () => {
    mocks.choose.mockResolvedValueOnce(Array.from({ length: 7 }, (_, i) => `https://i/${i}.png`));
    const panel = mountPanel();
    await flushPromises();
    await panel.find('[data-action="upload"]').trigger('click');
    await flushPromises();
    expect(mocks.choose).toHaveBeenLastCalledWith(9);
    mocks.choose.mockResolvedValueOnce(['https://i/7.png', 'https://i/8.png']);
    await panel.find('[data-action="upload"]').trigger('click');
    await flushPromises();
    expect(mocks.choose).toHaveBeenLastCalledWith(2);
    expect(panel.findAll('[data-role="thumb"]')).toHaveLength(9);
    await panel.find('[data-action="upload"]').trigger('click');
    expect(mocks.choose).toHaveBeenCalledTimes(2);
    // The cross drops that picture, the room is back.
    await panel.findAll('[data-action="del-image"]')[0]?.trigger('click');
    expect(panel.findAll('[data-role="thumb"]')).toHaveLength(8);
  });

  it('publishes untrimmed text without goods as product_id "", empties the form and asks the host to reload', async () => {
    const o = owner();
    const panel = mountPanel({ owner: o });
    await flushPromises();
    await panel.find('[data-action="publish"]').trigger('click');
    expect(mocks.toast).toHaveBeenCalledWith({ title: '请输入分享内容或上传图片', icon: 'none' });
    expect(o.create).not.toHaveBeenCalled();
    await panel.find('[data-role="content-input"]').setValue('  ');
    await panel.find('[data-action="publish"]').trigger('click');
    await flushPromises();
    expect(o.create).toHaveBeenCalledWith({ content: '  ', images: [], itemId: 31, productId: '' });
    expect(mocks.loading).toHaveBeenCalledWith({ title: '发布中', mask: true });
    expect(mocks.toast).toHaveBeenLastCalledWith({ title: '发布成功', icon: 'success' });
    expect((panel.find('[data-role="content-input"]').element as HTMLTextAreaElement).value).toBe('');
    expect(panel.emitted('reload')).toHaveLength(1);
  });

  it('a refused or failed publish keeps the form', async () => {
    const create = vi.fn().mockResolvedValueOnce({ code: 1, msg: '内容违规' }).mockRejectedValueOnce(new Error('offline'));
    const panel = mountPanel({ owner: owner({ create }) });
    await flushPromises();
    await panel.find('[data-role="content-input"]').setValue('现场');
    for (let i = 0; i < 2; i++) {
      await panel.find('[data-action="publish"]').trigger('click');
      await flushPromises();
    }
    expect(mocks.toast).toHaveBeenCalledWith({ title: '内容违规', icon: 'none' });
    expect(mocks.hideLoading).toHaveBeenCalledTimes(2);
    expect((panel.find('[data-role="content-input"]').element as HTMLTextAreaElement).value).toBe('现场');
    expect(panel.emitted('reload')).toBeUndefined();
  });

  const goods = [
    { id: 51, name: '变桨轴承', price: '2800', images: ['g/1.png'] },
    { id: 52, name: '叶片', price: '9000', images: [] },
  ];

  it('links goods: the pick only records, 关联 links and clears the pick; the toggle keeps the link, × clears it', async () => {
    mocks.myProducts.mockResolvedValue({ code: 0, msg: '', data: { list: goods, total: 2 } });
    const o = owner();
    const panel = mountPanel({ owner: o });
    await flushPromises();
    await panel.find('[data-action="toggle-goods"]').trigger('click');
    await flushPromises();
    expect(mocks.myProducts).toHaveBeenCalledWith({ status: 1, page: 1, limit: 30 }, 'token');
    await panel.find('[data-action="link-goods"]').trigger('click');
    expect(mocks.toast).toHaveBeenLastCalledWith({ title: '请选择商品', icon: 'none' });
    await panel.find('[data-role="goods-select"]').setValue('1');
    expect(panel.find('[data-role="linked-goods"]').exists()).toBe(false);
    await panel.find('[data-action="link-goods"]').trigger('click');
    expect(panel.find('[data-role="linked-goods"]').text()).toContain('叶片');
    expect((panel.find('[data-role="goods-select"]').element as HTMLSelectElement).value).toBe('');
    // Closed by the toggle and opened again (the list is asked again): the link stays and is sent.
    await panel.find('[data-action="toggle-goods"]').trigger('click');
    await panel.find('[data-role="content-input"]').setValue('现场');
    await panel.find('[data-action="publish"]').trigger('click');
    await flushPromises();
    expect(o.create).toHaveBeenLastCalledWith(expect.objectContaining({ productId: 52 }));
    await panel.find('[data-action="toggle-goods"]').trigger('click');
    await flushPromises();
    expect(mocks.myProducts).toHaveBeenCalledTimes(2);
    await panel.find('[data-role="goods-select"]').setValue('0');
    await panel.find('[data-action="link-goods"]').trigger('click');
    await panel.find('[data-action="close-goods"]').trigger('click');
    await panel.find('[data-action="toggle-goods"]').trigger('click');
    await flushPromises();
    expect(panel.find('[data-role="linked-goods"]').exists()).toBe(false);
  });

  it.each([
    [0, 0, 'linkProduct'],
    [3, 1, 'linkProductFreeEnterprise'],
    [11, 0, 'linkProduct'],
    [12, 1, 'linkProductFreeEnterprise'],
  ])('plan %i (company %i) opens the dialog %s and no goods panel', async (plan_code, is_company, kind) => {
    signIn({ id: 7, vip_status: { plan_code }, is_company });
    const panel = mountPanel();
    await flushPromises();
    await panel.find('[data-action="toggle-goods"]').trigger('click');
    expect(mocks.dialogOpen).toHaveBeenCalledWith(kind);
    expect(mocks.myProducts).not.toHaveBeenCalled();
    expect(panel.find('[data-role="goods-panel"]').exists()).toBe(false);
  });

  it('deletes a post and reports its id; a refusal toasts and reports nothing', async () => {
    const remove = vi.fn().mockResolvedValueOnce({ code: 0, msg: '' }).mockResolvedValueOnce({ code: 1, msg: '无权删除' });
    const list = [post({ id: 1, user_id: 7 }), post({ id: 2, user_id: 7 })];
    const panel = mountPanel({ list, owner: owner({ remove }) });
    await flushPromises();
    const buttons = panel.findAll('[data-action="delete"]');
    await buttons[1]?.trigger('click');
    await flushPromises();
    expect(remove).toHaveBeenCalledWith(2);
    expect(mocks.loading).toHaveBeenCalledWith({ title: '删除中', mask: true });
    expect(panel.emitted('deleted')).toEqual([[2]]);
    await buttons[0]?.trigger('click');
    await flushPromises();
    expect(mocks.toast).toHaveBeenLastCalledWith({ title: '无权删除', icon: 'none' });
    expect(panel.emitted('deleted')).toHaveLength(1);
  });

  it.each([
    [0, 0],
    [4, 0],
    [5, 1],
    [14, 1],
    [15, 2],
  ])('%i posts show %i feed ads; an empty list says "暂无观察" above the rules', (count, ads) => {
    const list = Array.from({ length: count }, (_, i) => post({ id: i + 1 }));
    const panel = mountPanel({ list });
    expect(panel.findAll('[data-role="feed-ad"]')).toHaveLength(ads);
    expect(panel.find('[data-role="frontline-empty"]').exists()).toBe(count === 0);
    expect(panel.find('[data-role="rules"]').exists()).toBe(true);
  });
});

describe('Headers, Img and the rules panel', () => {
  it('Headers: the title as plain text at most the window less 150 px; no back button with isBack false', () => {
    const system = useSystemStore();
    system.windowWidth = 390;
    system.statusBarHeight = 20;
    const bar = mount(Headers, { props: { title: '<b>风电</b>项目', bg: '#0A66C2', isBack: false } });
    expect(bar.find('h1').text()).toBe('风电项目');
    expect(bar.find('h1').attributes('style')).toContain('max-width: 240px');
    expect(bar.find('[data-action="back"]').exists()).toBe(false);
    expect(mount(Headers).find('[data-action="back"]').exists()).toBe(true);
  });

  it('Img: with an empty src and isDel false the frame and the cross show, and the cross emits del', async () => {
    const img = mount(Img, { props: { src: '', width: '180rpx', height: '180rpx' } });
    expect(img.find('img').exists()).toBe(false);
    expect(img.attributes('style')).toContain('calc(var(--rpx) * 180)');
    await img.find('[data-action="del-image"]').trigger('click');
    expect(img.emitted('del')).toHaveLength(1);
  });

  it('Rules: closed when made; the title does nothing; the button opens the rows, notes and (here) the link', async () => {
    const rules = mount(FrontlineRules, { props: { rules: projectRules } });
    expect(rules.find('[data-role="rules-body"]').exists()).toBe(false);
    await rules.find('.frontline-rules__title').trigger('click');
    expect(rules.find('[data-role="rules-body"]').exists()).toBe(false);
    await rules.find('[data-action="toggle-rules"]').trigger('click');
    expect(rules.findAll('[data-role="rule-row"]')).toHaveLength(7);
    await rules.find('[data-action="full-rules"]').trigger('click');
    expect(mocks.navigateTo).toHaveBeenCalledWith('/pagesA/privacy/energyrules');
    const inDetail = mount(FrontlineRules, { props: { rules: projectRules, withLink: false } });
    await inDetail.find('[data-action="toggle-rules"]').trigger('click');
    expect(inDetail.find('[data-action="full-rules"]').exists()).toBe(false);
    expect(inDetail.find('[data-role="rules-notes"]').exists()).toBe(true);
  });
});

describe('the wind-farm member', () => {
  const page = fakePage('pagesA/index/swipers/electric/frontline-page', '风场一线视角');
  const farmOwner = (over: Partial<FrontlineOwner> = {}): FrontlineOwner => ({
    ...windFarmFrontlineOwner,
    create: vi.fn(async () => ({ code: 0, msg: '' })),
    like: vi.fn(async () => ({ code: 0, msg: '' })),
    ...over,
  });
  const mountPanel = (props: Record<string, unknown> = {}) =>
    mount(FrontlinePanel, { props: { list: [], itemId: '88', owner: farmOwner(), ...props }, global: inPage(page) });

  it('20 posts, own ones included: no feed ad and no "删除"; its own placeholder', () => {
    const list = Array.from({ length: 20 }, (_, i) => post({ id: i + 1, user_id: 7 }));
    const panel = mountPanel({ list });
    expect(panel.findAll('[data-role="post"]')).toHaveLength(20);
    expect(panel.findAll('[data-role="feed-ad"]')).toHaveLength(0);
    expect(panel.findAll('[data-action="delete"]')).toHaveLength(0);
    expect(panel.find('[data-role="content-input"]').attributes('placeholder')).toBe('分享风场现场情况、运维经验、故障处理...');
  });

  it('publishes with the farm id as sent; 关联 with nothing picked names devices and spare parts', async () => {
    mocks.myProducts.mockResolvedValue({ code: 0, msg: '', data: { list: [], total: 0 } });
    const o = farmOwner();
    const panel = mountPanel({ owner: o });
    await flushPromises();
    await panel.find('[data-action="toggle-goods"]').trigger('click');
    await flushPromises();
    expect(panel.find('[data-role="goods-panel"]').text()).toContain('关联上架商品（企业会员专属）');
    expect(panel.find('[data-role="goods-panel"]').text()).not.toContain('🛍️');
    expect(panel.find('[data-role="goods-select"] option').text()).toBe('选择要关联的设备或备件...');
    await panel.find('[data-action="link-goods"]').trigger('click');
    expect(mocks.toast).toHaveBeenLastCalledWith({ title: '请选择设备或备件', icon: 'none' });
    await panel.find('[data-role="content-input"]').setValue('齿轮箱异响');
    await panel.find('[data-action="publish"]').trigger('click');
    await flushPromises();
    expect(o.create).toHaveBeenCalledWith({ content: '齿轮箱异响', images: [], itemId: '88', productId: '' });
  });

  it('a card likes with the state at the tap: one request for two quick taps, then the other way', async () => {
    let answer: (v: { code: number; msg: string }) => void = () => undefined;
    const like = vi.fn(() => new Promise<{ code: number; msg: string }>((r) => (answer = r)));
    const item = post({ id: 40, like_count: 2 });
    const card = mount(PublishItem, { props: { item, index: 0, owner: farmOwner({ like }) }, global: inPage(page) });
    await card.find('[data-action="like"]').trigger('click');
    await card.find('[data-action="like"]').trigger('click');
    expect(like).toHaveBeenCalledTimes(1);
    expect(like).toHaveBeenLastCalledWith(40, false);
    answer({ code: 0, msg: '' });
    await flushPromises();
    expect(card.find('[data-action="like"]').attributes('aria-pressed')).toBe('true');
    expect(card.find('[data-role="like-count"]').text()).toBe('3');
    await card.find('[data-action="like"]').trigger('click');
    expect(like).toHaveBeenLastCalledWith(40, true);
  });

  it('the comment button raises the wind-farm event with the post, its place and the page', async () => {
    const heard = vi.fn();
    const off = on('updateElectricOpenComment', heard);
    const item = post({ id: 41 });
    const card = mount(PublishItem, { props: { item, index: 3, owner: farmOwner() }, global: inPage(page) });
    await card.find('[data-action="comment"]').trigger('click');
    off();
    expect(heard).toHaveBeenCalledWith(item, 3, page.id);
  });

  it('rules: five rows of its own; the tracing note names this wind farm; no link inside the detail page', async () => {
    const rules = mount(FrontlineRules, { props: { rules: windFarmRules, withLink: false } });
    await rules.find('[data-action="toggle-rules"]').trigger('click');
    const rows = rules.findAll('[data-role="rule-row"]');
    expect(rows.map((r) => r.text().slice(0, 14))).toHaveLength(5);
    expect(rows[0]?.text()).toContain('补充风场关键运行数据');
    expect(rows[0]?.text()).toContain('注：数据需真实有效，经人工与系统双重审核通过。');
    expect(rows[4]?.text()).toContain('其他用户为您的任何评论或回复点赞。');
    const notes = rules.find('[data-role="rules-notes"]').text();
    expect(notes).toContain('与本风场无关');
    expect(notes).not.toContain('本项目');
    expect(rules.find('[data-action="full-rules"]').exists()).toBe(false);
  });
});
