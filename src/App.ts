// The app object: the first code that runs. It prepares the device record, swallows two kinds of
// rendering errors, and two seconds later checks for an update, reports the push client id and
// starts listening for clicks on notifications. Whenever the network comes back it reports the
// client id again. Paid orders the service has not confirmed are sent for confirmation again at
// each start, so a payment is never lost with the page that made it. The entry page is opened by
// the container, not here.
import { isRecord } from '@/api/client/read';
import { authReportCid } from '@/domains/account/authApi';
import { onNetworkStatusChange } from '@/platform/device';
import { installPushDevControls, onPushClick } from '@/platform/push';
import { switchTab } from '@/platform/router';
import { getStorageSync, parseJSON } from '@/platform/storage';
import { useSystemStore } from '@/store/system';
import { userKey, useUserStore } from '@/domains/account/store';
import { setPendingTab } from '@/services/signals';

export const START_DELAY_MS = 2000;

/** Errors of these kinds come from measuring nodes that are already gone; they are harmless. */
const SWALLOWED = ['getBoundingClientRect', 'getComputedStyle'];

/** Where a clicked notification leads: the tab and its inner tab. */
const pushTargets: Record<string, { tab: string; tabIndex: number }> = {
  msgcz: { tab: '/pages/mine/index', tabIndex: 3 },
  msgsys: { tab: '/pages/message/index', tabIndex: 2 },
};

let pushListening = false;

function filterRenderingErrors(event: ErrorEvent): void {
  const message = String(event.message ?? (event.error instanceof Error ? event.error.message : ''));
  if (!SWALLOWED.some((part) => message.includes(part))) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

export const App = {
  onLaunch(): void {
    const launchedAt = Date.now();
    const system = useSystemStore();
    system.init();

    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      window.addEventListener('error', filterRenderingErrors, true);
    }

    setTimeout(() => {
      if (getStorageSync('token')) {
        // The update check and its dialogs are fetched only when they run.
        void import('@/services/appUpdate')
          .then(({ checkAppUpdate }) => checkAppUpdate(0, system.version || undefined))
          .catch(() => undefined);
        void App.getReportCid(system.cid);
        void App.confirmKeptOrders(launchedAt);
      }
      App.listenPushMessage();
    }, START_DELAY_MS);

    onNetworkStatusChange((status) => {
      if (status?.isConnected) void App.getReportCid(system.cid);
    });

    installPushDevControls();
  },

  onShow(): void {
    /* nothing to do when the app comes to the foreground */
  },

  onHide(): void {
    /* nothing to do when the app goes to the background */
  },

  /** Registers the notification-click listener; only the first call does anything. */
  listenPushMessage(): void {
    if (pushListening) return;
    pushListening = true;
    onPushClick((payload) => App.handlePushClick(payload));
  },

  /** Routes one clicked notification by its payload's `types`; anything else does nothing. */
  handlePushClick(payload: unknown): void {
    if (payload === undefined || payload === null || payload === '') return;
    const data = typeof payload === 'string' ? parseJSON(payload) : payload;
    if (!isRecord(data) || typeof data.types !== 'string') return;
    const target = Object.prototype.hasOwnProperty.call(pushTargets, data.types)
      ? pushTargets[data.types]
      : undefined;
    if (!target) return;
    setPendingTab(target.tabIndex);
    switchTab(target.tab).catch((err: unknown) => console.error(err));
  },

  /** Asks the service again to confirm the signed-in user's orders paid and unconfirmed before this start. */
  async confirmKeptOrders(launchedAt: number): Promise<void> {
    try {
      const owner = userKey(useUserStore().userInfo);
      if (!owner) return;
      const { confirmKeptOrders } = await import('@/domains/membership/singleOrderBook');
      await confirmKeptOrders(owner, launchedAt);
    } catch {
      /* tried again at the next start */
    }
  },

  /** Reports the push client id; the answer is not read and a failure is ignored. */
  async getReportCid(cid: string): Promise<void> {
    try {
      await authReportCid({ cid: cid ?? '' });
    } catch {
      /* reported again when the network returns or at the next start */
    }
  },
};
