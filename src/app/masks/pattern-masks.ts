import { MaskitoOptions } from '@maskito/core';

/** Fixed digit patterns of the forms: each 9 takes one digit, anything else is punctuation. */
export const PATTERN_MASKS = {
  cpf: '999.999.999-99',
  cnpj: '99.999.999/9999-99',
  phone: '(99) 9999-9999',
  cellPhone: '(99) 99999-9999',
  cep: '99999-999',
} as const;

/**
 * Mask options for a pattern such as "99999-999": the punctuation is put in while digits are
 * typed, other characters are dropped and nothing is taken beyond the pattern's end.
 */
export function patternMaskOptions(pattern: string): MaskitoOptions {
  return { mask: [...pattern].map((slot) => (slot === '9' ? /\d/ : slot)) };
}
