// The follows page and other users' pages as the browser tests reach them.
import type { Locator, Page } from '@playwright/test';
import { expect, openRoute, topPage, type StandIn } from './fixtures';
import { frameOf } from './home';
import { picture } from './pictures';

export const FOLLOW = 'pagesA/mine/follow';
export const USER_PAGE = 'pagesA/others/user-page';
export const FOLLOW_LISTS = ['/appapi/follow/eachotherlist', '/appapi/follow/myfollowlist', '/appapi/follow/myfanslist'] as const;
export const OTHERINFO = '/appapi/users/otherinfo';

export type FollowListKind = 'mutual' | 'following' | 'fans';

export const followPage = (page: Page): Locator => frameOf(page, FOLLOW);
export const followList = (page: Page, kind: FollowListKind): Locator => followPage(page).locator(`[data-list="${kind}"]`);
export const followTitle = (page: Page, kind: FollowListKind): Locator => followPage(page).locator(`.tab-titles__title[data-key="${kind}"]`);
export const followRows = (page: Page, kind: FollowListKind): Locator => followList(page, kind).locator('[data-role="follow-row"]');
export const followCount = (page: Page, kind: FollowListKind): Locator => followList(page, kind).locator('[data-role="follow-count"]');

/** The user page on top of the stack (several may stand on it). */
export const userPage = (page: Page): Locator => page.locator(`.page-frame[data-route="${USER_PAGE}"]:visible`).last();
export const stat = (user: Locator, key: 'likenum' | 'follownum' | 'fansnum'): Locator => user.locator(`[data-stat="${key}"] .user-stats__value`);

// ---- profile editors and the certification page ------------------------------------------------

export const MINE = 'pages/mine/index';
export const AUTH = 'pagesA/company/auth';

/** An open profile editor, by its name (homepage, profile, avatar, cover, name, short). */
export const editor = (page: Page, name: string): Locator => page.locator(`.van-popup:visible [data-editor="${name}"]`);

/** The close mark of that editor itself (not of one stacked inside it). */
export const editorClose = (page: Page, name: string): Locator => editor(page, name).locator(':scope > .editor__head [data-role="editor-close"]');

/** Taps `trigger`, picks "从相册选择" and hands the file chooser one picture of that name. */
export async function uploadPicture(page: Page, trigger: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await page.locator('.van-action-sheet:visible').getByText('从相册选择').click();
  await (await chooser).setFiles([picture(name, [200, 60, 60])]);
}

/** The certification page on top, opened afresh, once its status and configuration have come. */
export async function openAuthPage(page: Page, standIn: StandIn): Promise<Locator> {
  await openRoute(page, AUTH);
  await standIn.received(page, '/api/v1/enterprise/cert/status');
  await standIn.received(page, '/api/v1/enterprise/cert/config');
  return topPage(page);
}

export const certField = (auth: Locator, role: string): Locator => auth.locator(`[data-role="${role}"] input`);

/** Account 1's wizard on its form: the service type, the drawn licence recognised, name and number typed. */
export async function fillCertForm(page: Page, standIn: StandIn): Promise<Locator> {
  const auth = await openAuthPage(page, standIn);
  await auth.locator('[data-role="org-card"][data-code="service"]').click();
  await auth.locator('[data-role="cert-next"]').click();
  await uploadPicture(page, auth.locator('[data-role="licence-grid"] [data-test="upload-add"]'), 'business-licence.png');
  await standIn.answered(page, '/appapi/aliyun/businesslicense');
  await expect(certField(auth, 'full-name')).not.toHaveValue('');
  await certField(auth, 'short-name').fill('星岚');
  await certField(auth, 'mobile').fill('13800000009');
  return auth;
}
