// The home map's notices for a signed-in user: the certification and membership-expiry popups
// (from the user's system messages) and the business offer for users who are no company, with
// the small rules the popups share.
import { flagOf } from '@/api/client/read';
import { msgsSysmsgdetailbytype } from '@/domains/messages/api';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { buildUrl } from '@/platform/url';
import { readStoredUser, storageKeys } from '@/services/signals';
import { endtimeMs, HOUR_MS, splitTimeLeft, type TimeLeft } from '@/lib/timeLeft';
import type { BusinessPopupExposed } from '@/components/LevelPopup/BusinessPopup.vue';
import type { CompanyAuthPopupExposed } from '../components/CompanyAuthPopup.vue';
import type { MemberEndPopupExposed } from '../components/widgetHandles';

/** A notice's popup, as far as the notices open it. */
type Opener = Pick<CompanyAuthPopupExposed | MemberEndPopupExposed, 'handleOpen'>;
type Maybe<T> = T | null | undefined;

/**
 * The notices' popups: one that is there, one on its way (its notice is asked for once it is
 * mounted), or none (skipped).
 */
export interface HomeNoticeWidgets {
  companyAuthPopup?: () => Maybe<Opener> | Promise<Maybe<Opener>>;
  memberEndPopup?: () => Maybe<Opener> | Promise<Maybe<Opener>>;
  businessPopup?: () => BusinessPopupExposed | null | undefined;
}

export const NOTICE_DELAY_ON_LOAD = 400;
export const BUSINESS_DELAY_ON_LOAD = 500;
export const BUSINESS_DELAY_AFTER_SIGN_IN = 300;

/** Whether the business offer is not snoozed: no snooze time, or one that has passed. */
export function offerDue(now = Date.now()): boolean {
  const text = getStorageSync(storageKeys.notShowUntil);
  if (text === '') return true;
  const until = Number(text);
  // A value that is no time at all snoozes nothing.
  return !Number.isFinite(until) || now > until;
}

/** `is_company` comes as a flag, a number or its text. */
export function isCompany(value: unknown): boolean {
  return flagOf(value);
}

// ---- the expiry notice ------------------------------------------------------------------------

/** The expiry notice shows only this close to the end. */
export const MEMBER_END_WINDOW_MS = 72 * HOUR_MS;

/**
 * What the expiry notice counts down from, or null when it does not open: no end time, one that
 * cannot be read, one already past, or one more than 72 hours away.
 */
export function memberEndTimeLeft(endtime: unknown, now = Date.now()): TimeLeft | null {
  const end = endtimeMs(endtime);
  if (end === null) return null;
  const remaining = Math.max(0, end - now);
  if (remaining === 0 || remaining > MEMBER_END_WINDOW_MS) return null;
  return splitTimeLeft(remaining);
}

/** The member centre on the personal plans, or on the plan to renew when the notice names one. */
export function memberRenewUrl(planId: unknown): string {
  const plan = typeof planId === 'number' && Number.isFinite(planId) ? planId : typeof planId === 'string' && planId.trim() !== '' ? planId.trim() : undefined;
  return buildUrl('pagesA/mine/member', { current: 1, active: 1, plan_id: plan });
}

// ---- fetching and offering --------------------------------------------------------------------

export function useHomeNotices(widgets: HomeNoticeWidgets) {
  async function ask(widget: Maybe<Opener> | Promise<Maybe<Opener>>, query: { types: number; ignoreread?: 1 }): Promise<void> {
    // No notice is asked for without a popup mounted to show it.
    const popup = await widget;
    if (!popup) return;
    try {
      const res = await msgsSysmsgdetailbytype(query);
      const first = Array.isArray(res.data) ? res.data[0] : undefined;
      if (res.code === 0 && first) popup.handleOpen(first);
    } catch {
      // nothing is shown
    }
  }

  /** The two system-message popups, asked for one after the other without waiting. */
  function fetchNotices(): void {
    void ask(widgets.companyAuthPopup?.(), { types: 3 });
    void ask(widgets.memberEndPopup?.(), { types: 8, ignoreread: 1 });
  }

  /** The business offer after `delay` ms, for a signed-in user who is no company. */
  function offerBusiness(delay: number): void {
    const user = readStoredUser();
    if (!user || !offerDue() || isCompany(user.userInfo.is_company)) return;
    setStorageSync(storageKeys.notShowUntil, '');
    setTimeout(() => widgets.businessPopup?.()?.handleOpen(), delay);
  }

  /** On load: the notices after 400 ms and the offer after 500 ms, when a user is stored. */
  function onPageLoad(): void {
    if (readStoredUser()) setTimeout(fetchNotices, NOTICE_DELAY_ON_LOAD);
    offerBusiness(BUSINESS_DELAY_ON_LOAD);
  }

  /** The first show after a sign-in: the notices at once and the offer after 300 ms. */
  function afterSignIn(): void {
    if (readStoredUser()) fetchNotices();
    offerBusiness(BUSINESS_DELAY_AFTER_SIGN_IN);
  }

  return { onPageLoad, afterSignIn, fetchNotices, offerBusiness };
}
