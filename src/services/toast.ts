// The app's one toast: a short text over the page, plain unless an icon is asked for. A text that
// is empty or not a text at all (an answer without a message) shows no box, but like any toast it
// ends the loading on screen: a refusal without a message leaves the form usable.
import { hideLoading, showToast, type ToastIcon } from '@/platform/ui';

export function toast(text: unknown, icon: ToastIcon = 'none', duration?: number): void {
  if (typeof text !== 'string' || text.trim() === '') {
    hideLoading();
    return;
  }
  showToast(duration === undefined ? { title: text, icon } : { title: text, icon, duration });
}
