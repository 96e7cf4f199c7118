import { describe, expect, it } from 'vitest';
import { buildMarkerElement, iconBox } from './markerLayer';

describe('marker elements', () => {
  it('stands the icon on its point by its anchor (bottom centre unless told)', () => {
    expect(iconBox({ id: 1, latitude: 0, longitude: 0, iconPath: 'a.png', width: 38, height: 38 })).toEqual({ width: 38, height: 38, left: -19, top: -38 });
    expect(iconBox({ id: 1, latitude: 0, longitude: 0, iconPath: 'a.png', anchor: { x: 0.5, y: 0.5 } })).toEqual({ width: 32, height: 32, left: -16, top: -16 });
    expect(iconBox({ id: 1, latitude: 0, longitude: 0, width: 0, height: 0 })).toMatchObject({ width: 0, height: 0 });
  });

  it('draws a label as text (never markup), and no icon when it is 0 × 0', () => {
    const el = buildMarkerElement(
      { id: 'r1', latitude: 0, longitude: 0, iconPath: 'tm.png', width: 0, height: 0, label: { content: '<b>陕西省</b>\n 项3', textAlign: 'center', bgColor: 'rgba(0,0,0,0.6)' } },
      false,
    );
    expect(el.dataset.markerId).toBe('r1');
    expect(el.querySelector('img')).toBeNull();
    const label = el.querySelector<HTMLElement>('[data-part="label"]');
    expect(label?.textContent).toBe('<b>陕西省</b>\n 项3');
    expect(label?.querySelector('b')).toBeNull();
  });

  it('shows a plain callout when open or always, and not otherwise', () => {
    const marker = { id: 'me', latitude: 0, longitude: 0, iconPath: 'me.png', width: 30, height: 30, callout: { content: '我的位置' } };
    expect(buildMarkerElement(marker, false).querySelector('[data-part="callout"]')).toBeNull();
    expect(buildMarkerElement(marker, true).querySelector('[data-part="callout"]')?.textContent).toBe('我的位置');
    expect(buildMarkerElement({ ...marker, callout: { content: '我的位置', display: 'ALWAYS' } }, false).querySelector('[data-part="callout"]')).not.toBeNull();
  });
});
