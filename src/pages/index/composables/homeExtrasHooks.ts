// What the home page's extras (its controls, drawers and popups, mounted once the first labels are
// drawn) hand the page's map: the widgets its loads and buttons open, and the callout taps.
import type { MarkerId } from '@/platform/map/types';
import type { HomeMapWidgets } from './homeMapCore';

export interface HomeExtrasHooks extends HomeMapWidgets {
  onCalloutTap?: (event: { markerId: MarkerId }) => void;
}
