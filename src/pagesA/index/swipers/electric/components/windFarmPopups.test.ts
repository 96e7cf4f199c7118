// The detail page's popups that nothing on the page opens yet (the rules and the official post),
// and the archive form's edit load when a second card is tapped before the first one's answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const m = vi.hoisted(() => ({
  toast: vi.fn(),
  detail: vi.fn(),
  classes: vi.fn(),
  request: vi.fn(),
}));
vi.mock('@/platform/ui', async (load) => ({ ...(await load<typeof import('@/platform/ui')>()), showToast: m.toast, showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/api/client/requestWithToken', async (load) => ({ ...(await load<typeof import('@/api/client/requestWithToken')>()), requestWithToken: m.request }));

const { default: RulesPopup } = await import('./RulesPopup.vue');
const { default: PublishPopup } = await import('./PublishPopup.vue');
const { default: ReplenishPopup } = await import('./ReplenishPopup.vue');

let wrapper: VueWrapper | null = null;
const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => all(selector).map((el) => el.textContent?.trim());

beforeEach(() => {
  setActivePinia(createPinia());
  Object.values(m).forEach((f) => f.mockReset());
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

async function mountOpen(component: unknown, type?: number): Promise<void> {
  const options = { attachTo: document.body, props: type === undefined ? {} : { type } };
  wrapper = mount(component as Parameters<typeof mount>[0], options as Parameters<typeof mount>[1]);
  (wrapper.vm as unknown as { open(): void }).open();
  await flushPromises();
}

describe('the rules popup', () => {
  it.each([
    [undefined, '风场', '风场认领', '#0A66C2'],
    [2, '电站', '电站关联', '#FF9800'],
    [3, '电站', '电站关联', '#9C27B0'],
  ])('type %s speaks of the %s in its colours', async (type, station, claimSection, head) => {
    await mountOpen(RulesPopup, type);
    expect(q('.rules__title')?.textContent).toBe(`${station}贡献与能量值规则`);
    expect(q('.rules__head')?.style.background.toUpperCase()).toBe(head);
    expect(texts('.rules__section-title')[0]).toBe(`\u{1F451} ${claimSection}与认证`);
    expect(texts('[data-role="sample-stat"] strong')).toEqual(['1250', 'Lv.5', '#48']);
    expect(all('.rules__term').map((el) => el.textContent)).toEqual(['个人总能量值', `该${station}的总能量值`]);
    expect(q('.rules__warn')?.textContent).toBe('重要说明：');
  });

  it('closes by × and by 确定, and opens again the same', async () => {
    await mountOpen(RulesPopup);
    const before = q('[data-popup="rules"]')?.textContent;
    for (const close of ['[data-role="rules-close"]', '[data-role="rules-ok"]']) {
      q(close)?.click();
      await flushPromises();
      expect(q('.van-popup')?.style.display).toBe('none');
      (wrapper?.vm as unknown as { open(): void }).open();
      await flushPromises();
      expect(q('[data-popup="rules"]')?.textContent).toBe(before);
    }
    expect(m.request).not.toHaveBeenCalled();
  });
});

describe('the official publish popup', () => {
  it.each([
    [1, ['经验分享', '故障求助', '现场照片']],
    [2, ['经验分享', '故障求助', '性能分析', '现场照片']],
  ])('type %s offers %j', async (type, kinds) => {
    await mountOpen(PublishPopup, type);
    expect(texts('.pub__kind')).toEqual(kinds);
  });

  it('asks for a text, sends nothing with one, and keeps the form across openings', async () => {
    await mountOpen(PublishPopup);
    q('[data-role="publish-send"]')?.click();
    expect(m.toast).toHaveBeenCalledWith({ title: '请输入动态内容', icon: 'none' });
    const text = q('[data-role="publish-content"]') as HTMLTextAreaElement;
    text.value = '今日巡检完成';
    text.dispatchEvent(new Event('input'));
    q('[data-kind="4"]')?.click();
    await flushPromises();
    m.toast.mockClear();
    q('[data-role="publish-send"]')?.click();
    await flushPromises();
    expect(m.toast).not.toHaveBeenCalled();
    expect(m.request).not.toHaveBeenCalled();
    expect(q('.van-popup')?.style.display).not.toBe('none');
    q('[data-role="publish-cancel"]')?.click();
    await flushPromises();
    (wrapper?.vm as unknown as { open(): void }).open();
    await flushPromises();
    expect((q('[data-role="publish-content"]') as HTMLTextAreaElement).value).toBe('今日巡检完成');
    expect(q('.pub__kind.is-active')?.textContent?.trim()).toBe('现场照片');
  });
});

describe('the archive form', () => {
  const categories = [{ id: 1, names: '风机设备', subs: [{ id: 11, names: '风力发电机组' }, { id: 12, names: '测风塔' }] }];
  const archives = { 风机设备: [{ id: 101, names: '甲风机', types2: 11 }, { id: 102, names: '乙测风塔', types2: 12 }] };

  it('shows only the archive of the card tapped last, even when the first answer comes later', async () => {
    const answers = new Map<unknown, (value: unknown) => void>();
    m.request.mockImplementation((_method: string, url: string, data?: { archiveid?: unknown }) => {
      if (url.endsWith('/getelecdevclass')) return Promise.resolve({ code: 0, data: categories });
      return new Promise((resolve) => answers.set(data?.archiveid, resolve));
    });
    wrapper = mount(ReplenishPopup, { attachTo: document.body });
    await (wrapper.vm as unknown as { open(detail: unknown): Promise<void> }).open({ id: 9, archives });
    await flushPromises();
    expect(texts('.rep__card-label')).toEqual(['风力发电机组', '测风塔']);
    const [first, second] = all('[data-role="archive-card"]');
    first?.click();
    second?.click();
    answers.get(102)?.({ code: 0, data: { id: 102, names: '乙测风塔', types: 1, types2: 12, extdata: '{"塔高(m)":"100"}' } });
    await vi.waitFor(() => expect(q('[data-role="edit-badge"]')?.textContent).toContain('乙测风塔'));
    answers.get(101)?.({ code: 0, data: { id: 101, names: '甲风机', types: 1, types2: 11, extdata: '{"设备型号":"X"}' } });
    await new Promise((resolve) => setTimeout(resolve, 150));
    await flushPromises();
    expect(q('[data-role="edit-badge"]')?.textContent).toContain('乙测风塔');
    expect((q('[data-field="tagao"] input') as HTMLInputElement).value).toBe('100');
    expect(q('[data-field="sbxh"]')).toBeNull();
  });
});
