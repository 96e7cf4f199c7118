/*
 * Pins down the purchase arithmetic and the plan tables with worked rows. Prices are in yuan, and
 * 10 energy take off 1 yuan throughout. The money cases build on each other: the renewal discount
 * comes first, then the energy deduction, then the amount of an order that was already placed.
 */
import { describe, expect, it } from 'vitest';
import {
  capEnergyDeduction,
  energyDeduction,
  isPlanOrder,
  memberProductOf,
  memberPayAmount,
  payAmount,
  productIdOfPlan,
  renewalPrice,
  requiredEmployees,
  useAllEnergy,
} from './rules';
import { singlePlanCodes } from '@/components/TipsDialog/tipsDialogContents';

describe('money rules', () => {
  // A renewal costs 90 percent, rounded to whole yuan: 195 gives 175.5 and so 176, 299 gives 269.1
  // and so 269.
  it.each([
    [1999, 1799],
    [195, 176],
    [299, 269],
    [0, 0],
  ])('the renewal price of %s is %s', (price, renewal) => expect(renewalPrice(price)).toBe(renewal));

  // On 1000 yuan energy may cover 500 yuan, which is 5000 energy. Input within the limits stays
  // the typed text, so "12.5" is not rewritten while typing, whereas a capped value comes back as
  // a number.
  it.each<[unknown, number, number, string | number]>([
    ['', 1000, 9000, ''],
    ['abc', 1000, 9000, ''],
    ['-3', 1000, 9000, ''],
    ['12.5', 1000, 9000, '12.5'],
    ['6000', 1000, 9000, 5000],
    // Energy the user does not have is never offered.
    ['800', 1000, 120, 120],
    ['50', 1000, 0, 0],
  ])('typed %j on %s yuan with a balance of %s keeps %j', (typed, price, balance, kept) =>
    expect(capEnergyDeduction(typed, price, balance)).toBe(kept),
  );

  // With no energy to use the result is null, not 0. Otherwise it is the smaller of the balance
  // and the 5000 cap.
  it.each<[number, number, number | null]>([
    [1000, 3000, 3000],
    [1000, 8000, 5000],
    [1000, 0, null],
  ])('"全部使用" on %s yuan with %s energy sets %s', (price, balance, set) => expect(useAllEnergy(price, balance)).toBe(set));

  // The discount applies before the energy: 299 becomes 269, less 12.3 is 256.7. The last row
  // shows the floor at 0 when the energy outweighs the price.
  it.each<[number, boolean, unknown, number]>([
    [299, true, 123, 256.7],
    [299, false, '', 299],
    [1999, true, '', 1799],
    [10, false, 12.5, 8.75],
    [1, false, 100000, 0],
  ])('%s yuan (renewal %s) less %j energy is shown as %s', (price, renewal, energy, shown) =>
    expect(payAmount(price, renewal, energy)).toBe(shown),
  );

  // A pending amount already has its energy taken off, so that energy is added back before the new
  // value is deducted: 167 + 12 - 2 = 177. The renewal flag must not discount such an order a
  // second time.
  it.each<[string, number, boolean, unknown, { amount: number; energy: number } | undefined, number]>([
    ['a new renewal', 199, true, 120, undefined, 167],
    // The gold renewal made with 120 energy: 179 − 12, also when no renewal flag came back.
    ['a pending renewal order, its energy kept', 199, false, 120, { amount: 167, energy: 120 }, 167],
    ['a pending renewal order flagged a renewal again', 199, true, 120, { amount: 167, energy: 120 }, 167],
    ['a pending order, its energy taken off', 199, false, '', { amount: 167, energy: 120 }, 179],
    ['a pending order, energy lowered', 199, false, 20, { amount: 167, energy: 120 }, 177],
    ['a pending order made without energy', 599, false, 12.5, { amount: 599, energy: 0 }, 597.75],
  ])('%s', (_name, price, renewal, energy, pending, shown) =>
    expect(memberPayAmount(price, renewal, energy, pending)).toBe(shown),
  );

  it('a decimal energy value deducts to the cent', () => expect(energyDeduction('12.5')).toBe(1.25));
});

describe('plan tables', () => {
  it('the product of a plan code is the code plus one, plans only', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 11, 12].map(productIdOfPlan)).toEqual([2, 3, 4, 5, 6, 7, 8, 12, 13]);
    // Codes 9 and 10 are no plans, so they give null instead of 10 and 11.
    expect([9, 10, 0, 'x'].map(productIdOfPlan)).toEqual([null, null, null, null]);
    expect(memberProductOf(productIdOfPlan(11))?.name).toBe('黄金季卡开通');
    expect(memberProductOf(2)).toBeNull();
  });

  it('the wind-farm single item and the gold plan share the code 11, told apart by types', () => {
    expect(singlePlanCodes.electric).toBe(11);
    expect(productIdOfPlan(11)).toBe(12);
    // Only types 1, 2 and 3 mark a plan order, and the text "2" counts like the number. Code 11
    // alone cannot decide it.
    expect([1, 2, 3, 0, 4, '', undefined, '2'].map(isPlanOrder)).toEqual([true, true, true, false, false, false, false, true]);
  });

  it('enterprise plans need 4 or 8 employees', () => expect([4, 5, '4'].map(requiredEmployees)).toEqual([4, 8, 4]));
});
