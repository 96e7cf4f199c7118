// The rules the assessment's screens turn on: who holds pro access, which gate lets a tap
// through, how a metric shows, and what of the service's offer table and packages is shown.
import { describe, expect, it } from 'vitest';
import { hasProAccess, toPointDetail, toStatus, type WindPointAnalysis } from '@/domains/windAssessment/api';
import { figureText, initialMetricRows, metricRowsOf, NO_GRADE_TEXT } from './pointMetrics';
import { gateAllows, type WindGate } from '@/domains/windAssessment/gateRules';
import { compareRows, offerPrice } from '@/domains/windAssessment/offerRules';
import { toMemberPackage, type MemberPackage } from '@/domains/membership/api';

/**
 * A status with nothing left and no pro access. The given fields are laid over it last, so each
 * case names just what differs from that.
 */
const status = (fields: Record<string, unknown>) => toStatus({ pointremain: 0, pointstatremain: 0, reportremain: 0, ispro: 0, istrialpro: 0, ...fields });

describe('pro access', () => {
  // The paid flag counts as a number, a boolean or a text, while "0" and the empty text do not.
  // The trial flag has to be 1 or "1": a 2 gives no access.
  it.each([
    [{ ispro: 1 }, true],
    [{ ispro: true }, true],
    [{ ispro: '1' }, true],
    [{ ispro: 0 }, false],
    [{ ispro: '0' }, false],
    [{ ispro: '' }, false],
    [{ istrialpro: 1 }, true],
    [{ istrialpro: '1' }, true],
    [{ istrialpro: 2 }, false],
    [{ istrialpro: '0' }, false],
  ])('%j gives pro access: %s', (fields, expected) => {
    expect(hasProAccess(status(fields))).toBe(expected);
  });

  // An array is an object too, yet it is refused like null and plain text. Without a status there
  // is no pro access.
  it('only a record is a status (the one held stays otherwise)', () => {
    expect(toStatus(null)).toBeNull();
    expect(toStatus('ok')).toBeNull();
    expect(toStatus([1, 2])).toBeNull();
    expect(hasProAccess(null)).toBe(false);
  });
});

describe('gates', () => {
  // Each gate is tried with its own counter and with others. Nine left on the other two counters
  // does not open addPoint, while a trial opens it even with 0 left. The two export gates stay
  // shut whatever the counters say and open with pro access.
  const cases: Array<[WindGate, Record<string, unknown>, boolean]> = [
    ['addPoint', { pointremain: 2 }, true],
    ['addPoint', { pointremain: 0 }, false],
    ['addPoint', { pointremain: 0, istrialpro: '1' }, true],
    ['addPoint', { pointstatremain: 9, reportremain: 9 }, false],
    ['analyse', { pointstatremain: 1 }, true],
    ['analyse', { pointremain: 9 }, false],
    ['choosePoints', { reportremain: 1 }, true],
    ['choosePoints', { reportremain: 0, ispro: 1 }, true],
    ['choosePoints', { reportremain: 0 }, false],
    ['exportCompare', { pointremain: 9, pointstatremain: 9, reportremain: 9 }, false],
    ['exportCompare', { istrialpro: 1 }, true],
    ['exportReport', { reportremain: 9 }, false],
    ['exportReport', { ispro: 1 }, true],
  ];
  it.each(cases)('%s with %j lets the tap through: %s', (gate, fields, expected) => {
    expect(gateAllows(gate, status(fields))).toBe(expected);
  });

  // One gate letting the tap through would turn the result true, so false covers all five.
  it('no status refuses every gate', () => {
    expect((['addPoint', 'analyse', 'choosePoints', 'exportCompare', 'exportReport'] as const).some((g) => gateAllows(g, null))).toBe(false);
  });
});

describe('metrics', () => {
  // Texts are read as numbers, which drops trailing zeros and outer spaces: " 12.00 " shows as 12.
  // An empty text reads as 0, and "abc" is not a number; both show as "0".
  it.each([
    ['7.50', '7.5'],
    [7.6, '7.6'],
    ['0', '0'],
    [0, '0'],
    ['', '0'],
    ['abc', '0'],
    ['82', '82'],
    [' 12.00 ', '12'],
  ])('%j shows as %s', (value, shown) => {
    expect(figureText(value)).toBe(shown);
  });

  // Takes the defaults from the real reader by giving it an empty analysis, then lays the wanted
  // fields over them. The throw narrows the type and stops a case early if the reader returns no
  // analysis.
  const analysis = (fields: Partial<WindPointAnalysis>): WindPointAnalysis => {
    const detail = toPointDetail({ names: 'p', analysis: {} });
    if (!detail?.analysis) throw new Error('no analysis');
    return { ...detail.analysis, ...fields };
  };

  it('fills the rows in order, with suffixes, "暂无等级" without a grade and the score out of 100', () => {
    // The score is given as a number and the others as texts, so both kinds pass through the same
    // formatting; "1.200" becomes 1.2. Fields left out fall back to "0", or to the no-grade text.
    const rows = metricRowsOf(analysis({ windspeed: '7.50', airdensity: '1.200', score: 82 }));
    expect(rows.map((r) => `${r.title}:${r.value}${r.suffix}`)).toEqual([
      '平均风速:7.5m/s',
      '风功率密度:0W/m²',
      '湍流强度:0',
      '威布尔参数 k:0',
      '威布尔参数 c:0m/s',
      '空气密度:1.2kg/m³',
      `资源等级:${NO_GRADE_TEXT}`,
      '综合评分:82/100',
    ]);
    // Index 6 is the grade row, whose text is taken over as it is instead of being read as a
    // number.
    expect(metricRowsOf(analysis({ grade: '优' }))[6].value).toBe('优');
  });

  // The result of the fill is dropped on purpose: the point is what it leaves behind. Writing "5"
  // into one copy must not reach the shared table, so a fresh copy still starts at "0" and 良.
  it('each card starts from its own initial rows: filling one never changes another', () => {
    const a = initialMetricRows();
    metricRowsOf(analysis({ windspeed: 9 }));
    a[0].value = '5';
    expect(initialMetricRows()[0].value).toBe('0');
    expect(initialMetricRows()[6].value).toBe('良');
  });
});

describe('the offer', () => {
  // The first row is dropped by position. A row with two cells gets an empty text for the third,
  // and an empty table gives no rows.
  it('drops the header row and keeps three cells per row', () => {
    expect(compareRows([['功能', '体验版', '专业版'], ['导出', '0', '1'], ['点位', '3个']])).toEqual([
      { name: '导出', trial: '0', pro: '1' },
      { name: '点位', trial: '3个', pro: '' },
    ]);
    expect(compareRows([])).toEqual([]);
  });

  // Two packages carry code 7, and list order decides: 1999 is taken, not 2999. Without that code
  // the answer is null, which stays distinct from a price of 0.
  it('prices from the first package of code 7, and none without one', () => {
    const pkg = (id: number, code: number, price: number) => ({ ...(toMemberPackage({ id }) as MemberPackage), code, price_cents: price });
    expect(offerPrice([pkg(1, 6, 0), pkg(2, 7, 1999), pkg(3, 7, 2999)])).toBe(1999);
    expect(offerPrice([pkg(1, 6, 0)])).toBeNull();
  });
});
