/*
 * Checks how overlays of one level get rising numbers, how a band is capped beneath the next
 * level, and how it returns to its floor after the last release. The cases share one module-wide
 * table of bands, so a step left open carries over; the first case ends holding a popup step, and
 * the later ones use other levels.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { LAYERS } from './layers';
import { takeLevel, useLayerLevel } from './layerStack';

describe('overlays of one level', () => {
  it('stack in the order they open, and start again at the floor once all have closed', () => {
    const a = takeLevel('popup');
    const b = takeLevel('popup');
    expect([a.level, b.level]).toEqual([LAYERS.popup, LAYERS.popup + 1]);
    a.release();
    // Only `a` has closed, so the band keeps counting and gives 2002; reusing 2001 would tie with
    // `b`.
    const c = takeLevel('popup');
    expect(c.level).toBe(LAYERS.popup + 2);
    b.release();
    c.release();
    // A repeated release is ignored, so the open count stays at 0.
    c.release();
    expect(takeLevel('popup').level).toBe(LAYERS.popup);
  });

  it('never reach the level above, however many open', () => {
    // The band from 2100 to 2200 has 100 steps, so the 100th overlay and those after it share
    // 2199.
    const steps = Array.from({ length: 500 }, () => takeLevel('nestedPopup'));
    expect(Math.max(...steps.map((s) => s.level))).toBe(LAYERS.actionSheet - 1);
    for (const s of steps) s.release();
  });

  it("a frame's level is taken when it shows and given back when it hides", async () => {
    const shown = ref(false);
    const level = useLayerLevel(() => shown.value, () => 'actionSheet');
    shown.value = true;
    await nextTick();
    expect(level.value).toBe(LAYERS.actionSheet);
    const over = takeLevel('actionSheet');
    expect(over.level).toBe(LAYERS.actionSheet + 1);
    over.release();
    shown.value = false;
    await nextTick();
    expect(takeLevel('actionSheet').level).toBe(LAYERS.actionSheet);
  });
});
