/*
 * Checks the way of an amount from rupees to whole paise, through a percentage, and back to a
 * number or text. Exact halves are the critical inputs, because floats often hold them slightly
 * too low.
 */
import { describe, expect, it } from 'vitest';
import { percentOf, toPaise, toRupees, type Paise } from './money';
import { paiseMoney } from './format';

/**
 * Only a cast: the number must already be whole paise.
 */
const p = (n: number) => n as Paise;

describe('paise', () => {
  // 90.16499999999999 shifts to just under 9016.5 and stays at 9016. `toBe` treats NaN as equal to
  // itself, so the last two rows can match.
  it.each<[string, number | string | null, number]>([
    ['whole rupees', 55, 5500],
    ['as the number is written, not as it is held: 2.675', 2.675, 268],
    ['a sum that fell short of a half paisa', 90.16499999999999, 9016],
    ['a half paisa goes away from zero', -0.005, -1],
    ['a text from a form', ' 198.50 ', 19850],
    ['float noise of a sum', 0.1 + 0.2, 30],
    ['a tiny number written with an exponent', 1e-7, 0],
    ['nothing', null, NaN],
    ['no number', 'abc', NaN],
  ])('%s', (_case, rupees, want) => {
    expect(toPaise(rupees)).toBe(want);
  });

  // For 18 % of 4675 the product is 4675 × 180000 = 841,500,000; divided by 1,000,000 it leaves
  // 841 and exactly half, hence 842.
  it.each<[string, number, number, number]>([
    ['15 % of ₹55', 5500, 15, 825],
    ['18 % of ₹46.75 is 8.415, rounded up', 4675, 18, 842],
    ['5 % of ₹198.10 is 9.905, rounded up', 19810, 5, 991],
    ['5 % of ₹178.65 is 8.9325, rounded down', 17865, 5, 893],
    ['a fractional percent: 2.5 % of ₹0.99', 99, 2.5, 2],
    ['a percent a float cannot hold: 0.1 % of ₹15', 1500, 0.1, 2],
    ['of a negative amount, away from zero', -4675, 18, -842],
  ])('%s', (_case, amount, percent, want) => {
    expect(percentOf(p(amount), percent)).toBe(want);
  });

  it('goes back to rupees with at most two decimals, and writes them exactly', () => {
    expect([9017, 19850, 5, 123456789].map((n) => JSON.stringify(toRupees(p(n))))).toEqual([
      '90.17',
      '198.5',
      '0.05',
      '1234567.89',
    ]);
    expect([9017, 5, 123456789, -1, 0].map((n) => paiseMoney(p(n)))).toEqual([
      '₹90.17',
      '₹0.05',
      '₹1,234,567.89',
      '₹-0.01',
      '₹0.00',
    ]);
    expect(paiseMoney(undefined)).toBe('');
  });
});
