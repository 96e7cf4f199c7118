/*
 * Drives the location sheet through the real document: opening, replacing, closing by button or
 * key, and refusing coordinates that aren't finite. The module keeps one open view at a time, so
 * every case starts from a closed one. The link builder is tested apart, by parsing its result as
 * a URL.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeLocationView, locationLink, openLocation } from './location-view';

const view = () => document.querySelector<HTMLElement>('.location-view');

// Closing comes first because it also removes the key listener from `window`, which emptying the
// body would leave in place.
afterEach(() => {
  closeLocationView();
  document.body.innerHTML = '';
});

describe('openLocation', () => {
  it('shows the point inside the phone frame, with the name as text', () => {
    const frame = document.createElement('div');
    frame.id = 'app-frame';
    document.body.append(frame);
    openLocation({ latitude: 34.274342, longitude: 108.889191, name: '<b>青岚</b>风场' });
    expect(view()?.parentElement).toBe(frame);
    expect(view()?.querySelector('.location-view__title')?.textContent).toBe('<b>青岚</b>风场');
    // The name is set through `textContent`, so its tags stay visible characters and no `b`
    // element is created.
    expect(view()?.querySelector('b')).toBeNull();
    expect(view()?.querySelector('.location-view__coords')?.textContent).toContain('34.274342');
  });

  it('closes by its button and by Escape, which the page beneath does not see', () => {
    openLocation({ latitude: 1, longitude: 2, name: 'A' });
    view()?.querySelector<HTMLButtonElement>('.location-view__close')?.click();
    expect(view()).toBeNull();

    openLocation({ latitude: 1, longitude: 2, name: 'A' });
    // `cancelable` is needed, since `preventDefault` has no effect on `defaultPrevented` without
    // it.
    const ev = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    window.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(view()).toBeNull();
    // The key listener goes with the view, so a later Escape is left for others to handle.
    const later = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    window.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });

  it('a second place replaces the first', () => {
    openLocation({ latitude: 1, longitude: 2, name: 'A' });
    openLocation({ latitude: 3, longitude: 4, name: 'B' });
    expect(document.querySelectorAll('.location-view')).toHaveLength(1);
    expect(view()?.querySelector('.location-view__title')?.textContent).toBe('B');
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('opens nothing for a latitude of %j', (lat) => {
    openLocation({ latitude: lat, longitude: 2, name: 'A' });
    expect(view()).toBeNull();
  });
});

describe('locationLink', () => {
  it('encodes the name on its own, so it cannot add link parameters', () => {
    // Unencoded, the `&` in this name would start a second `coordinate` parameter and the `#`
    // would cut off everything after it, including `coordinate=gaode`.
    const url = new URL(locationLink({ latitude: 34.2, longitude: 108.8, name: 'A&coordinate=wgs84#x' }));
    expect(url.origin).toBe('https://uri.amap.com');
    expect(url.searchParams.get('name')).toBe('A&coordinate=wgs84#x');
    expect(url.searchParams.getAll('coordinate')).toEqual(['gaode']);
    // Longitude comes first in the link, the reverse of the order in the target object.
    expect(url.searchParams.get('position')).toBe('108.8,34.2');
  });
});
