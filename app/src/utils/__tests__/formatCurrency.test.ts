/*
 * Pins the money text for numbers, which are rounded to cents, and for strings, which are only
 * stripped and grouped.
 */
import { formatCurrency, type MoneyValue } from '../formatCurrency';

describe('formatCurrency', () => {
  // 1.005 shifts to 100.5 and rounds to 101 cents; -0.001 rounds to 0 and loses its sign. Strings
  // group every digit run, hence "1,234.5,678".
  it.each<[MoneyValue, string]>([
    [1234.5, '$1,234.50'],
    [0, '$0.00'],
    [-1234.5, '$-1,234.50'],
    [1000000, '$1,000,000.00'],
    [12.345, '$12.35'],
    [1.005, '$1.01'],
    [-0.005, '$-0.01'],
    [-0.001, '$0.00'],
    [999.999, '$1,000.00'],
    [7, '$7.00'],
    ['', '$0'],
    [null, '$0'],
    [undefined, '$0'],
    ['1234.5678', '$1,234.5,678'],
    ['1234', '$1,234'],
    ['12.3', '$12.3'],
    ['USD 1,234 (approx)', '$1,234'],
    ['-1_000', '$1,000'],
    [4.249e21, '$4,249,000,000,000,000,000,000.00'],
    [-1e20, '$-100,000,000,000,000,000,000.00'],
  ])('%p -> %p', (value, expected) => {
    expect(formatCurrency(value)).toBe(expected);
  });

  it('never shows NaN or Infinity for a broken number', () => {
    expect(formatCurrency(Number.NaN)).toBe('$0.00');
    expect(formatCurrency(Number.POSITIVE_INFINITY)).toBe('$0.00');
  });
});
