// What pages need to know about the device (push client id, screen and window sizes, status bar,
// safe area, version) and the unread-message total that the tab bar shows.
import { countOf, isRecord } from '@/api/client/read';
import { defineStore } from 'pinia';
import { msgsMsglist } from '@/domains/messages/api';
import { useLatest } from '@/composables/useLatest';
import type { MsgCount } from '@/api/client/types';
import { getPushClientId, setAppBadge } from '@/platform/push';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { getSystemInfoSync } from '@/platform/system';

/** The tab bar's unread total: 0 to 99, or "99+" above. */
export type UnreadTotal = number | '99+';

interface SystemState {
  cid: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  platform: string;
  bottomArea: number;
  minusTop: number;
  /** There is no system menu button to keep room for. */
  menuButtonWidth: number;
  unread: UnreadTotal;
  version: string;
}

export function unreadLabel(total: number): UnreadTotal {
  return total > 99 ? '99+' : total;
}

// Each refresh takes a ticket; an answer of an older one (or one from before a sign-out) is dropped.
const latestCount = useLatest();

export const useSystemStore = defineStore('system', {
  state: (): SystemState => ({
    cid: '',
    windowWidth: 0,
    windowHeight: 0,
    screenWidth: 0,
    screenHeight: 0,
    statusBarHeight: 0,
    platform: '',
    bottomArea: 0,
    minusTop: 0,
    menuButtonWidth: 0,
    unread: 0,
    version: '',
  }),
  actions: {
    init(): void {
      getPushClientId()
        .then((cid) => {
          if (!cid) return;
          this.cid = cid;
          setStorageSync('cid', cid);
        })
        .catch(() => undefined);
      const info = getSystemInfoSync();
      // One change, so the store is written to storage once.
      this.$patch({
        version: info.appVersion,
        windowWidth: info.windowWidth,
        windowHeight: info.windowHeight,
        screenWidth: info.screenWidth,
        screenHeight: info.screenHeight,
        statusBarHeight: info.statusBarHeight,
        platform: info.platform,
        minusTop: info.statusBarHeight + 42,
        ...(Number.isFinite(info.safeAreaBottom) ? { bottomArea: Math.max(0, info.safeAreaBottom) } : {}),
      });
    },

    isHuawei(): boolean {
      const brand = getSystemInfoSync().brand ?? '';
      return String(brand).toLowerCase() === 'huawei';
    },

    /** Refreshes the unread counts: the tab bar's total and the app icon badge. */
    async getMsgCount(): Promise<MsgCount> {
      const ticket = latestCount.take();
      // Nobody signed in has no messages; asking would only end on the "sign-in expired" road.
      if (!getStorageSync('token')) {
        this.clearUnread();
        return { sysnum: 0, alertnum: 0, chatnum: 0 };
      }
      const res = await msgsMsglist({ page: 1, pagesize: 1 });
      const outline = isRecord(res.outline) ? res.outline : {};
      const counts: MsgCount = {
        sysnum: countOf(outline.sysnum),
        alertnum: countOf(outline.alertnum),
        chatnum: countOf(outline.chatnum),
      };
      if (ticket.current) {
        const total = counts.sysnum + counts.alertnum + counts.chatnum;
        this.unread = unreadLabel(total);
        setAppBadge(total);
      }
      return counts;
    },

    /** Sign-out: no unread messages, on the tab bar and on the icon. */
    clearUnread(): void {
      latestCount.cancel();
      this.unread = 0;
      setAppBadge(0);
    },
  },
});
