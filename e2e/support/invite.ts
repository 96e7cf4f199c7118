// The invitations page in browser tests: opening it signed in, its cards and popups.
import type { Locator, Page } from '@playwright/test';
import { openRoute, topPage, type StandIn } from './fixtures';
import { startSignedIn } from './home';

export const INVITE = 'pagesA/mine/invite';
export const MYINVITE = '/appapi/invitation/myinvite';
export const ENERGYLIST = '/appapi/invitation/energylist';
export const CASHLIST = '/appapi/invitation/cashlist';
export const CREATEQR = '/appapi/tools/createqrcode';
export const WITHDRAW = '/appapi/users/applywithdraw';

/** Opens the invitations page signed in and waits for its first members page and income page. */
export async function openInvite(page: Page, standIn: StandIn, userId = 1): Promise<Locator> {
  await startSignedIn(page, standIn, userId);
  await openRoute(page, INVITE);
  await standIn.answered(page, MYINVITE);
  await standIn.answered(page, ENERGYLIST);
  return topPage(page);
}

/** The open centred popup of the page by its test name. */
export const invitePopup = (page: Page, name: string): Locator => page.locator(`[data-test="${name}"]:visible`);
