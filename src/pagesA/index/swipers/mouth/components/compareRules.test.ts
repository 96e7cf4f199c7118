// The comparison's rules: the report's sentences around the best point (a record without one
// shows empty values), its time stamp in the device's zone, and the chooser's ticks (the user's
// own stay as further pages arrive).
import { afterEach, describe, expect, it } from 'vitest';
import { emptyCompare, toCompare, type WindCompareDetail } from '@/domains/windAssessment/api';
import { compareReportOf } from './compareReport';
import { tickedAfterLoad } from './contrastChoice';

/**
 * Starts from the empty comparison, so just the fields the report reads need values. The figures
 * are texts, which the report puts into its sentences unchanged.
 */
const withBest: WindCompareDetail = {
  ...emptyCompare(),
  id: 4,
  pointnum: '3',
  instime: 1_767_000_000,
  bestpointinfo: { names: '吴忠测风点3', data: { score: '79', windspeed: '8.41', windpowerdensity: '640', turbulenceintensity: '0.119' } },
};

describe('the comparison report', () => {
  it('states the advantages and next steps for the best point with its values', () => {
    const r = compareReportOf(withBest);
    expect(r.bestName).toBe('吴忠测风点3');
    expect(r.bestScore).toBe('79');
    expect(r.advantages).toEqual([
      '平均风速8.41m/s，高于对比组平均值',
      '风功率密度640W/m²，资源条件良好',
      '湍流强度0.119，处于可接受范围',
      '综合评分79，在对比点位中排名第一',
    ]);
    expect(r.nextSteps[0]).toBe('1. 建议对推荐点位吴忠测风点3开展详细测风工作');
  });

  // Three ways to lack the figures: no best point, one without data, and a plain string in its
  // place. The sentence then keeps its unit with nothing before it, "平均风速m/s".
  it.each([
    ['no best point', { ...withBest, bestpointinfo: null }],
    ['a best point read from a record without data', toCompare({ id: 1, bestpointinfo: { names: 'x' } })],
    ['a best point that is no record', toCompare({ id: 1, bestpointinfo: 'x' })],
  ])('%s: empty values, never an error', (_name, record) => {
    // The reader's result can be null, so this narrows the type and makes a rejected record fail
    // the case with a clear message.
    if (!record) throw new Error('no record');
    const r = compareReportOf(record);
    expect(r.bestScore).toBe('');
    expect(r.advantages[0]).toBe('平均风速m/s，高于对比组平均值');
  });

  describe('the time stamp', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });
    // The stamp is formatted when the report is made, so the zone has to be set before each call.
    // The same second, 1767225600, reads as midnight in UTC and as 08:00 in Shanghai.
    it('follows the device’s zone: eight hours later at UTC+8 than at UTC, seconds shown', () => {
      const record = { ...withBest, instime: 1_767_225_600 };
      process.env.TZ = 'UTC';
      expect(compareReportOf(record).madeAt).toBe('2026-01-01 00:00:00');
      process.env.TZ = 'Asia/Shanghai';
      expect(compareReportOf(record).madeAt).toBe('2026-01-01 08:00:00');
    });
  });
});

describe('the chooser’s ticks', () => {
  const set = (...ids: string[]) => new Set(ids);
  // The columns are the rows listed so far, the ticks held, the comparison's ids, the ids just
  // arrived, whether it is a first page, and the ticks expected. In the second case 3 is compared
  // but was listed earlier without a tick, so it stays off; 5 keeps its tick; of the new rows 8 is
  // not compared and 9 is, which leaves 5 and 9.
  it.each([
    ['a first page with a comparison ticks exactly its rows', ['3', '5', '8'], set('5'), set('3', '8'), ['3', '5', '8'], true, ['3', '8']],
    ['a later page keeps the ticks the user set and ticks its own rows of the comparison', ['3', '5', '8', '9'], set('5'), set('3', '9'), ['8', '9'], false, ['5', '9']],
    ['a later page keeps a tick the user took off a compared row', ['3', '8', '9'], set(), set('3', '9'), ['9'], false, ['9']],
    ['a later page that brings no new row changes no tick', ['3', '5'], set('5'), set('3'), [], false, ['5']],
    ['without one a first page starts unticked', ['3', '5'], set('3'), set(), ['3', '5'], true, []],
    ['without one a later page keeps earlier ticks and brings its rows unticked', ['3', '5', '9'], set('3'), set(), ['9'], false, ['3']],
  ])('%s', (_name, loaded, ticked, compareSet, arrived, first, expected) => {
    // Spreading the set gives its insertion order, which is that of the loaded rows, so the order
    // is checked as well as the membership.
    expect([...tickedAfterLoad(loaded, ticked, compareSet, arrived, first)]).toEqual(expected);
  });

  it('reads the comparison points’ ids as the service gave them', () => {
    // A number, a text and null come through unchanged. The ticks are matched as strings, so a
    // number such as 3 has to be turned into text before it is used there.
    const r = toCompare({ id: 2, points: [{ pointid: 3 }, { pointid: '8' }, { pointid: null }] });
    expect(r?.points.map((p) => p.pointid)).toEqual([3, '8', null]);
  });
});
