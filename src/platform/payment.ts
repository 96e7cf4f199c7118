// Payment (WeChat Pay, Alipay). A browser has neither SDK, so this stand-in plays the provider:
// a sheet inside the phone frame shows the amount of the order and answers as the SDK would —
// success, failure, or the user's cancel (which the SDKs report as a failure).
//
// On "确认支付" the sheet tells the provider's sandbox on the stand-in service, which does what
// the real provider does after charging the user: it tells the service, over the provider's own
// notify channel and signed with the provider's secret, that the order was paid. The secret stays
// on the server; the service settles an order only when that notify says it was paid.
import { LAYERS } from './layers';
import { createApp, h, ref } from 'vue';
import { Button as VanButton, Popup as VanPopup } from 'vant';
import 'vant/es/popup/style';
import 'vant/es/button/style';
import { apiConfig } from '@/config';
import { paymentStandInConfig } from '@/outsideConfig';
import { addDevAction, addDevHook } from './devtools';
import type { PaymentOutcome } from './devHookTypes';
import { mountStandIn } from './frameHost';
import { request } from './http';
import { isRecord } from './storage';

export type PaymentProvider = 'wxpay' | 'alipay';

export interface PaymentRequest {
  provider: PaymentProvider;
  /** The service's `pay_params`, handed over untouched. */
  orderInfo: unknown;
}

export class PaymentError extends Error {
  constructor(public errMsg: string) {
    super(errMsg);
  }
}

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

/** The parts of the order the sheet shows and the notify carries. */
export interface PayOrder {
  orderNo: string;
  amount: string;
  subject: string;
}

export function readPayOrder(orderInfo: unknown): PayOrder | null {
  const info = typeof orderInfo === 'string' ? safeParse(orderInfo) : orderInfo;
  if (!isRecord(info)) return null;
  const orderNo = typeof info.order_no === 'string' ? info.order_no : '';
  const amount = typeof info.amount === 'string' || typeof info.amount === 'number' ? String(info.amount) : '';
  if (!orderNo || !/^\d+(\.\d{1,2})?$/.test(amount)) return null;
  return { orderNo, amount, subject: typeof info.subject === 'string' ? info.subject : '' };
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

// ---- the provider's side ---------------------------------------------------------------------

/**
 * Tells the provider's sandbox on the stand-in that the user confirmed the payment. The sandbox
 * signs and sends the provider's notify to the service by itself: no secret is in the app.
 */
async function confirmAtProvider(provider: PaymentProvider, order: PayOrder): Promise<void> {
  const res = await request({
    url: joinUrl(paymentStandInConfig.sandboxOrigin || serviceOrigin(), paymentStandInConfig.sandboxPath),
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data: { order_no: order.orderNo, amount: order.amount, provider },
  });
  const body = res.data;
  if (res.statusCode !== 200 || !isRecord(body) || body.code !== 0) throw new PaymentError('requestPayment:fail 支付处理失败');
}

function serviceOrigin(): string {
  try {
    return new URL(apiConfig.baseUrl, globalThis.location?.href).origin;
  } catch {
    return '';
  }
}

function joinUrl(origin: string, path: string): string {
  return `${origin.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

// ---- outcome preset (development controls and tests) -------------------------------------------

let preset: PaymentOutcome | null = null;

/** The outcome the next payments answer by themselves; null lets the user choose on the sheet. */
export function setPaymentOutcome(outcome: PaymentOutcome | null): void {
  preset = outcome === 'success' || outcome === 'fail' || outcome === 'cancel' ? outcome : null;
}

addDevHook('paymentOutcome', (outcome: PaymentOutcome | null) => setPaymentOutcome(outcome));
addDevAction('支付', '下次支付：成功', () => setPaymentOutcome('success'));
addDevAction('支付', '下次支付：失败', () => setPaymentOutcome('fail'));
addDevAction('支付', '下次支付：取消', () => setPaymentOutcome('cancel'));
addDevAction('支付', '支付：手动选择', () => setPaymentOutcome(null));

// ---- the sheet ---------------------------------------------------------------------------------

interface Sheet {
  choose: (outcome: PaymentOutcome) => Promise<void>;
  close: () => void;
}

function mountSheet(provider: PaymentProvider, order: PayOrder, decide: (o: PaymentOutcome) => Promise<void>): Sheet {
  const show = ref(true);
  const busy = ref(false);
  let decided = false;

  async function choose(outcome: PaymentOutcome) {
    if (busy.value || decided) return;
    busy.value = true;
    await decide(outcome);
    decided = true;
    busy.value = false;
  }

  const app = createApp({
    setup() {
      return () =>
        h(
          VanPopup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            teleport: null,
            closeOnClickOverlay: false,
            zIndex: LAYERS.standIn,
            class: 'pay-standin__sheet',
            'data-provider': provider,
            // The provider's own screen, over the app's dialog that asked for it: it takes no
            // modal turn of the app's, and is named by the provider.
            'aria-modal': 'true',
            'aria-label': PROVIDER_NAMES[provider],
          },
          () => [
            h('div', { style: 'padding:20px 20px calc(16px + env(safe-area-inset-bottom));text-align:center' }, [
              h('div', { style: 'font-size:15px;color:#333;font-weight:600' }, PROVIDER_NAMES[provider]),
              h('div', { class: 'pay-standin__amount', style: 'margin:14px 0 4px;font-size:34px;font-weight:700;color:#111' }, `¥${order.amount}`),
              h('div', { style: 'font-size:13px;color:#888' }, order.subject),
              h('div', { style: 'margin:6px 0 18px;font-size:12px;color:#aaa' }, `订单号 ${order.orderNo}`),
              h(
                VanButton,
                {
                  block: true,
                  round: true,
                  type: 'primary',
                  color: provider === 'wxpay' ? '#07c160' : '#1677ff',
                  loading: busy.value,
                  class: 'pay-standin__confirm',
                  onClick: () => choose('success'),
                },
                () => '确认支付',
              ),
              h('div', { style: 'display:flex;gap:12px;margin-top:12px' }, [
                h(VanButton, { block: true, round: true, plain: true, class: 'pay-standin__fail', disabled: busy.value, onClick: () => choose('fail') }, () => '支付失败'),
                h(VanButton, { block: true, round: true, plain: true, class: 'pay-standin__cancel', disabled: busy.value, onClick: () => choose('cancel') }, () => '取消'),
              ]),
            ]),
          ],
        );
    },
  });
  // Leaving the page that asked for the payment cancels it, as the provider's screen would.
  const mounted = mountStandIn(app, () => void choose('cancel'), 'pay-standin');
  function close() {
    show.value = false;
    mounted.removeAfter(300);
  }
  return { choose, close };
}

/** Starts a payment; resolves on success and rejects with a PaymentError on failure or cancel. */
export function requestPayment(options: PaymentRequest): Promise<{ errMsg: string }> {
  const provider = options.provider;
  const order = readPayOrder(options.orderInfo);
  if ((provider !== 'wxpay' && provider !== 'alipay') || !order) {
    return Promise.reject(new PaymentError('requestPayment:fail 参数错误'));
  }
  return new Promise((resolve, reject) => {
    const sheet = mountSheet(provider, order, async (outcome) => {
      if (outcome === 'success') {
        try {
          await confirmAtProvider(provider, order);
        } catch (err) {
          sheet.close();
          reject(err instanceof PaymentError ? err : new PaymentError('requestPayment:fail'));
          return;
        }
        sheet.close();
        resolve({ errMsg: 'requestPayment:ok' });
        return;
      }
      sheet.close();
      reject(new PaymentError(outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail'));
    });
    const chosen = preset;
    if (chosen) setTimeout(() => void sheet.choose(chosen), 400);
  });
}
