import { describe, expect, it } from 'vitest';
import { reachBottomWatcher } from './reachBottom';

// A body 800 px tall; each step is one scroll event: where it scrolled to, and how tall the
// content was then.
const VIEW = 800;
type Step = [scrollTop: number, scrollHeight: number];

describe('reach-bottom of a page body', () => {
  it.each<[string, Step[], boolean[]]>([
    ['heard once on the way in, not again while it lingers', [[100, 2000], [1160, 2000], [1190, 2000], [1200, 2000]], [false, true, false, false]],
    ['heard again after leaving and coming back', [[1200, 2000], [500, 2000], [1200, 2000]], [true, false, true]],
    // A jump to the end, rows appended below, a second jump to the new end.
    ['heard after a jump, and after a second jump once rows were added', [[1200, 2000], [2200, 3000], [3200, 4000]], [true, true, true]],
    ['heard when the rows appended still leave it at the bottom', [[1200, 2000], [1210, 2020]], [true, true]],
    ['silent above the last 50 px', [[1149, 2000], [0, 2000]], [false, false]],
    // A list reloaded to its first page while the reader sat at its end.
    ['silent when the body got shorter under the reader, heard once it grows again', [[2200, 3000], [700, 1500], [1700, 2500]], [true, false, true]],
  ])('%s', (_name, steps, due) => {
    const watch = reachBottomWatcher();
    expect(steps.map(([scrollTop, scrollHeight]) => watch({ scrollTop, scrollHeight, clientHeight: VIEW }))).toEqual(due);
  });
});
