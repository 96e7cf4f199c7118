import { describe, expect, it } from 'vitest';
import { fiveDecimals, pickedMarker, PICKED_ID } from './usePointPickMap';

describe('the picked point', () => {
  it.each([
    [39.1234567, '39.12346'],
    [39.9000949, '39.90009'],
    [116.5204649, '116.52046'],
    [-0.000004, '-0.00000'],
  ])('%d is held as %s', (value, text) => {
    expect(fiveDecimals(value)).toBe(text);
  });

  it('carries the distance as its label only while one is known', () => {
    const at = { lat: '39.12346', long: '116.98765' };
    expect(pickedMarker(at, 30, '')).toMatchObject({ id: PICKED_ID, latitude: 39.12346, longitude: 116.98765, width: 30, title: '选点位置' });
    expect(pickedMarker(at, 30, '').label).toBeUndefined();
    expect(pickedMarker(at, 35, '1.11Km').label).toMatchObject({ content: '1.11Km', color: '#d65846', bgColor: '#fff', borderRadius: 4 });
  });
});
