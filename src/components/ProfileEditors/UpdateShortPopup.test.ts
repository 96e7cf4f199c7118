import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const calls = vi.hoisted(() => ({ detail: vi.fn(), apply: vi.fn(), toast: vi.fn() }));
vi.mock('@/domains/account/enterpriseApi', async (load) => ({
  ...(await load<typeof import('@/domains/account/enterpriseApi')>()),
  enterpriseCertDetail: calls.detail,
}));
vi.mock('@/api/client/request', () => ({ apiClient: { post: calls.apply, get: vi.fn() } }));
vi.mock('@/services/toast', () => ({ toast: calls.toast }));

import { toEnterpriseCert } from '@/domains/account/enterpriseApi';
import { useUserStore } from '@/domains/account/store';
import UpdateShortPopup from './UpdateShortPopup.vue';

const record = toEnterpriseCert({
  org_type_code: 'service',
  credit_code: '9111',
  enterprise_name: '北辰风电装备有限公司',
  enterprise_short_name: '北辰',
  business_tags: ['叶片'],
  custom_tags: [],
  license_file_url: 'http://x/l.png',
  mobile: '13800000002',
  logo: '',
  status: 2,
  reject_reason: '',
  extra: 'not an application field',
});

beforeEach(() => {
  setActivePinia(createPinia());
  Object.values(calls).forEach((f) => f.mockReset());
  useUserStore().userInfo = { id: 2, enterprise: { enterprise_short_name: '北辰' } } as never;
});

function mountPopup() {
  return mount(UpdateShortPopup, { attachTo: document.body, global: { stubs: { teleport: true } } });
}

describe('UpdateShortPopup', () => {
  it('keeps 保存 inert until the record came, then sends its nine fields with the new name', async () => {
    let answer!: (v: unknown) => void;
    calls.detail.mockReturnValue(new Promise((r) => (answer = r)));
    calls.apply.mockResolvedValue({ code: 0, msg: '' });
    const w = mountPopup();
    (w.vm as unknown as { open(): void }).open();
    await flushPromises();
    const save = () => document.querySelector<HTMLButtonElement>('[data-role="editor-save"]');
    expect(save()?.disabled).toBe(true);
    save()?.click();
    expect(calls.apply).not.toHaveBeenCalled();

    answer({ code: 0, msg: '', data: record });
    await flushPromises();
    const input = document.querySelector<HTMLInputElement>('[data-editor="short"] input');
    if (!input) throw new Error('no input');
    input.value = '北辰新能';
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(save()?.disabled).toBe(false);
    save()?.click();
    await flushPromises();
    expect(calls.apply).toHaveBeenCalledOnce();
    const body = (calls.apply.mock.calls[0]?.[1] as { data: Record<string, unknown> }).data;
    expect(Object.keys(body).sort()).toEqual(['business_tags', 'credit_code', 'custom_tags', 'enterprise_name', 'enterprise_short_name', 'license_file_url', 'logo', 'mobile', 'org_type_code']);
    expect(body.enterprise_short_name).toBe('北辰新能');
    expect(w.emitted('reload')).toHaveLength(1);
    w.unmount();
  });

  it.each([
    ['a refused detail', { code: 1, msg: 'x' }],
    ['a detail without data', { code: 0, msg: '' }],
  ])('%s keeps 保存 inert', async (_name, res) => {
    calls.detail.mockResolvedValue(res);
    const w = mountPopup();
    (w.vm as unknown as { open(): void }).open();
    await flushPromises();
    expect(document.querySelector<HTMLButtonElement>('[data-role="editor-save"]')?.disabled).toBe(true);
    w.unmount();
  });
});
