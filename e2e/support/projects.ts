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

export const TENDER_INFO = 'pagesA/index/swipers/tendering/info-page';
export const GOODS_INFO = 'pagesA/index/swipers/shopping/info-page';

export const detailFrame = (page: Page) => page.locator(`.page-frame[data-route="${PROJECT_INFO}"]`);

/** Opens the project tab and the project of its first card; answers that project's id. */
export async function openFirstProject(page: Page): Promise<string> {
  await openProjectTab(page);
  const card = projectCards(page).first();
  const id = String(await card.getAttribute('data-id'));
  await card.locator('.project-item__title').click();
  await expect(detailFrame(page).locator('[data-test="detail-ready"]')).toBeVisible();
  return id;
}

export interface ServiceCompany {
  company_role: number;
  company_name: string;
  contact_name: string;
  contact_title: string;
  contact_phone: string;
}

export interface ServiceDetail {
  title: string;
  published_at: string;
  has_wind: boolean;
  has_solar: boolean;
  has_storage: boolean;
  items: {
    id: number;
    stage_detail: string;
    region: string;
    longitude: number | string;
    latitude: number | string;
    location: string;
    companies: ServiceCompany[];
    unread_perspective_count: number;
  }[];
}

export interface ServiceDynamic {
  publish_date: string;
  content: string;
  isbidding: boolean;
  czid: number;
}

/** A project's detail and its progress as the service answers them to the user. */
export async function serviceDetail(standIn: StandIn, token: string, id: string): Promise<{ detail: ServiceDetail; dynamics: ServiceDynamic[] }> {
  const detail = (await standIn.call('GET', '/api/v1/project/detail', { id }, token)) as { data: ServiceDetail };
  const item = detail.data.items[0];
  const dynamics = (await standIn.call('GET', '/api/v1/project/dynamics', { item_id: item.id, page: 1, limit: 50 }, token)) as {
    data: { list: ServiceDynamic[] };
  };
  return { detail: detail.data, dynamics: dynamics.data.list };
}
