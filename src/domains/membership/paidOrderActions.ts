// The paid-order part of every purchase road: once the platform reports a payment, its order is
// kept (paidOrderBook) until the service confirms it. A failed confirmation is retried for the
// same order, never by placing a second one; after CONFIRM_ATTEMPTS the user is sent to the
// orders with CONFIRM_FAILED_TEXT, and the order stays kept for a later try. One confirmation of
// an order is asked at a time.
import { reactive } from 'vue';
import { useAction } from '@/composables/useAction';
import { hideLoading, showLoading } from '@/platform/ui';
import { toast } from '@/services/toast';
import type { KeptOrder, PaidOrderBook } from './paidOrderBook';

/** Confirmation attempts before the user is sent to the order list. */
export const CONFIRM_ATTEMPTS = 3;
export const CONFIRM_FAILED_TEXT = '支付结果确认失败，请在我的订单中查看';

export interface PaidOrderState<T> {
  /** A paid order the service has not confirmed yet. */
  paid: T | null;
  /** The confirmation failed CONFIRM_ATTEMPTS times. */
  confirmGaveUp: boolean;
}

/** The service's word on a paid order: confirmed, or not (with its msg); null code = no answer. */
export interface ConfirmAnswer {
  confirmed: boolean;
  code: number | null;
  msg: string;
}

export interface PaidOrderOptions<T extends KeptOrder> {
  book: PaidOrderBook<T>;
  owner: () => string;
  /** Whether a kept order is for the item on screen now. */
  isItem: (order: T) => boolean;
  /** Asks the service whether the order is settled. */
  check: (order: T) => Promise<ConfirmAnswer>;
  onConfirmed: (order: T) => void;
  /** The last attempt failed; CONFIRM_FAILED_TEXT has been shown. */
  onGaveUp?: (order: T) => void;
}

export function usePaidOrder<T extends KeptOrder, S extends PaidOrderState<T> = PaidOrderState<T>>(
  options: PaidOrderOptions<T>,
  state: S = reactive({ paid: null, confirmGaveUp: false }) as S,
) {
  /** Takes up the kept order of the current item (another page may have paid or settled it). */
  function take(): void {
    const kept = options.book.find(options.owner(), options.isItem);
    if (kept) {
      state.paid = kept;
      state.confirmGaveUp = kept.attempts >= CONFIRM_ATTEMPTS;
    } else if (state.paid && !options.isItem(state.paid)) {
      state.paid = null;
      state.confirmGaveUp = false;
    }
  }

  /** The platform reported the payment of this order: keep it until it is confirmed. */
  function paid(order: T): void {
    state.paid = order;
    state.confirmGaveUp = false;
    options.book.keep(options.owner(), order);
  }

  const confirmation = useAction(
    async (order: T): Promise<boolean> => {
      showLoading({ title: '请稍后', mask: true });
      let answer: ConfirmAnswer;
      try {
        answer = await options.check(order);
      } catch {
        answer = { confirmed: false, code: null, msg: '' };
      } finally {
        hideLoading();
      }
      if (answer.confirmed) {
        options.book.drop(options.owner(), order.orderNo);
        state.paid = null;
        state.confirmGaveUp = false;
        options.onConfirmed(order);
        return true;
      }
      order.attempts += 1;
      options.book.keep(options.owner(), order);
      if (order.attempts >= CONFIRM_ATTEMPTS) {
        state.confirmGaveUp = true;
        toast(CONFIRM_FAILED_TEXT, 'none', 3000);
        options.onGaveUp?.(order);
      } else if (answer.code !== null && answer.msg) {
        toast(answer.msg);
      }
      return false;
    },
    { key: (order) => `paid-order:${order.orderNo}` },
  );

  /** Asks the service about the kept order; false when it is not settled (or already being asked). */
  async function confirm(): Promise<boolean> {
    const order = state.paid;
    if (!order) return false;
    return (await confirmation.run(order)) === true;
  }

  return { state, take, paid, confirm, confirming: confirmation.loading };
}
