import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ProjectDetail } from '@/domains/project/api';

const m = vi.hoisted(() => ({
  plan: 4 as number | null,
  permission: vi.fn(),
  check: vi.fn(),
  quota: vi.fn(),
  exportPdf: vi.fn(),
  favorite: vi.fn(),
  saveFile: vi.fn(),
  dialog: vi.fn(),
}));
vi.mock('@/domains/membership/rightsApi', () => ({ subscriptionCheckRight: m.check }));
vi.mock('@/domains/project/libraryApi', () => ({ projectLibraryQuota: m.quota, projectLibraryExport: m.exportPdf, projectFavorite: m.favorite }));
vi.mock('@/services/permissionStore', () => ({ usePermissionStore: () => ({ requestPermissions: m.permission }) }));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
vi.mock('@/services/fileDownload', () => ({ saveFile: m.saveFile, SAVE_FAILED_TEXT: '文件导出失败, 请稍后重试' }));
vi.mock('@/composables/useUnlockHandoff', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/composables/useUnlockHandoff')>()),
  storedPlanCode: () => m.plan,
}));

import * as ui from '@/test-utils/fakeUi';
import { apiConfig } from '@/config';
import DownloadPdf from './download-pdf.vue';

const TipsDialogStub = defineComponent({
  name: 'TipsDialog',
  setup(_props, { expose }) {
    expose({ open: m.dialog });
    return () => null;
  },
});

type Popup = { open: (id: string, info: ProjectDetail | null) => void };
let wrapper: VueWrapper | null = null;

function project(favorite = false): ProjectDetail {
  return { title: '', published_at: '', has_wind: false, has_solar: false, has_storage: false, is_favorite: favorite, items: [] };
}

async function openWith(info: ProjectDetail, option: 0 | 1 = 0): Promise<void> {
  wrapper = mount(DownloadPdf, { attachTo: document.body, global: { stubs: { TipsDialog: TipsDialogStub } } });
  (wrapper.vm as unknown as Popup).open('7', info);
  await flushPromises();
  if (option === 1) document.querySelector<HTMLElement>('[data-option="1"]')?.click();
  await flushPromises();
}

async function confirm(): Promise<void> {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.download-pdf__btn')].find((b) => b.textContent?.trim() === '确定');
  button?.click();
  await flushPromises();
}

const shown = () => !!document.querySelector('[data-test="download-pdf"]') && getComputedStyle(document.querySelector('.van-popup') as Element).display !== 'none';
const granted = { code: 0, msg: '', data: { allowed: true, remaining: 3 } };

beforeEach(() => {
  vi.clearAllMocks();
  m.plan = 4;
  m.permission.mockResolvedValue(1);
  m.check.mockResolvedValue(granted);
  m.quota.mockResolvedValue({ code: 0, msg: '', data: { remaining: 3 } });
  m.exportPdf.mockResolvedValue({ code: 0, msg: '', data: { file_url: '/files/reports/p.pdf' } });
  m.favorite.mockResolvedValue({ code: 0, msg: '', data: null });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

describe('the PDF', () => {
  it.each([0, 3, 11, 12])('plan %i meets "download" and asks nothing', async (plan) => {
    m.plan = plan;
    await openWith(project());
    await confirm();
    expect(m.dialog).toHaveBeenCalledWith('download');
    expect(m.permission).not.toHaveBeenCalled();
    expect(m.check).not.toHaveBeenCalled();
  });

  it('asks the storage permission, then the right, then exports and hands the file over; the popup closes', async () => {
    await openWith(project());
    await confirm();
    expect(m.permission).toHaveBeenCalledWith('WRITE_EXTERNAL_STORAGE');
    expect(m.check).toHaveBeenCalledWith('project_download');
    expect(m.exportPdf).toHaveBeenCalledWith([7]);
    expect(ui.showLoading).toHaveBeenCalledWith({ title: 'PDF文件生成中，请稍后...', mask: true });
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(m.saveFile).toHaveBeenCalledWith(`${apiConfig.baseUrl}/files/reports/p.pdf`);
    expect(shown()).toBe(false);
  });

  it('an absolute file address goes to the download unchanged', async () => {
    m.exportPdf.mockResolvedValue({ code: 0, msg: '', data: { file_url: 'https://cdn.example.com/p.pdf' } });
    await openWith(project());
    await confirm();
    expect(m.saveFile).toHaveBeenCalledWith('https://cdn.example.com/p.pdf');
  });

  it.each([
    ['a refused permission', () => m.permission.mockResolvedValue(0)],
    ['a right without allowed', () => m.check.mockResolvedValue({ code: 0, msg: '', data: { allowed: false } })],
  ])('%s stops before the export, with nothing shown', async (_name, arrange) => {
    arrange();
    await openWith(project());
    await confirm();
    expect(m.exportPdf).not.toHaveBeenCalled();
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(m.dialog).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', () => m.exportPdf.mockResolvedValue({ code: 1, msg: '生成失败' }), '生成失败'],
    ['a transport failure', () => m.exportPdf.mockRejectedValue(new Error('offline')), null],
    ['an answer without a file', () => m.exportPdf.mockResolvedValue({ code: 0, msg: '', data: { file_url: '' } }), '文件导出失败, 请稍后重试'],
  ])('%s of the export ends the loading text and keeps the popup open', async (_name, arrange, toast) => {
    arrange();
    await openWith(project());
    await confirm();
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(m.saveFile).not.toHaveBeenCalled();
    expect(shown()).toBe(true);
    if (toast) expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' });
    else expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe('the library', () => {
  it('a project already in the library is said so without a request', async () => {
    await openWith(project(true), 1);
    await confirm();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已加入项目库，请勿重复加入', icon: 'none' });
    expect(m.check).not.toHaveBeenCalled();
  });

  it('adding marks the page’s record, so a second add on the same visit asks nothing', async () => {
    const info = project();
    await openWith(info, 1);
    await confirm();
    expect(m.check).toHaveBeenCalledWith('project_favorite_max');
    expect(m.favorite).toHaveBeenCalledWith(7);
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加入中', mask: true });
    expect(info.is_favorite).toBe(true);
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '已成功加入项目库，可批量管理下载', icon: 'none' });
    (wrapper?.vm as unknown as Popup).open('7', info);
    await flushPromises();
    document.querySelector<HTMLElement>('[data-option="1"]')?.click();
    await flushPromises();
    await confirm();
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '已加入项目库，请勿重复加入', icon: 'none' });
    expect(m.favorite).toHaveBeenCalledTimes(1);
  });

  it('a refusal of plan 5 at its limit is the service’s text, not a dialog', async () => {
    m.plan = 5;
    m.check.mockResolvedValue({ code: 1, msg: '项目库收藏数量已达上限' });
    await openWith(project(), 1);
    await confirm();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '项目库收藏数量已达上限', icon: 'none' });
    expect(m.dialog).not.toHaveBeenCalled();
  });
});

describe('the quota', () => {
  it.each([
    ['an answer without remaining', { code: 0, msg: '', data: {} }],
    ['a refusal', { code: 1, msg: 'x' }],
  ])('%s shows 0', async (_name, answer) => {
    m.quota.mockResolvedValue(answer);
    await openWith(project());
    expect(document.querySelector('[data-role="quota"]')?.textContent).toBe('0');
  });

  it('is asked at every opening and shows the count', async () => {
    await openWith(project());
    expect(document.querySelector('[data-role="quota"]')?.textContent).toBe('3');
    (wrapper?.vm as unknown as Popup).open('7', project());
    await flushPromises();
    expect(m.quota).toHaveBeenCalledTimes(2);
  });
});
