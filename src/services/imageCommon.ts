// What the picture utilities share: their texts, and how they read an upload's answer and a
// failure's message.
import { isRecord } from '@/api/client/read';

export const imageTexts = {
  saveAction: '保存图片',
  saving: '保存中',
  saved: '保存成功',
  saveFailed: '保存失败',
  shareFailed: '分享失败',
  camera: '拍摄',
  album: '从相册选择',
  cancelled: '取消选择图片',
  cameraRefused: '获取相机权限失败',
  albumRefused: '获取相册权限失败',
  pickFailed: '选择图片失败',
  uploadFailed: '上传失败，请重新选择',
  noUrl: '当前文件上传失败，未返回有效url',
  unreadable: '数据解析失败：',
  transport: '文件上传失败：',
  uploading: '上传中',
} as const;

export function isHttpUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (isRecord(err) && typeof err.errMsg === 'string') return err.errMsg;
  return typeof err === 'string' ? err : '';
}

/** A stored image URL from an upload answer: `data.url`, an absolute http(s) address. */
export function urlOfAnswer(body: unknown): string {
  if (!isRecord(body) || !isRecord(body.data)) return '';
  const url = body.data.url;
  return isHttpUrl(url) ? url : '';
}
