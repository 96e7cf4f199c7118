/*
 * Checks how a flat package list becomes ordered groups, and how page options choose the group and
 * card selected first. One list, out of type order and holding an unknown type, feeds both the
 * grouping test and the selection table, so the expected indexes depend on its order.
 */
import { describe, expect, it } from 'vitest';
import { toMemberPackage, type MemberPackage } from '@/domains/membership/api';
import { firstSelection, memberGroupsOf } from './memberCenter';

const pkg = (id: number, types: number) => toMemberPackage({ id, types, code: id, price_cents: '1999.00' }) as MemberPackage;
const packages = [pkg(12, 1), pkg(7, 3), pkg(5, 2), pkg(13, 1), pkg(99, 9), pkg(8, 3), pkg(4, 1), pkg(6, 2)];

describe('member center groups', () => {
  it('groups by types in the fixed order, keeps the service order, drops other types', () => {
    const groups = memberGroupsOf(packages);
    expect(groups.map((g) => [g.groupTitle, g.packages.map((p) => p.id)])).toEqual([
      ['风评会员', [7, 8]],
      ['个人会员', [12, 13, 4]],
      ['企业会员', [5, 6]],
    ]);
  });

  it('leaves out empty groups', () => expect(memberGroupsOf([pkg(5, 2)]).map((g) => g.groupTitle)).toEqual(['企业会员']));

  // The helper gives id and code the same number, so these checks do not tell which of the two
  // picks the colour.
  it('reads price_cents as a number and colours the cards it knows', () => {
    expect(pkg(4, 1)).toMatchObject({ price_cents: 1999, color: '#8B4513' });
    expect(pkg(99, 1).color).toBe('');
  });

  const groups = memberGroupsOf(packages);
  // Groups 0, 1 and 2 hold ids [7, 8], [12, 13, 4] and [5, 6]. Past the end, current 7 becomes
  // group 2 and active 9 card 1; an unmatched plan_id falls back to current and active.
  it.each([
    ['no options', {}, { group: 0, card: 1 }],
    ['current without active', { current: '2' }, { group: 2, card: 1 }],
    ['active without current', { active: '0' }, { group: 0, card: 1 }],
    ['current and active', { current: '1', active: '1' }, { group: 1, card: 1 }],
    ['plan_id wins over current and active', { current: '0', active: '0', plan_id: '13' }, { group: 1, card: 1 }],
    ['a plan_id that matches none', { current: '1', active: '0', plan_id: '77' }, { group: 1, card: 0 }],
    ['past the end', { current: '7', active: '9' }, { group: 2, card: 1 }],
    ['not a number', { current: 'x', active: 'y' }, { group: 0, card: 1 }],
  ])('%s', (_name, options, selection) => expect(firstSelection(groups, options)).toEqual(selection));

  it('selects nothing without groups', () => expect(firstSelection([], { current: '1' })).toBeNull());
});
