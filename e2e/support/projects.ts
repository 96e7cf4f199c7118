// The project roads' shared steps: a signed-in start without popups in the way, the project tab
// of the menu page and its cards, and the seeded list as the service answers it.
import type { Page } from '@playwright/test';
import { expect, signInAs, type StandIn } from './fixtures';

export const MENU = 'pagesA/index/menu';
export const PROJECT_INFO = 'pagesA/index/swipers/project/info-page';
export const PROJECT_FRONTLINE = 'pagesA/index/swipers/project/frontline-page';

export const menuFrame = (page: Page) => page.locator(`.page-frame[data-route="${MENU}"]`);
export const projectTab = (page: Page) => menuFrame(page).locator('[data-tab="project"]');
export const projectCards = (page: Page) => projectTab(page).locator('[data-role="list"] .project-item');

/** Signs in a seeded user (1: a free personal user) with no update offer and no company popup. */
export async function startAsUser(page: Page, standIn: StandIn, userId = 1): Promise<string> {
  await standIn.settings({ hasNewVersion: false });
  return signInAs(page, standIn, userId, { not_show_until: String(Date.now() + 86_400_000) });
}

/** Opens the menu page on its project tab and waits for the first cards. */
export async function openProjectTab(page: Page): Promise<void> {
  await page.goto(`/#/${MENU}?coms=project`);
  await expect(projectCards(page).first()).toBeVisible();
}

export interface ServiceCard {
  id: number;
  primaryItem: { id: number } | null;
  unread_perspective_count: number;
}

/** The cards of one list page as the service answers them to the user. */
export async function serviceCards(standIn: StandIn, token: string, query: Record<string, unknown> = {}): Promise<ServiceCard[]> {
  const res = (await standIn.call('GET', '/api/v1/project/list', { page: 1, limit: 10, keyword: '', onlyunread: 0, ...query }, token)) as {
    data: { list: ServiceCard[] };
  };
  return res.data.list;
}
