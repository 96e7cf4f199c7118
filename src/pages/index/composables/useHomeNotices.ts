// The home map's notices for a signed-in user: the certification and membership-expiry popups
// (from the user's system messages) and the business offer for users who are no company.
import { msgsSysmsgdetailbytype, type SystemMessage } from '@/api/msgs';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { readStoredUser, storageKeys } from '@/utils/signals';

interface Opener {
  handleOpen(message?: SystemMessage): void;
}

export interface HomeNoticeWidgets {
  companyAuthPopup?: () => Opener | null | undefined;
  memberEndPopup?: () => Opener | null | undefined;
  businessPopup?: () => { handleOpen(): void } | null | undefined;
}

/** Whether the business offer is not snoozed: no snooze time, or one that has passed. */
export function offerDue(now = Date.now()): boolean {
  const text = getStorageSync(storageKeys.notShowUntil);
  if (text === '') return true;
  const until = Number(text);
  return !Number.isFinite(until) || until <= now;
}

export function useHomeNotices(widgets: HomeNoticeWidgets) {
  async function ask(popup: Opener | null | undefined, query: { types: number; ignoreread?: 1 }): Promise<void> {
    // A popup not mounted yet is skipped without a request.
    if (!popup) return;
    try {
      const res = await msgsSysmsgdetailbytype(query);
      const first = Array.isArray(res.data) ? res.data[0] : undefined;
      if (res.code === 0 && first) popup.handleOpen(first);
    } catch {
      // nothing is shown
    }
  }

  /** The two system-message popups, asked for at once. */
  function fetchNotices(): void {
    void ask(widgets.companyAuthPopup?.(), { types: 3 });
    void ask(widgets.memberEndPopup?.(), { types: 8, ignoreread: 1 });
  }

  /** The business offer after `delay` ms, for a signed-in user who is no company. */
  function offerBusiness(delay: number): void {
    const user = readStoredUser();
    if (!user || !offerDue() || user.userInfo.is_company) return;
    setStorageSync(storageKeys.notShowUntil, '');
    setTimeout(() => widgets.businessPopup?.()?.handleOpen(), delay);
  }

  /** On load: the notices after 400 ms and the offer after 500 ms, when a user is stored. */
  function onPageLoad(): void {
    if (readStoredUser()) setTimeout(fetchNotices, 400);
    offerBusiness(500);
  }

  /** The first show after a sign-in: the notices at once and the offer after 300 ms. */
  function afterSignIn(): void {
    if (readStoredUser()) fetchNotices();
    offerBusiness(300);
  }

  return { onPageLoad, afterSignIn, fetchNotices, offerBusiness };
}
