// The heights of the assessment map pages' bars, in px: the map begins below the status bar, the
// navigation bar and the instruction band, and the drawers over it open at its top.
import { frame } from '@/platform/system';

export const MAP_PAGE_BAR = 44;
export const MAP_PAGE_BAND = 70;
export const MAP_PAGE_FOOTER = 80;

/** The map's top edge in the page. */
export function mapPageTop(): number {
  return frame.statusBarHeight + MAP_PAGE_BAR + MAP_PAGE_BAND;
}
