// The energy page and the find tab in browser tests.
import type { Locator, Page } from '@playwright/test';
import { openRoute, topPage, type StandIn } from './fixtures';
import { startSignedIn } from './home';

export const ENERGY = 'pagesA/mine/energy';
export const FIND = 'pages/find/index';
export const MYENERGY = '/appapi/energy/myenergy';
export const LEDGER = '/appapi/energy/myenergylist';
export const RANKING = '/appapi/discover/ranking';

/** Opens the energy page signed in and waits for the overview and the first ledger page. */
export async function openEnergy(page: Page, standIn: StandIn, userId = 1): Promise<Locator> {
  await startSignedIn(page, standIn, userId);
  await openRoute(page, ENERGY);
  await standIn.answered(page, MYENERGY);
  await standIn.answered(page, LEDGER);
  return topPage(page);
}

/** Opens the find tab signed in and waits for its first ranking. */
export async function openFind(page: Page, standIn: StandIn, userId = 1): Promise<Locator> {
  await startSignedIn(page, standIn, userId);
  await openRoute(page, FIND);
  await standIn.answered(page, RANKING);
  return topPage(page);
}

/** The bodies the ranking was asked with, in order. */
export async function rankingAsks(standIn: StandIn): Promise<Array<{ types: number; caltype: number }>> {
  return (await standIn.sentTo(RANKING)).map((e) => e.body as { types: number; caltype: number });
}
