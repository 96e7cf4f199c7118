// Opening a user's page (the mine tab for the signed-in user's own id) or a place in the map view.
import { openLocation } from '@/platform/location-view';
import { navigateTo, switchTab } from '@/platform/router';
import { buildUrl } from '@/platform/url';
import { readStoredUser } from './signals';

/** Another user's page, or the mine tab for the signed-in user's own id. */
export function openUserPage(userId: string | number | null | undefined, noMember: string | number = 0): void {
  if (userId === null || userId === undefined || String(userId).trim() === '') return;
  const me = readStoredUser();
  const open =
    me && String(me.userInfo.id) === String(userId)
      ? switchTab('/pages/mine/index')
      : navigateTo(buildUrl('pagesA/others/user-page', { userId, noMember }));
  open.catch((err: unknown) => console.error('openUserPage failed', err));
}

/** Shows a place in the platform's map view, titled with its name. */
export function openMapLocation(name: string, latitude: number | string, longitude: number | string): void {
  const lat = Number(latitude);
  const lng = Number(longitude);
  // A point without usable coordinates cannot be shown anywhere.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || latitude === '' || longitude === '') return;
  openLocation({ latitude: lat, longitude: lng, name: String(name ?? '') });
}
