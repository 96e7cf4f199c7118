/*
 * Catches warmType's box at the one moment it can be seen, the read of offsetHeight, since
 * warmType removes the box before it returns. The spied getter records style and lines then, and
 * the page's HTML is compared before and after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROJECT_FIRST_SCREEN, TENDER_FIRST_SCREEN, WIND_FARM_FIRST_SCREEN, warmType, type TypeRun } from './firstScreenType';

afterEach(() => vi.restoreAllMocks());

describe('warming a first screen’s type', () => {
  it.each([
    ['project', PROJECT_FIRST_SCREEN],
    ['tender', TENDER_FIRST_SCREEN],
    ['wind farm', WIND_FARM_FIRST_SCREEN],
  ] as [string, readonly TypeRun[]][])('%s: each run is laid out unseen, once, and nothing stays on the page', (_kind, runs) => {
    document.body.innerHTML = '<main id="page">页面</main>';
    const before = document.body.innerHTML;
    const laidOut: { hidden: string; ariaHidden: string | null; lines: [string, string, string][] }[] = [];
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // A read on a detached box is not recorded, so measuring before the append or after the
      // removal would leave `laidOut` empty and fail the comparison below.
      if (this.isConnected)
        laidOut.push({
          hidden: this.style.visibility,
          ariaHidden: this.getAttribute('aria-hidden'),
          lines: Array.from(this.children as HTMLCollectionOf<HTMLElement>).map((l) => [l.style.fontWeight, l.style.fontSize, l.textContent ?? '']),
        });
      return 0;
    });
    warmType(runs);
    // One entry stands for one layout of the whole box: the project list gives a single record
    // holding five lines.
    expect(laidOut).toEqual([{ hidden: 'hidden', ariaHidden: 'true', lines: runs.map((r) => [String(r.weight), r.size, r.text]) }]);
    expect(document.body.innerHTML).toBe(before);
  });

  it('no runs, no work', () => {
    const spy = vi.spyOn(document.body, 'appendChild');
    warmType([]);
    expect(spy).not.toHaveBeenCalled();
  });
});
