/*
 * Checks the crop arithmetic on plain sizes, with no image or canvas: each row pairs a picture and
 * a box with the rectangle expected, in the picture's own pixels.
 */
import { describe, expect, it } from 'vitest';
import { coverCrop } from './drawing';

describe('coverCrop: the part of a picture a box shows under object-fit: cover', () => {
  // First row: the scale is max(100/400, 100/200) = 0.5, so the box covers 200 by 200 picture
  // pixels, and x is (400 - 200) / 2 = 100.
  it.each([
    { name: 'a wide picture in a square box loses its sides', natural: { width: 400, height: 200 }, box: { width: 100, height: 100 }, crop: { x: 100, y: 0, width: 200, height: 200 } },
    { name: 'a tall picture in a square box loses its top and bottom', natural: { width: 300, height: 900 }, box: { width: 120, height: 120 }, crop: { x: 0, y: 300, width: 300, height: 300 } },
    { name: 'a box of the picture’s own shape shows it whole', natural: { width: 640, height: 480 }, box: { width: 200, height: 150 }, crop: { x: 0, y: 0, width: 640, height: 480 } },
    { name: 'a box larger than the picture still shows a part of the box’s shape', natural: { width: 50, height: 100 }, box: { width: 300, height: 300 }, crop: { x: 0, y: 25, width: 50, height: 50 } },
  ])('$name', ({ natural, box, crop }) => {
    const got = coverCrop(natural, box);
    // Compared loosely because the crop is divided by a scale such as 120/300, which binary
    // floating point cannot hold exactly.
    expect(got.x).toBeCloseTo(crop.x);
    expect(got.y).toBeCloseTo(crop.y);
    expect(got.width).toBeCloseTo(crop.width);
    expect(got.height).toBeCloseTo(crop.height);
  });
});
