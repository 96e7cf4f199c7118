/*
 * Exercises the mine page's header rules as plain functions, without mounting the page. Partial
 * user records or scroll offsets go in, and the returned name, company line, count or set of marks
 * is compared with a literal. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '@/api/client/types';
import { companyLine, mineDisplayName, scrollMarks, statValue } from './mineTables';

const user = (fields: Partial<UserInfo>): Partial<UserInfo> => fields;

describe('the mine header', () => {
  // The first record has both names, which proves the order of preference. The second has a null
  // enterprise, which must fall through to the nickname instead of throwing.
  it.each([
    ['the enterprise short name first', user({ nickname: '小王', enterprise: { enterprise_short_name: '北辰采购' } }), '北辰采购'],
    ['else the nickname', user({ nickname: '小王', enterprise: null }), '小王'],
    ['nobody', user({}), '未登录'],
  ])('%s', (_name, info, text) => {
    expect(mineDisplayName(info)).toBe(text);
  });

  // The company record also has a job title, yet only the enterprise's full name may come back.
  it.each([
    ['a company: its full name', user({ is_company: 1, enterprise: { enterprise_name: '北辰风电装备有限公司' }, job_title: '采购' }), { certified: true, text: '北辰风电装备有限公司' }],
    ['job and company', user({ is_company: 0, job_title: '工程师', company: '风电公司' }), { certified: false, text: '工程师 | 风电公司' }],
    ['the job title alone, without " | "', user({ job_title: '工程师', company: '' }), { certified: false, text: '工程师' }],
    ['the company alone', user({ company: '风电公司' }), { certified: false, text: '风电公司' }],
    ['neither', user({}), { certified: false, text: '' }],
  ])('%s', (_name, info, line) => {
    expect(companyLine(info)).toEqual(line);
  });

  it('reads likenum from the record and the rest from follow_info', () => {
    const info = user({ likenum: 3, follow_info: { eachother: 8, follow: 25, fans: 27 } });
    expect(['likenum', 'eachother', 'follow', 'fans'].map((k) => statValue(info, k))).toEqual([3, 8, 25, 27]);
    // A record without follow_info still yields the number 0, not undefined.
    expect(statValue(user({}), 'fans')).toBe(0);
  });

  // The offsets straddle each threshold, which is inclusive: 49 shows nothing, 50 already shows
  // the bar.
  it.each([
    [49, { bar: false, dark: false, backTop: false }],
    [50, { bar: true, dark: false, backTop: false }],
    [99, { bar: true, dark: false, backTop: false }],
    [100, { bar: true, dark: true, backTop: false }],
    [299, { bar: true, dark: true, backTop: false }],
    [300, { bar: true, dark: true, backTop: true }],
  ])('at %i px', (offset, marks) => {
    expect(scrollMarks(offset)).toEqual(marks);
  });
});
