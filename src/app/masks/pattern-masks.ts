import { MaskitoOptions } from '@maskito/core';

/** Fixed digit patterns of the forms: each 9 takes one digit, anything else is punctuation. */
export const PATTERN_MASKS = {
  cpf: '999.999.999-99',
  cnpj: '99.999.999/9999-99',
  phone: '(99) 9999-9999',
  cellPhone: '(99) 99999-9999',
  cep: '99999-999',
} as const;

/** A telephone of either kind, as the client form writes them: a landline or a mobile number. */
export const ANY_PHONE_MASKS = [PATTERN_MASKS.phone, PATTERN_MASKS.cellPhone] as const;

type Slots = (RegExp | string)[];

function slotsOf(pattern: string): Slots {
  return [...pattern].map((slot) => (slot === '9' ? /\d/ : slot));
}

/**
 * Mask options for a pattern such as "99999-999": the punctuation is put in while digits are
 * typed, other characters are dropped and nothing is taken beyond the pattern's end. Given
 * several patterns (fewest digits first), the text takes the first one its digits fit in, so
 * a tenth digit writes "(11) 3333-4444" and an eleventh "(11) 98765-4321".
 */
export function patternMaskOptions(pattern: string | readonly string[]): MaskitoOptions {
  const patterns = typeof pattern === 'string' ? [pattern] : pattern;
  const masks = patterns.map(slotsOf);
  if (masks.length === 1) return { mask: masks[0] };
  const room = patterns.map((p) => [...p].filter((slot) => slot === '9').length);
  return {
    mask: ({ value }) => {
      const digits = value.replace(/\D/g, '').length;
      const fits = room.findIndex((slots) => digits <= slots);
      return masks[fits < 0 ? masks.length - 1 : fits];
    },
  };
}
