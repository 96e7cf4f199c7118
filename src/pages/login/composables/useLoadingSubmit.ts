// How the sign-in pages send a form: one submission at a time; the first problem of the form is
// toasted and nothing is sent; otherwise a masked loading covers the request and is hidden on
// its answer or on a transport failure (which adds nothing more here).
import { hideLoading, showLoading } from '@/platform/ui';
import { toast } from '@/utils/toast';

export interface LoadingSubmit<T> {
  /** The loading text while the request runs. */
  loading: string;
  /** The form's first problem, or "" when it may be sent. */
  check?: () => string;
  send: () => Promise<T>;
  /** Runs with the answer, after the loading has gone. */
  answered: (res: T) => void | Promise<void>;
}

/** The submit handler for `options`; taps while a submission runs are ignored. */
export function useLoadingSubmit<T>(options: LoadingSubmit<T>): () => Promise<void> {
  let busy = false;
  return async function submit(): Promise<void> {
    if (busy) return;
    const problem = options.check?.() ?? '';
    if (problem) {
      toast(problem);
      return;
    }
    busy = true;
    showLoading({ title: options.loading, mask: true });
    try {
      const res = await options.send();
      hideLoading();
      await options.answered(res);
    } catch {
      hideLoading();
    } finally {
      busy = false;
    }
  };
}
