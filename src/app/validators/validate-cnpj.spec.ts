/*
 * Checks isValidCnpj with and without punctuation, and against wrong, missing and repeated digits.
 */
import { isValidCnpj } from './validate-cnpj';

describe('isValidCnpj', () => {
  it.each([
    ['07.321.456/0001-00', true],
    ['07321456000100', true],
    ['11.222.333/0001-81', true],
    ['11.222.333/0001-82', false],
    ['11.222.333/0001-18', false],
    ['11.222.333/0001-8', false],
    ['11.111.111/1111-11', false],
    ['00.000.000/0000-00', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    // Both check digits of 07321456000100 are 0 because its weighted sums, 155 and 176, leave 1
    // and 0 modulo 11.
    expect(isValidCnpj(text)).toBe(valid);
  });
});
