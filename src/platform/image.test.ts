/*
 * Exercises the picture pickers, the full-screen viewer, saving to the album and the upload task
 * against a plain DOM, with Vant's viewer replaced by a recorder. Picks are driven by finding the
 * hidden file input that the picker appends and firing its events by hand. Viewer tests read the
 * options handed to Vant and call their callbacks as the real viewer would. The temporary-file
 * store and the open-viewer state live in the modules and outlast each test, whereas the DOM and
 * the recorder are reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts mock factories above ordinary declarations, so the state they share with the tests
 * has to be hoisted as well.
 */
const vant = vi.hoisted(() => ({
  options: [] as Array<Record<string, unknown>>,
  close: vi.fn(),
}));
vi.mock('vant', () => ({
  showImagePreview: vi.fn((options: Record<string, unknown>) => {
    vant.options.push(options);
    return { close: vant.close };
  }),
  setGlobalZIndex: vi.fn(),
}));

const { openImagePreview, pickImages, PickerError, saveImageToPhotosAlbum, startUploadTask } = await import('./image');
const { readLocalFile, registerTempFile } = await import('./files');
const { closeImagePreview } = await import('./permissions');

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input.platform-file-input');
  if (!input) throw new Error('no picker input');
  return input;
}

/**
 * The files property is redefined on the element because a script cannot assign a plain array to
 * it; the picker copies it with Array.from, so an array serves as well as a FileList.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

/**
 * The content is four bytes, which the size check below relies on: they form no complete picture,
 * so compression hands back the original file and its name stays .png.
 */
const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

// Clearing mocks forgets their calls but not the plain options array, which is emptied by hand.
// The click stub keeps a real file chooser from being opened.
beforeEach(() => {
  vi.clearAllMocks();
  vant.options.length = 0;
  document.body.innerHTML = '<div id="app-frame"></div>';
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});

describe('pickImages', () => {
  // Several files need both a count above 1 and a source other than the camera alone: camera with
  // 3 stays single, album with 3 does not, and both sources with 1 stay single without capture.
  it.each([
    [['camera'] as const, 3, 'environment', false],
    [['album'] as const, 3, null, true],
    [['album', 'camera'] as const, 1, null, false],
  ])('from %j (up to %i): capture %s, several %s', async (sourceType, count, capture, multiple) => {
    const picked = pickImages({ count, sourceType: [...sourceType] });
    // The input is already there without awaiting, since pickImages runs synchronously until the
    // chooser's promise is pending.
    const input = pickerInput();
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.multiple).toBe(multiple);
    expect(input.accept).toBe('image/*');
    choose(input, [png('a.png')]);
    await expect(picked).resolves.toHaveLength(1);
    expect(document.querySelector('input.platform-file-input')).toBeNull();
  });

  it('gives at most the asked number, each with its own path as thumbnail', async () => {
    const picked = pickImages({ count: 2, sourceType: ['album'] });
    choose(pickerInput(), [png('a.png'), png('b.png'), png('c.png')]);
    const images = await picked;
    expect(images.map((i) => i.name)).toEqual(['a.png', 'b.png']);
    for (const image of images) {
      expect(image).toMatchObject({ type: 'image', thumb: image.path, size: 4 });
      expect(readLocalFile(image.path)).toBeInstanceOf(Blob);
    }
  });

  // An empty choice ends in the same branch as a closed picker. The text file gets past the
  // chooser and fails on its type afterwards, so it does not count as cancelled.
  it.each([
    ['closing the picker', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')), true],
    ['choosing nothing', (input: HTMLInputElement) => choose(input, []), true],
    ['a file that is no picture', (input: HTMLInputElement) => choose(input, [new File(['x'], 'a.txt', { type: 'text/plain' })]), false],
  ])('%s fails the pick', async (_name, act, cancelled) => {
    const picked = pickImages({ count: 9, sourceType: ['album'] });
    act(pickerInput());
    const err = await picked.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PickerError);
    expect((err as InstanceType<typeof PickerError>).cancelled).toBe(cancelled);
  });

  it('a second pick closes the first as cancelled', async () => {
    const first = pickImages({ count: 1, sourceType: ['album'] });
    // Starting this pick cancels the pending one first, which removes its input; that is why one
    // input remains.
    const second = pickImages({ count: 1, sourceType: ['album'] });
    await expect(first).rejects.toMatchObject({ cancelled: true });
    expect(document.querySelectorAll('input.platform-file-input')).toHaveLength(1);
    choose(pickerInput(), [png('a.png')]);
    await expect(second).resolves.toHaveLength(1);
  });
});

describe('openImagePreview', () => {
  it('opens inside the phone frame on the asked picture and reports long presses by index', () => {
    const pressed: number[] = [];
    openImagePreview({ urls: ['a', 'b', 'c'], current: 1, onLongPress: (i) => pressed.push(i) });
    const options = vant.options[0] ?? {};
    expect(options).toMatchObject({ images: ['a', 'b', 'c'], startPosition: 1, teleport: '#app-frame' });
    (options.onLongPress as (e: { index: number }) => void)({ index: 2 });
    expect(pressed).toEqual([2]);
  });

  it('a right click stands for a long press on the picture shown; a touch menu is only held back', () => {
    const pressed: number[] = [];
    openImagePreview({ urls: ['a', 'b'], current: 0, onLongPress: (i) => pressed.push(i) });
    // A context menu event carries no index, so the viewer's change callback must move the tracked
    // picture from 0 to 1 for the right click to report 1.
    (vant.options[0]?.onChange as (i: number) => void)(1);
    const viewer = document.createElement('div');
    viewer.className = 'van-image-preview';
    document.body.appendChild(viewer);
    const mouse = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    viewer.dispatchEvent(mouse);
    expect(mouse.defaultPrevented).toBe(true);
    const byTouch = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    // A plain MouseEvent has no pointerType and therefore counts as a mouse; the touch value is
    // added by hand.
    Object.defineProperty(byTouch, 'pointerType', { value: 'touch' });
    viewer.dispatchEvent(byTouch);
    expect(byTouch.defaultPrevented).toBe(true);
    expect(pressed).toEqual([1]);
  });

  it('is closed when a permission note needs the screen', () => {
    openImagePreview({ urls: ['a'], current: 0 });
    // The stubbed close never calls onClose, so the second call finds nothing only because the
    // closer also does its own clean-up.
    closeImagePreview();
    expect(vant.close).toHaveBeenCalledTimes(1);
    // Closed once: a later note finds nothing to close.
    closeImagePreview();
    expect(vant.close).toHaveBeenCalledTimes(1);
  });

  it('nothing to show opens nothing', () => {
    openImagePreview({ urls: ['', ''], current: 0 });
    expect(vant.options).toHaveLength(0);
  });
});

describe('the album and uploads', () => {
  it('saves a picture to the downloads under its name with the extension of its kind', async () => {
    const names: string[] = [];
    // A regular function is needed here, because the download name is read from the anchor bound
    // as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    const path = registerTempFile(new Blob(['x'], { type: 'image/jpeg' }));
    await saveImageToPhotosAlbum(path, 'goods-3-1.png');
    expect(names).toEqual(['goods-3-1.jpg']);
  });

  // The paths are built by functions so that the page is stored when its case runs. The first
  // fails on lookup, the second because its type has no picture extension.
  it.each([
    ['an unknown path', () => 'blob:unknown'],
    ['a page that is no picture', () => registerTempFile(new Blob(['<html>'], { type: 'text/html' }))],
  ])('refuses %s', async (_name, path) => {
    await expect(saveImageToPhotosAlbum(path())).rejects.toThrow(/saveImageToPhotosAlbum:fail/);
  });

  it('an upload of a file that is not there fails without a request', async () => {
    // The file is looked up before any request object is created, so open must stay uncalled.
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    await expect(startUploadTask({ url: 'https://s/x', filePath: 'blob:none', name: 'file' }).result).rejects.toThrow('uploadFile:fail file not found');
    expect(open).not.toHaveBeenCalled();
  });
});
