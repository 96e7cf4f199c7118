/*
 * Checks how a wind-farm record becomes the texts of its detail page. Raw answers go through
 * `toWindFarmDetail`, which evens out malformed fields, and the results are then compared directly
 * or handed to the formatters. The summary and timeline tables skip that step and build typed
 * records by hand, overriding only the fields a row is about.
 */
import { describe, expect, it } from 'vitest';
import { toWindFarmDetail, type WindFarmArchive } from '@/domains/windFarm/api';
import { archiveSummary, basicValue, stepDate, stepText } from './windFarmDetail';

/**
 * The base record yields no summary part at all (empty `nums` and `descs`, null `extdata`), so a
 * row's expected line comes from its overrides alone.
 */
const archive = (over: Partial<WindFarmArchive>): WindFarmArchive => ({ id: 1, names: '风机', nums: '', extdata: null, descs: '', types: null, types2: null, ...over });

describe('archive summary lines', () => {
  // Empty and null extdata values are skipped, and a quantity of "0" counts as none. The second
  // row is thus left without parts, and joining them gives the empty text with no stray separator.
  it.each([
    [{ nums: '16', extdata: { 设备型号: '', '塔筒高度(m)': 91.95 } }, '数量：16台 \u2981 塔筒高度(m)：91.95'],
    [{ nums: '0', extdata: {}, descs: '' }, ''],
    [{ nums: '2', descs: '户外布置' }, '数量：2台 \u2981 补充说明：户外布置'],
    [{ extdata: { a: null, b: '1' } as Record<string, unknown> }, 'b：1'],
  ])('%j reads %s', (over, line) => {
    expect(archiveSummary(archive(over))).toBe(line);
  });

  it('reads extdata sent as JSON text, and drops only the part that does not parse', () => {
    // The second archive's extdata is cut-off JSON. Its quantity and note must still show, so a
    // parse failure may cost the extdata part but not the row.
    const detail = toWindFarmDetail({
      archives: {
        风机设备: [
          { names: 'A', nums: 3, extdata: '{"型号":"X1"}' },
          { names: 'B', nums: 4, extdata: '{"broken": ', descs: '说明' },
        ],
      },
    });
    const rows = detail.archives?.风机设备 ?? [];
    expect(rows.map(archiveSummary)).toEqual(['数量：3台 \u2981 型号：X1', '数量：4台 \u2981 补充说明：说明']);
  });
});

describe('the detail record on arrival', () => {
  it('keeps an absent archive list absent and reads malformed fields as empty', () => {
    const detail = toWindFarmDetail({ id: 5, periods: 'x', claim_person: [null, { id: 2, enterprise: 'no' }], archives: null, is_collect: '1' });
    expect(detail.archives).toBeNull();
    expect(detail.periods).toEqual([]);
    expect(detail.claim_person).toEqual([{ id: 2, avatar: '', nickname: '', enterprise_short_name: '' }]);
    expect(detail.is_collect).toBe(true);
    // The dash replaces only the empty value; the suffix still follows it, hence "-MW" here and a
    // bare "-" for the owner below.
    expect(basicValue(detail, 'capacity', 'MW')).toBe('-MW');
    expect(basicValue(detail, 'owner', '')).toBe('-');
  });
});

describe('timeline entries', () => {
  it.each([
    ['2024-05-09', { day: '05-09', year: '2024' }],
    ['', { day: '', year: '-' }],
  ])('date %s', (dates, parts) => {
    expect(stepDate(dates)).toEqual(parts);
  });

  // The title wins over the names when both are filled; the fixed text appears only once all four
  // candidates are empty.
  it.each([
    [{ desc: '并网' }, '并网'],
    [{ title: '标题', names: '名字' }, '标题'],
    [{}, '暂无进度'],
  ])('text of %j is %s', (over, text) => {
    expect(stepText({ dates: '', title: '', content: '', desc: '', names: '', czid: '', ...over })).toBe(text);
  });
});

describe('positions and lengths as carried', () => {
  // Coordinates end up as trimmed text whether they arrive as numbers or strings; NaN, null and an
  // absent key all become the empty text.
  it.each([
    [{ latitude: 40.783284, longitude: 111.497083 }, { latitude: '40.783284', longitude: '111.497083' }],
    [{ latitude: ' 40.1 ', longitude: '111' }, { latitude: '40.1', longitude: '111' }],
    [{ latitude: Number.NaN, longitude: null }, { latitude: '', longitude: '' }],
    [{}, { latitude: '', longitude: '' }],
  ])('%j reads %j', (raw, expected) => {
    const d = toWindFarmDetail(raw);
    expect({ latitude: d.latitude, longitude: d.longitude }).toEqual(expected);
  });

  it.each([
    [12.5, '12.5'],
    ['8.7km', '8.7km'],
    [null, ''],
    [{ km: 1 }, ''],
  ])('lineslength %j reads %j', (lineslength, text) => {
    expect(toWindFarmDetail({ lineslength }).lineslength).toBe(text);
  });
});
