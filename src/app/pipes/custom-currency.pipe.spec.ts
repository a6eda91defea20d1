/*
 * Pins the money text for numbers, numeric text, empty values and unreadable ones, first through
 * the pipe with its space separator, then through moneyText with a point.
 */
import { CustomCurrencyPipe, NOT_AN_AMOUNT_TEXT, moneyText } from './custom-currency.pipe';

describe('CustomCurrencyPipe', () => {
  const pipe = new CustomCurrencyPipe();

  // Rounding works on whole cents, so a carry can add a digit group: 999999.995 becomes 100000000
  // cents. The sign is taken after rounding: -0.004 gives 0 cents and no minus, -0.005 gives -1
  // cent and keeps it.
  it.each<[unknown, string]>([
    [0, 'R$ 0,00'],
    [null, 'R$ 0,00'],
    ['', 'R$ 0,00'],
    [1234.5, 'R$ 1 234,50'],
    [999.999, 'R$ 1 000,00'],
    [1234567.891, 'R$ 1 234 567,89'],
    [999999.995, 'R$ 1 000 000,00'],
    [-3, '-R$ 3,00'],
    [-0.004, 'R$ 0,00'],
    [-0.005, '-R$ 0,01'],
    ['12.5', 'R$ 12,50'],
    ['-7.125', '-R$ 7,13'],
    [1.005, 'R$ 1,01'],
    [0.005, 'R$ 0,01'],
    [8.345, 'R$ 8,35'],
    [0.1 + 0.2, 'R$ 0,30'],
    [1e-7, 'R$ 0,00'],
    [123456789012, 'R$ 123 456 789 012,00'],
    [1.5e21, 'R$ 1 500 000 000 000 000 000 000,00'],
    [undefined, 'R$ 0,00'],
    ['12,5', NOT_AN_AMOUNT_TEXT],
    ['abc', NOT_AN_AMOUNT_TEXT],
    [Number.NaN, NOT_AN_AMOUNT_TEXT],
    [Number.POSITIVE_INFINITY, NOT_AN_AMOUNT_TEXT],
    [{}, NOT_AN_AMOUNT_TEXT],
  ])('shows %j as %s', (value, text) => {
    expect(pipe.transform(value)).toBe(text);
  });
});

describe('moneyText with the Brazilian thousands point', () => {
  it.each<[unknown, string]>([
    [1234.56, 'R$ 1.234,56'],
    [1234567.891, 'R$ 1.234.567,89'],
    [999.995, 'R$ 1.000,00'],
    [-1234.5, '-R$ 1.234,50'],
    [12.5, 'R$ 12,50'],
    ['abc', NOT_AN_AMOUNT_TEXT],
  ])('writes %j as %s', (value, text) => {
    expect(moneyText(value, '.')).toBe(text);
  });
});
