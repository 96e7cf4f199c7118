// Copying a text to the clipboard, confirmed by a toast only when the clipboard took it.
import { setClipboardData } from '@/platform/device';
import { toast } from './toast';

/** Copies the text; the confirmation shows only when the clipboard took it. */
export async function copyText(text: string, confirmation = '复制成功'): Promise<void> {
  if (await setClipboardData(String(text ?? ''))) toast(confirmation);
}
