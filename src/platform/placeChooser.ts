// The platform's place chooser: a phone opens its own map screen to pick a place; here a
// full-frame sheet with the map view and a place search plays it. The caller brings the search
// (the service's places); the sheet answers the place picked, or null when it is left without
// one (取消, Escape, the system back, which closes the chooser and keeps the page). One chooser at
// a time: a second call while one is open gets the same answer.
import { createApp } from 'vue';
import PlaceChooser from './PlaceChooser.vue';
import { mountStandIn } from './frameHost';
import { addHook, currentPage } from './router';
import type { ChosenPlace, PlaceSearch } from './placeTypes';

export type { ChosenPlace, PlaceSearch };

export interface ChooseLocationOptions {
  search: PlaceSearch;
  /** Where the map starts (GCJ-02); the middle of China without it. */
  latitude?: number;
  longitude?: number;
}

let open: Promise<ChosenPlace | null> | null = null;

export function chooseLocation(options: ChooseLocationOptions): Promise<ChosenPlace | null> {
  if (open) return open;
  if (typeof document === 'undefined') return Promise.resolve(null);
  open = new Promise<ChosenPlace | null>((resolve) => {
    let settled = false;
    const page = currentPage();
    const finish = (place: ChosenPlace | null) => {
      if (settled) return;
      settled = true;
      open = null;
      offBack();
      mounted.removeAfter(0);
      resolve(place);
    };
    const offBack = page
      ? addHook(page, 'backPress', () => {
          finish(null);
          return true;
        })
      : () => undefined;
    const app = createApp(PlaceChooser, {
      search: options.search,
      latitude: options.latitude,
      longitude: options.longitude,
      onChoose: finish,
    });
    const mounted = mountStandIn(app, () => finish(null));
  });
  return open;
}
