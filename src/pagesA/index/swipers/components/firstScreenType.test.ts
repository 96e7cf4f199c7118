import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CARDS_IN_VIEW,
  DIGITS_AND_LATIN,
  RECORD_WORDS,
  PROJECT_FIRST_SCREEN,
  TENDER_FIRST_SCREEN,
  WIND_FARM_FIRST_SCREEN,
  cardCharacters,
  warmType,
  warmTypeWhenIdle,
  type TypeRun,
} from './firstScreenType';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

type Line = [weight: string, size: string, text: string];

/** Runs `warmType` and returns what each forced layout had on the page. */
function layouts(runs: readonly TypeRun[], recordText?: string) {
  const laidOut: { hidden: string; ariaHidden: string | null; lines: Line[] }[] = [];
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.isConnected)
      laidOut.push({
        hidden: this.style.visibility,
        ariaHidden: this.getAttribute('aria-hidden'),
        lines: Array.from(this.children as HTMLCollectionOf<HTMLElement>).map((l) => [l.style.fontWeight, l.style.fontSize, l.textContent ?? '']),
      });
    return 0;
  });
  warmType(runs, recordText);
  return laidOut;
}

describe('warming a first screen’s type', () => {
  const kinds = [
    ['project', PROJECT_FIRST_SCREEN],
    ['tender', TENDER_FIRST_SCREEN],
    ['wind farm', WIND_FARM_FIRST_SCREEN],
  ] as [string, readonly TypeRun[]][];

  it.each(kinds)('%s: one unseen layout, the record’s characters only in the runs that show the record, nothing left on the page', (_kind, runs) => {
    document.body.innerHTML = '<main id="page">页面</main>';
    const before = document.body.innerHTML;
    const laid = layouts(runs, '龙源达坂城');
    expect(laid).toHaveLength(1);
    expect(laid[0]).toMatchObject({ hidden: 'hidden', ariaHidden: 'true' });
    expect(laid[0].lines).toEqual(
      runs.flatMap((r) => [
        ...r.labels.map((label): Line => [String(r.weight), r.size, label]),
        ...(r.record ? [[String(r.weight), r.size, `龙源达坂城${RECORD_WORDS}${DIGITS_AND_LATIN}`] as Line] : []),
      ]),
    );
    expect(runs.some((r) => r.record)).toBe(true);
    expect(document.body.innerHTML).toBe(before);
  });

  it('each label on a line of its own, as the page sets it; a run with no labels and no record to show lays out nothing', () => {
    const runs: TypeRun[] = [
      { weight: 700, size: '19px', labels: [], record: false },
      { weight: 400, size: '12px', labels: ['所属地区', '发布时间'] },
    ];
    expect(layouts(runs)[0].lines).toEqual([
      ['400', '12px', '所属地区'],
      ['400', '12px', '发布时间'],
    ]);
  });

  it('when idle: one run per idle moment, the cards read once, and a cancel stops the rest', () => {
    vi.useFakeTimers();
    const laid = layouts([]);
    const cards = vi.fn(() => '龙源');
    const stop = warmTypeWhenIdle(WIND_FARM_FIRST_SCREEN, cards, 2000);
    expect(laid).toHaveLength(0);
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    expect(laid.map((l) => new Set(l.lines.map(([weight, size]) => `${weight} ${size}`)).size)).toEqual([1, 1]);
    expect(laid[0].lines.at(-1)?.[2]).toContain('龙源');
    stop();
    vi.runAllTimers();
    expect(laid).toHaveLength(2);
    expect(cards).toHaveBeenCalledTimes(1);
  });

  it('when idle, left alone: every run is laid out', () => {
    vi.useFakeTimers();
    const laid = layouts([]);
    warmTypeWhenIdle(TENDER_FIRST_SCREEN, () => '', 2000);
    vi.runAllTimers();
    expect(laid).toHaveLength(TENDER_FIRST_SCREEN.length);
  });

  it('no runs, no work', () => {
    const spy = vi.spyOn(document.body, 'appendChild');
    warmType([]);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('the characters of the cards in view', () => {
  const pick = (r: { a?: unknown; b?: unknown }) => [r.a, r.b];
  it.each([
    ['distinct, in order of first use, across fields and cards', [{ a: '风电风场', b: '新疆' }, { a: '新疆风电' }], '风电场新疆'],
    ['ASCII (laid out anyway) and spaces left out', [{ a: 'A区 12 号 MW', b: '\u3000一期\n' }], '区号一期'],
    ['fields that are not text left out', [{ a: 12, b: null }, { a: undefined, b: '乌' }], '乌'],
    ['no cards', [], ''],
  ] as [string, { a?: unknown; b?: unknown }[], string][])('%s', (_name, rows, expected) => {
    expect(cardCharacters(rows, pick)).toBe(expected);
  });

  it('only the first screenful of cards, and at most `max` characters', () => {
    const rows = Array.from({ length: CARDS_IN_VIEW + 2 }, (_, i) => ({ a: String.fromCodePoint(0x4e00 + i) }));
    const all = cardCharacters(rows, pick);
    expect([...all]).toHaveLength(CARDS_IN_VIEW);
    expect(all).not.toContain(String.fromCodePoint(0x4e00 + CARDS_IN_VIEW));
    expect(cardCharacters([{ a: '一二三四五' }], pick, 3)).toBe('一二三');
  });

  it('characters beyond the basic plane count as one', () => {
    expect(cardCharacters([{ a: '𠀋𠀋风' }], pick)).toBe('𠀋风');
  });
});
