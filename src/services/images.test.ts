import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadAnswer, UploadTaskOptions } from '@/platform/image';
import * as ui from '@/test-utils/fakeUi';

// ---- fakes of the platform -------------------------------------------------------------------

interface FakeTask {
  options: UploadTaskOptions;
  resolve: (answer: UploadAnswer) => void;
  reject: (err: unknown) => void;
  aborted: boolean;
}

const fake = vi.hoisted(() => ({
  tasks: [] as FakeTask[],
  previews: [] as Array<{ urls: string[]; current: number; onLongPress?: (index: number) => void }>,
  permission: vi.fn(async (_name: string): Promise<unknown> => 1),
  sheet: vi.fn(async (_items: string[]): Promise<number | null> => 1),
}));

vi.mock('@/platform/image', () => {
  class PickerError extends Error {
    constructor(
      public errMsg: string,
      public cancelled = false,
    ) {
      super(errMsg);
    }
  }
  return {
    PickerError,
    pickImages: vi.fn(),
    pickVideo: vi.fn(),
    compressImage: vi.fn(async (blob: Blob) => blob),
    saveImageToPhotosAlbum: vi.fn(async () => undefined),
    openImagePreview: vi.fn((o: (typeof fake.previews)[number]) => {
      fake.previews.push(o);
      return () => undefined;
    }),
    startUploadTask: vi.fn((options: UploadTaskOptions) => {
      const task = { options, aborted: false } as FakeTask;
      const result = new Promise<UploadAnswer>((resolve, reject) => Object.assign(task, { resolve, reject }));
      fake.tasks.push(task);
      return {
        result,
        abort: () => {
          task.aborted = true;
          task.reject(new Error('uploadFile:fail abort'));
        },
      };
    }),
  };
});

vi.mock('@/platform/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/files')>()),
  downloadToFile: vi.fn(),
  registerTempFile: vi.fn(() => 'blob:temp-1'),
}));

vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

vi.mock('@/services/permissionStore', () => ({ usePermissionStore: () => ({ requestPermissions: fake.permission }) }));

const router = vi.hoisted(() => ({ reLaunch: vi.fn(async () => undefined) }));
vi.mock('@/platform/router', () => ({
  reLaunch: router.reLaunch,
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  currentPage: () => undefined,
  stopPullDownRefresh: vi.fn(),
}));

const image = await import('@/platform/image');
const files = await import('@/platform/files');
const { apiConfig } = await import('@/config');
const {
  chooseAndUploadImages,
  imageTexts,
  parseUploadResults,
  previewImages,
  saveImageToAlbum,
  uploadGridHelper,
  uploadImageFile,
  UPLOAD_STATUS,
} = await import('./images');

const pickImages = vi.mocked(image.pickImages);
const downloadToFile = vi.mocked(files.downloadToFile);
const saveToAlbum = vi.mocked(image.saveImageToPhotosAlbum);

function answer(body: unknown, statusCode = 200): UploadAnswer {
  return { statusCode, data: typeof body === 'string' ? body : JSON.stringify(body), errMsg: 'uploadFile:ok' };
}
const stored = (url: string) => answer({ code: 0, msg: 'ok', data: { url } });

function picked(n: number) {
  return Array.from({ length: n }, (_, i) => ({ path: `blob:p${i}`, name: `p${i}.jpg`, size: 10, type: 'image' as const, thumb: `blob:p${i}` }));
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.clearAllMocks();
  fake.tasks.length = 0;
  fake.previews.length = 0;
  fake.permission.mockReset().mockResolvedValue(1);
  ui.showActionSheet.mockReset().mockResolvedValue(1);
  pickImages.mockReset();
  downloadToFile.mockReset();
  saveToAlbum.mockReset().mockResolvedValue(undefined);
  localStorage.setItem('token', 'tok-1');
});

describe('uploadImageFile', () => {
  it('sends the file in the field "file" with the stored token to the upload endpoint', async () => {
    const url = uploadImageFile('blob:a');
    fake.tasks[0]?.resolve(stored('https://img.example.com/a.png'));
    await expect(url).resolves.toBe('https://img.example.com/a.png');
    expect(fake.tasks[0]?.options).toMatchObject({
      url: apiConfig.upLoad,
      filePath: 'blob:a',
      name: 'file',
      header: { Authorization: 'Bearer tok-1' },
    });
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a stored URL, whatever the HTTP status', answer({ code: 0, data: { url: 'http://img.example.com/b.png' } }, 500), 'http://img.example.com/b.png'],
    ['a refusal', answer({ code: 1, msg: '图片过大' }), new Error(imageTexts.noUrl)],
    ['an expired sign-in', answer({ code: 401, msg: '请先登录' }), new Error(imageTexts.noUrl)],
    ['success without a URL', answer({ code: 0, data: {} }), new Error(imageTexts.noUrl)],
    ['a URL that is no web address', answer({ code: 0, data: { url: 'javascript:alert(1)' } }), new Error(imageTexts.noUrl)],
    ['an unreadable body', answer('<html>bad gateway</html>'), /^数据解析失败：.+/],
    ['an empty body', answer(''), /^数据解析失败：.+/],
  ])('%s', async (_name, reply, expected) => {
    const url = uploadImageFile('blob:a');
    fake.tasks[0]?.resolve(reply);
    if (typeof expected === 'string') await expect(url).resolves.toBe(expected);
    else if (expected instanceof RegExp) await expect(url).rejects.toThrow(expected);
    else await expect(url).rejects.toThrow(expected.message);
  });

  it('a transport failure carries the platform message', async () => {
    const url = uploadImageFile('blob:a');
    fake.tasks[0]?.reject(new Error('uploadFile:fail timeout'));
    await expect(url).rejects.toThrow('文件上传失败：uploadFile:fail timeout');
  });
});

describe('chooseAndUploadImages', () => {
  it('cancelling the sheet fails with "取消选择图片" and shows nothing', async () => {
    ui.showActionSheet.mockResolvedValue(null);
    await expect(chooseAndUploadImages()).rejects.toThrow('取消选择图片');
    expect(ui.showActionSheet).toHaveBeenCalledWith(['拍摄', '从相册选择']);
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(pickImages).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'CAMERA', '获取相机权限失败'],
    [1, 'READ_EXTERNAL_STORAGE', '获取相册权限失败'],
  ])('choice %i asks for %s; a refusal fails silently with "%s"', async (choice, permission, text) => {
    ui.showActionSheet.mockResolvedValue(choice);
    fake.permission.mockResolvedValue(0);
    await expect(chooseAndUploadImages()).rejects.toThrow(text);
    expect(fake.permission).toHaveBeenCalledWith(permission);
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(pickImages).not.toHaveBeenCalled();
  });

  it('picks from the chosen source, compressed, up to the given number (9 by default)', async () => {
    ui.showActionSheet.mockResolvedValue(0);
    pickImages.mockResolvedValue([]);
    await chooseAndUploadImages();
    expect(pickImages).toHaveBeenCalledWith({ count: 9, sourceType: ['camera'], sizeType: ['compressed'] });
    ui.showActionSheet.mockResolvedValue(1);
    await chooseAndUploadImages(1);
    expect(pickImages).toHaveBeenLastCalledWith({ count: 1, sourceType: ['album'], sizeType: ['compressed'] });
  });

  it.each([
    ['fails', new image.PickerError('chooseImage:fail'), '选择图片失败', true],
    ['is closed', new image.PickerError('chooseImage:fail cancel', true), '取消选择图片', false],
  ])('a picker that %s ends with "%s"', async (_name, err, text, toasted) => {
    pickImages.mockRejectedValue(err);
    await expect(chooseAndUploadImages()).rejects.toThrow(text);
    if (toasted) expect(ui.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' });
    else expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('uploads all at once and answers in pick order, whatever order the uploads finish in', async () => {
    pickImages.mockResolvedValue(picked(3));
    const urls = chooseAndUploadImages();
    await settle();
    expect(fake.tasks).toHaveLength(3);
    expect(fake.tasks.map((t) => t.options.fileName)).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg']);
    fake.tasks[2]?.resolve(stored('https://i/2.jpg'));
    fake.tasks[0]?.resolve(stored('https://i/0.jpg'));
    fake.tasks[1]?.resolve(stored('https://i/1.jpg'));
    await expect(urls).resolves.toEqual(['https://i/0.jpg', 'https://i/1.jpg', 'https://i/2.jpg']);
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '上传中 0%', mask: true });
    expect(ui.hideLoading).toHaveBeenCalled();
  });

  it('shows the upload progress', async () => {
    pickImages.mockResolvedValue(picked(2));
    const urls = chooseAndUploadImages();
    await settle();
    fake.tasks[0]?.options.onProgress?.(100);
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '上传中 50%', mask: true });
    fake.tasks.forEach((t, i) => t.resolve(stored(`https://i/${i}.jpg`)));
    await urls;
  });

  it('of four pictures the second failing: the failure is toasted once and no URL comes back', async () => {
    pickImages.mockResolvedValue(picked(4));
    const urls = chooseAndUploadImages();
    await settle();
    fake.tasks[0]?.resolve(stored('https://i/0.jpg'));
    fake.tasks[1]?.resolve(answer({ code: 1, msg: '第二张太大' }));
    await expect(urls).rejects.toThrow(imageTexts.noUrl);
    expect(ui.showToast).toHaveBeenCalledWith({ title: imageTexts.noUrl, icon: 'none' });
    // The others run on; nothing of theirs reaches the caller.
    expect(fake.tasks.some((t) => t.aborted)).toBe(false);
    // A later upload's progress shows no loading over the failure (nor leaves one behind).
    const loadings = vi.mocked(ui.showLoading).mock.calls.length;
    fake.tasks[2]?.options.onProgress?.(60);
    expect(ui.showLoading).toHaveBeenCalledTimes(loadings);
    fake.tasks[2]?.resolve(stored('https://i/2.jpg'));
    fake.tasks[3]?.reject(new Error('late'));
    await settle();
    expect(ui.showToast).toHaveBeenCalledTimes(1);
  });

  it('an expired sign-in in an answer is toasted as "当前文件上传失败，未返回有效url"', async () => {
    pickImages.mockResolvedValue(picked(1));
    const urls = chooseAndUploadImages();
    await settle();
    fake.tasks[0]?.resolve(answer({ code: 401, msg: '请先登录' }));
    await expect(urls).rejects.toThrow(imageTexts.noUrl);
    expect(ui.showToast).toHaveBeenCalledWith({ title: imageTexts.noUrl, icon: 'none' });
    expect(router.reLaunch).not.toHaveBeenCalled();
  });
});

describe('parseUploadResults', () => {
  const ok = (url: string) => JSON.stringify({ code: 0, data: { url } });
  it.each([
    ['finished uploads and brought images, in list order', [
      { url: 'blob:1', status: 'success', response: ok('https://i/1.jpg') },
      { url: 'https://i/old.jpg', status: 'success' },
      { url: 'blob:2', status: 'success', response: ok('https://i/2.jpg') },
    ], ['https://i/1.jpg', 'https://i/old.jpg', 'https://i/2.jpg']],
    ['two stored images and one still uploading', [
      { url: 'https://i/a.jpg', status: 'success' },
      { url: 'https://i/b.jpg', status: 'success' },
      { url: 'blob:3', status: 'loading', percent: 40 },
    ], ['https://i/a.jpg', 'https://i/b.jpg']],
    ['waiting and failed items', [
      { url: 'blob:1', status: 'pending' },
      { url: 'blob:2', status: 'fail', error: 'x' },
      { url: 'blob:3', status: 'done' },
    ], []],
    ['an answer without a URL and bad entries', [{ url: 'blob:1', status: 'success', response: '{"code":0,"data":{}}' }, null, 'x', 7], []],
  ])('%s', (_name, list, expected) => {
    expect(parseUploadResults(list)).toEqual(expected);
    expect(router.reLaunch).not.toHaveBeenCalled();
  });

  it('an unreadable answer gives nothing and is written to the console', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(parseUploadResults([{ url: 'blob:1', status: 'success', response: '<html>' }])).toEqual([]);
    expect(error).toHaveBeenCalledWith('解析文件响应失败:', expect.any(Error));
  });

  it('an expired sign-in relaunches the sign-in page once and gives nothing', () => {
    const expired = JSON.stringify({ code: 401, msg: '请先登录' });
    const list = [
      { url: 'blob:1', status: 'success', response: expired },
      { url: 'https://i/a.jpg', status: 'success' },
      { url: 'blob:2', status: 'success', response: expired },
    ];
    expect(parseUploadResults(list)).toEqual(['https://i/a.jpg']);
    expect(router.reLaunch).toHaveBeenCalledTimes(1);
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/login/index');
  });
});

describe('uploadGridHelper.startUpload', () => {
  it('walks the item through loading to success with its progress and answer', async () => {
    const grid = uploadGridHelper();
    const item: Record<string, unknown> & { url: string } = { url: 'blob:1', status: 'pending' };
    const onSuccess = vi.fn();
    const onProgress = vi.fn();
    const done = grid.startUpload(item, { header: { Authorization: 'Bearer t' }, formData: { kind: 'cert' }, onSuccess, onProgress });
    expect(item.status).toBe(UPLOAD_STATUS.LOADING);
    expect(fake.tasks[0]?.options).toMatchObject({ url: apiConfig.upLoad, name: 'file', fileName: 'file', formData: { kind: 'cert' }, header: { Authorization: 'Bearer t' } });
    fake.tasks[0]?.options.onProgress?.(60);
    expect(item.percent).toBe(60);
    expect(onProgress).toHaveBeenCalledWith(60, item);
    const reply = stored('https://i/1.jpg');
    fake.tasks[0]?.resolve(reply);
    await done;
    expect(item).toMatchObject({ status: 'success', response: reply.data });
    expect(onSuccess).toHaveBeenCalledWith(reply, item, { kind: 'cert' });
    expect(parseUploadResults([item])).toEqual(['https://i/1.jpg']);
  });

  it.each([
    ['another HTTP status', (t: FakeTask) => t.resolve(answer('', 500)), ''],
    ['a transport failure', (t: FakeTask) => t.reject(new Error('uploadFile:fail')), 'uploadFile:fail'],
  ])('%s marks the item failed', async (_name, finish, error) => {
    const grid = uploadGridHelper();
    const item: Record<string, unknown> & { url: string } = { url: 'blob:1' };
    const onError = vi.fn();
    const done = grid.startUpload(item, { statusKey: 'state', onError });
    const task = fake.tasks[0];
    if (task) finish(task);
    await done;
    expect(item).toMatchObject({ state: 'fail', error });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ errMsg: error }), item, {});
  });

  it('keeps the token away from an address that is not the service', () => {
    const grid = uploadGridHelper();
    void grid.startUpload({ url: 'blob:1' }, { action: 'https://uploads.example.net/x', header: { Authorization: 'Bearer t', 'X-Kind': 'a' } });
    void grid.startUpload({ url: 'blob:2' }, { action: `${apiConfig.baseUrl}/api/v1/upload/image`, header: { Authorization: 'Bearer t' } });
    expect(fake.tasks[0]?.options.header).toEqual({ 'X-Kind': 'a' });
    expect(fake.tasks[1]?.options.header).toEqual({ Authorization: 'Bearer t' });
  });

  it('aborts the running upload when asked, or on abortPrevious', async () => {
    const grid = uploadGridHelper();
    void grid.startUpload({ url: 'blob:1' });
    void grid.startUpload({ url: 'blob:2' }, { abortPrevious: true });
    expect(fake.tasks[0]?.aborted).toBe(true);
    grid.abort();
    expect(fake.tasks[1]?.aborted).toBe(true);
    // A finished upload is forgotten: nothing left to abort.
    const third = grid.startUpload({ url: 'blob:3' });
    fake.tasks[2]?.resolve(stored('https://i/3.jpg'));
    await third;
    void grid.startUpload({ url: 'blob:4' }, { abortPrevious: true });
    expect(fake.tasks[2]?.aborted).toBe(false);
  });

  it('hands the upload to an own upload method with the settings that finish the item', () => {
    const grid = uploadGridHelper();
    const item: Record<string, unknown> & { url: string } = { url: 'blob:1' };
    const uploadMethod = vi.fn(() => 'mine');
    expect(grid.startUpload(item, { uploadMethod, formData: { a: 1 } })).toBe('mine');
    expect(fake.tasks).toHaveLength(0);
    const [, formData, settings] = uploadMethod.mock.calls[0] as unknown as [unknown, unknown, { name: string; onSuccess: (a: UploadAnswer) => void }];
    expect(formData).toEqual({ a: 1 });
    expect(settings.name).toBe('file');
    settings.onSuccess(stored('https://i/9.jpg'));
    expect(item.status).toBe('success');
  });
});

describe('uploadGridHelper.chooseFile', () => {
  it.each([
    ['a closed sheet', null, 1, 0],
    ['a refused camera', 0, 0, 1],
    ['a refused album', 1, -1, 1],
  ])('%s chooses nothing, without a failure', async (_name, choice, granted, asked) => {
    ui.showActionSheet.mockResolvedValue(choice);
    fake.permission.mockResolvedValue(granted);
    await expect(uploadGridHelper().chooseFile({ accept: 'image' })).resolves.toEqual([]);
    expect(fake.permission).toHaveBeenCalledTimes(asked);
    expect(pickImages).not.toHaveBeenCalled();
  });

  it('pictures from the chosen source become image records with their own thumbnail', async () => {
    ui.showActionSheet.mockResolvedValue(0);
    pickImages.mockResolvedValue(picked(2));
    const chosen = await uploadGridHelper().chooseFile({ accept: 'image', multiple: true, maxCount: 5, sizeType: ['original'] });
    expect(pickImages).toHaveBeenCalledWith({ count: 5, sourceType: ['camera'], sizeType: ['original'] });
    expect(fake.permission).toHaveBeenCalledWith('CAMERA');
    expect(chosen).toEqual([
      { path: 'blob:p0', name: 'p0.jpg', size: 10, type: 'image', thumb: 'blob:p0' },
      { path: 'blob:p1', name: 'p1.jpg', size: 10, type: 'image', thumb: 'blob:p1' },
    ]);
  });

  it('one picture when several are not allowed; other kinds pick without the sheet or a permission', async () => {
    pickImages.mockResolvedValue(picked(1));
    await uploadGridHelper().chooseFile({ accept: 'image' });
    expect(pickImages).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1, sourceType: ['album'] }));
    ui.showActionSheet.mockClear();
    fake.permission.mockClear();
    await uploadGridHelper().chooseFile({ accept: 'file', sourceType: ['album'], multiple: true, maxCount: 2 });
    expect(pickImages).toHaveBeenLastCalledWith({ count: 2, sourceType: ['album'], sizeType: undefined });
    expect(ui.showActionSheet).not.toHaveBeenCalled();
    expect(fake.permission).not.toHaveBeenCalled();
  });

  it('"all" picks nothing; a video becomes one video record; a picker failure fails the choice', async () => {
    await expect(uploadGridHelper().chooseFile({ accept: 'all' })).resolves.toEqual([]);
    expect(ui.showActionSheet).not.toHaveBeenCalled();
    vi.mocked(image.pickVideo).mockResolvedValue({ path: 'blob:v', name: 'v.mp4', size: 99, type: 'video', thumb: 'blob:t', duration: 12 });
    await expect(uploadGridHelper().chooseFile({ accept: 'video', maxDuration: 30 })).resolves.toEqual([
      { path: 'blob:v', name: 'v.mp4', size: 99, type: 'video', thumb: 'blob:t', duration: 12 },
    ]);
    pickImages.mockRejectedValue(new image.PickerError('chooseImage:fail'));
    await expect(uploadGridHelper().chooseFile({ accept: 'image' })).rejects.toThrow('chooseImage:fail');
  });
});

describe('saving and viewing pictures', () => {
  it('a refused storage permission ends the save without a word', async () => {
    fake.permission.mockResolvedValue(0);
    await expect(saveImageToAlbum('https://i/a.png')).resolves.toBe(false);
    expect(fake.permission).toHaveBeenCalledWith('WRITE_EXTERNAL_STORAGE');
    expect(ui.showLoading).not.toHaveBeenCalled();
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it.each([['http://img.example.com/p/a%20b.png'], ['https://img.example.com/p/a%20b.png']])('%s is downloaded, then saved', async (url) => {
    downloadToFile.mockResolvedValue({ statusCode: 200, filePath: 'blob:dl' });
    await saveImageToAlbum(url);
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '保存中', mask: true });
    expect(downloadToFile).toHaveBeenCalledWith({ url });
    expect(saveToAlbum).toHaveBeenCalledWith('blob:dl', 'a b.png');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' });
    expect(ui.hideLoading).toHaveBeenCalled();
  });

  it('a local path is saved as it is', async () => {
    await saveImageToAlbum('blob:local');
    expect(downloadToFile).not.toHaveBeenCalled();
    expect(saveToAlbum).toHaveBeenCalledWith('blob:local', '');
  });

  it.each([
    ['a download that never arrives fails the save', () => downloadToFile.mockRejectedValue(new Error('downloadFile:fail')), '保存失败'],
    ['a download answered 404 fails the save', () => downloadToFile.mockResolvedValue({ statusCode: 404, filePath: '' }), '保存失败'],
    ['an album that refuses fails the save', () => {
      downloadToFile.mockResolvedValue({ statusCode: 200, filePath: 'blob:dl' });
      saveToAlbum.mockRejectedValue(new Error('not an image'));
    }, '保存失败'],
  ])('%s', async (_name, arrange, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    await saveImageToAlbum('https://i/a.png');
    expect(ui.hideLoading).toHaveBeenCalled();
    if (text) expect(ui.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' });
    else expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('a long press on the third picture saves the third, whatever picture the viewer opened on', async () => {
    downloadToFile.mockResolvedValue({ statusCode: 200, filePath: 'blob:dl' });
    ui.showActionSheet.mockResolvedValue(0);
    previewImages(['https://i/1.png', '', 'https://i/2.png', 'https://i/3.png'], 2);
    const preview = fake.previews[0];
    // The empty entry is left out, and the viewer still opens on the picture asked for.
    expect(preview).toMatchObject({ urls: ['https://i/1.png', 'https://i/2.png', 'https://i/3.png'], current: 1 });
    preview?.onLongPress?.(2);
    await settle();
    expect(ui.showActionSheet).toHaveBeenCalledWith(['保存图片']);
    expect(downloadToFile).toHaveBeenCalledWith({ url: 'https://i/3.png' });
  });

  it('a closed long-press menu saves nothing; nothing to show opens nothing', async () => {
    ui.showActionSheet.mockResolvedValue(null);
    previewImages(['https://i/1.png']);
    fake.previews[0]?.onLongPress?.(0);
    await settle();
    expect(fake.permission).not.toHaveBeenCalled();
    previewImages(['', null] as unknown as string[]);
    expect(fake.previews).toHaveLength(1);
  });
});
