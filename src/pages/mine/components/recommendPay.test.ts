/*
 * Checks the energy deduction in cents, from the cap through the typed points to the amount left.
 * Ten points pay 100 cents, so a 5000 cent fee caps at 250 points.
 */
import { describe, expect, it } from 'vitest';
import { centsText, energyCap, payableCents, typedEnergy, yuanToCents } from './recommendPay';

describe('the energy deduction of a paid recommendation', () => {
  it.each([
    ['fee 50, 100 usable: all of it', 50, 100, 100],
    ['fee 50, 1000 usable: half the fee', 50, 1000, 250],
    ['fee 35.5, 1000 usable: half of the cents', 35.5, 1000, 177.5],
    ['nothing usable', 50, 0, 0],
  ])('%s', (_name, fee, usable, cap) => {
    // Half points survive: 35.5 yuan is 3550 cents, half is 1775, and at ten cents a point that
    // makes 177.5.
    expect(energyCap(yuanToCents(fee), usable)).toBe(cap);
  });

  it.each([
    ['300 above the cap of fee 50 becomes 250', '300', 1000, { energyvalue: '250', zhe: '25.00' }],
    ['more than the usable energy becomes the usable energy', '200', 120, { energyvalue: '120', zhe: '12.00' }],
    ['a fraction stays as typed', '12.5', 1000, { energyvalue: '12.5', zhe: '1.25' }],
    ['a negative amount clears it', '-5', 1000, { energyvalue: '', zhe: '0.00' }],
    ['text clears it', 'abc', 1000, { energyvalue: '', zhe: '0.00' }],
    ['an empty field clears it', '', 1000, { energyvalue: '', zhe: '0.00' }],
  ])('%s', (_name, typed, usable, choice) => {
    // The fee is fixed at 5000 cents, so the cap is 250 or the usable energy, whichever is
    // smaller.
    expect(typedEnergy(typed, 5000, usable)).toEqual(choice);
  });

  it('pays the fee less the deduction, in whole cents', () => {
    // 100 points pay 1000 cents, leaving 4000.
    expect(centsText(payableCents(5000, '100'))).toBe('40.00');
    expect(centsText(payableCents(5000, '250'))).toBe('25.00');
    expect(centsText(payableCents(3550, ''))).toBe('35.50');
    // 0.1 + 0.2 in yuan is no problem in cents.
    expect(centsText(yuanToCents(0.1) + yuanToCents(0.2))).toBe('0.30');
  });
});
