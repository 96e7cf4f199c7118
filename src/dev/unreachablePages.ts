// Pages that no screen of the app leads to (their only entry is never shown), opened from the
// development panel so that they can be tried by hand.
import { addDevAction } from '@/platform/devtools';
import { navigateTo } from '@/platform/router';

export const UNREACHABLE_PAGES = [{ label: '区域风资源扫描', url: '/pagesA/index/swipers/mouth/area-point-map' }] as const;

export function installUnreachablePages(): void {
  for (const page of UNREACHABLE_PAGES) addDevAction('页面', page.label, () => void navigateTo({ url: page.url, animationType: 'fade-in' }));
}
