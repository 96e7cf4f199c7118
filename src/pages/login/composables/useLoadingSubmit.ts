// How the sign-in pages send a form: one submission at a time (a write of the app's one road,
// useAction); the first problem of the form is toasted and nothing is sent; otherwise a masked
// loading covers the request and is hidden on its answer or on a transport failure (which adds
// nothing more here).
import { useAction } from '@/composables/useAction';
import { hideLoading, showLoading } from '@/platform/ui';
import { toast } from '@/services/toast';

export interface LoadingSubmit<T> {
  /** The loading text while the request runs. */
  loading: string;
  /** The form's first problem, or "" when it may be sent. */
  check?: () => string;
  send: () => Promise<T>;
  /** Runs with the answer, after the loading has gone; it shows a refusal itself. */
  answered: (res: T) => void | Promise<void>;
}

/** The submit handler for `options`; taps while a submission runs are ignored. */
export function useLoadingSubmit<T>(options: LoadingSubmit<T>): () => Promise<void> {
  const submission = useAction(async (): Promise<boolean> => {
    const problem = options.check?.() ?? '';
    if (problem) {
      toast(problem);
      return false;
    }
    showLoading({ title: options.loading, mask: true });
    let res: T;
    try {
      res = await options.send();
    } finally {
      hideLoading();
    }
    await options.answered(res);
    return true;
  });
  return async () => {
    await submission.run();
  };
}
