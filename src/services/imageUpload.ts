// Picking pictures from the camera or the album and uploading them to the service's image endpoint.
import { apiConfig } from '@/config';
import { pickImages, PickerError, startUploadTask } from '@/platform/image';
import { getStorageSync } from '@/platform/storage';
import { hideLoading, showActionSheet, showLoading } from '@/platform/ui';
import { usePermissionStore } from '@/services/permissionStore';
import { toast } from '@/services/toast';
import { imageTexts, messageOf, urlOfAnswer } from './imageCommon';
import { isServiceUrl } from '../api/client/requestWithToken';

/** Sends one local picture to the image endpoint with the stored token; resolves with its URL. */
function uploadOne(path: string, fileName: string, onProgress?: (percent: number) => void): Promise<string> {
  const url = apiConfig.upLoad;
  // The token goes to the service only.
  const header: Record<string, string> = isServiceUrl(url)
    ? { Authorization: `Bearer ${getStorageSync('token')}` }
    : {};
  const task = startUploadTask({
    url,
    filePath: path,
    name: 'file',
    fileName: fileName || 'image.jpg',
    header,
    onProgress,
  });
  return task.result.then(
    (answer) => {
      let body: unknown;
      try {
        body = JSON.parse(answer.data) as unknown;
      } catch (err) {
        throw new Error(`${imageTexts.unreadable}${messageOf(err)}`);
      }
      const stored = urlOfAnswer(body);
      if (stored) return stored;
      // Any answer without a stored URL (a refusal or an expired sign-in alike) is this failure.
      throw new Error(imageTexts.noUrl);
    },
    (err: unknown) => {
      throw new Error(`${imageTexts.transport}${messageOf(err)}`);
    },
  );
}

/** Uploads one picked picture; resolves with its stored URL. Shows nothing: the caller decides. */
export function uploadImageFile(path: string): Promise<string> {
  return uploadOne(path, '');
}

/**
 * Offers the camera or the album, picks up to `count` pictures (compressed) and uploads them all
 * at once. Resolves with the stored URLs in the order of the pick; the first failed upload is
 * toasted and fails the whole call.
 */
export async function chooseAndUploadImages(count = 9): Promise<string[]> {
  const choice = await showActionSheet([imageTexts.camera, imageTexts.album]).catch(() => null);
  if (choice !== 0 && choice !== 1) throw new Error(imageTexts.cancelled);
  const camera = choice === 0;
  const granted = await usePermissionStore().requestPermissions(camera ? 'CAMERA' : 'READ_EXTERNAL_STORAGE');
  if (granted !== 1) throw new Error(camera ? imageTexts.cameraRefused : imageTexts.albumRefused);
  let picked;
  try {
    picked = await pickImages({ count, sourceType: [camera ? 'camera' : 'album'], sizeType: ['compressed'] });
  } catch (err) {
    // Closing the picker is the user's choice, not a failure to report.
    if (err instanceof PickerError && err.cancelled) throw new Error(imageTexts.cancelled);
    toast(imageTexts.pickFailed);
    throw new Error(imageTexts.pickFailed);
  }
  const percents = picked.map(() => 0);
  // Once one upload has failed the call is over: the others' progress no longer shows a loading
  // over the failure's toast (nor leaves one on screen for good).
  let settled = false;
  const showProgress = () => {
    if (settled) return;
    const total = Math.round(percents.reduce((a, b) => a + b, 0) / Math.max(1, percents.length));
    showLoading({ title: `${imageTexts.uploading} ${total}%`, mask: true });
  };
  showProgress();
  try {
    const urls = await Promise.all(
      picked.map((image, i) =>
        uploadOne(image.path, image.name, (percent) => {
          percents[i] = percent;
          showProgress();
        }),
      ),
    );
    hideLoading();
    return urls;
  } catch (err) {
    settled = true;
    const message = messageOf(err) || imageTexts.uploadFailed;
    hideLoading();
    toast(message);
    throw new Error(message);
  }
}
