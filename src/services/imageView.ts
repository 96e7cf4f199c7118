// Viewing and saving pictures: the full-screen viewer with its "保存图片" action, and saving to the
// album.
import { downloadToFile } from '@/platform/files';
import { openImagePreview, saveImageToPhotosAlbum } from '@/platform/image';
import { hideLoading, showActionSheet, showLoading } from '@/platform/ui';
import { usePermissionStore } from '@/services/permissionStore';
import { toast } from '@/services/toast';
import { fileNameFromUrl } from './fileDownload';
import { imageTexts, isHttpUrl } from './imageCommon';

/** Shows the pictures full screen from `index`; a long press offers to save the picture pressed. */
export function previewImages(urls: readonly unknown[], index = 0): void {
  const source = Array.isArray(urls) ? urls : [];
  const list: string[] = [];
  let start = 0;
  source.forEach((u, i) => {
    // An empty entry is skipped; the index then points at the next picture.
    if (i === index) start = list.length;
    if (typeof u === 'string' && u !== '') list.push(u);
  });
  if (!list.length) return;
  openImagePreview({
    urls: list,
    current: Math.min(start, list.length - 1),
    onLongPress: (pressed) => {
      showActionSheet([imageTexts.saveAction])
        .then((choice) => {
          const url = list[pressed];
          if (choice === 0 && url) void saveImageToAlbum(url);
        })
        .catch((err: unknown) => console.error('long-press menu failed', err));
    },
  });
}

/**
 * Saves a picture to the album: an http(s) URL is downloaded first, a local path is saved as it
 * is. False when the storage permission is refused; otherwise the outcome is toasted.
 */
export async function saveImageToAlbum(url: string): Promise<false | undefined> {
  const granted = await usePermissionStore().requestPermissions('WRITE_EXTERNAL_STORAGE');
  if (granted !== 1) return false;
  showLoading({ title: imageTexts.saving, mask: true });
  let path = url;
  const name = isHttpUrl(url) ? fileNameFromUrl(url, '') : '';
  if (isHttpUrl(url)) {
    try {
      const res = await downloadToFile({ url });
      if (res.statusCode !== 200) {
        hideLoading();
        toast(imageTexts.saveFailed);
        return undefined;
      }
      path = res.filePath;
    } catch (err) {
      // A picture that cannot be fetched is a failed save, and says so.
      console.warn('image download failed', err);
      hideLoading();
      toast(imageTexts.saveFailed);
      return undefined;
    }
  }
  try {
    await saveImageToPhotosAlbum(path, name);
    hideLoading();
    toast(imageTexts.saved, 'success');
  } catch (err) {
    console.warn('saving to the album failed', err);
    hideLoading();
    toast(imageTexts.saveFailed);
  }
  return undefined;
}
