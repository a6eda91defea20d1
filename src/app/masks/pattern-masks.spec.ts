/*
 * Runs raw text through the mask options and compares what the field would show, for single
 * patterns and for the telephone list.
 */
import { maskitoTransform } from '@maskito/core';

import { ANY_PHONE_MASKS, PATTERN_MASKS, patternMaskOptions } from './pattern-masks';

describe('pattern masks', () => {
  it.each<[keyof typeof PATTERN_MASKS, string, string]>([
    ['cpf', '12345678901', '123.456.789-01'],
    ['cnpj', '12345678000199', '12.345.678/0001-99'],
    ['phone', '1133334444', '(11) 3333-4444'],
    ['cellPhone', '11987654321', '(11) 98765-4321'],
    ['cep', '12345678', '12345-678'],
    ['cep', '12.345x678', '12345-678'],
    ['cep', '1234567899', '12345-678'],
    ['cpf', '123', '123'],
  ])('%s writes %j as %j', (name, typed, shown) => {
    expect(maskitoTransform(typed, patternMaskOptions(PATTERN_MASKS[name]))).toBe(shown);
  });

  // The digit count picks the pattern: ten fit the landline, eleven need the mobile one, and
  // twelve fit neither, so the last pattern applies and drops the extra digit.
  it.each([
    ['1133334444', '(11) 3333-4444'],
    ['11987654321', '(11) 98765-4321'],
    ['119876543210', '(11) 98765-4321'],
    ['119', '(11) 9'],
  ])('a telephone of either kind writes %j as %j', (typed, shown) => {
    expect(maskitoTransform(typed, patternMaskOptions(ANY_PHONE_MASKS))).toBe(shown);
  });
});
