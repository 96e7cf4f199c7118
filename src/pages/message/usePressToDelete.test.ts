/*
 * Drives the press handlers with fake timers and counts how often the delete menu opens. The
 * tables sit right on the limits: 500 against 499 ms, 10 against 11 px.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below runs before ordinary constants are initialised.
 */
const ui = vi.hoisted(() => ({ sheets: 0 }));
vi.mock('@/platform/ui', () => ({
  showActionSheet: vi.fn(() => {
    ui.sheets += 1;
    // Null is not index 0, so the delete flow ends here and never reaches the modal.
    return Promise.resolve(null);
  }),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

import { usePressToDelete } from './usePressToDelete';

const at = (x: number, y: number) => ({ clientX: x, clientY: y }) as PointerEvent;

describe('press to delete', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ui.sheets = 0;
  });
  afterEach(() => vi.useRealTimers());

  const make = () => usePressToDelete<string>({ question: '?', remove: vi.fn(), removed: vi.fn() });

  it.each([
    ['held 500 ms', [], 500, 1, false],
    ['lifted at 499 ms', ['up'], 499, 0, true],
    ['moved 10 px', ['move10'], 500, 1, false],
    ['moved 11 px', ['move11'], 500, 0, false],
  ] as const)('%s', (_name, steps, ms, sheets, tapOpens) => {
    const press = make();
    press.down(at(100, 100), 'row', 0);
    for (const step of steps) {
      if (step === 'move10') press.move(at(110, 100));
      if (step === 'move11') press.move(at(100, 111));
      if (step === 'up') {
        vi.advanceTimersByTime(ms);
        press.up();
      }
    }
    // After an early lift another second passes, proving that the timer was cleared and not just
    // late.
    vi.advanceTimersByTime(steps.includes('up' as never) ? 1000 : ms);
    press.up();
    expect(ui.sheets).toBe(sheets);
    // The tap that ends a long press or a drag opens nothing; the next one does.
    expect(press.tapAllowed()).toBe(tapOpens);
    expect(press.tapAllowed()).toBe(true);
  });
});
