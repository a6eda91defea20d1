const WEIGHTS = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/** The check digit of `digits` under the CNPJ weights (modulo 11), the last weights applying. */
function checkDigit(digits: number[]): number {
  const weights = WEIGHTS.slice(WEIGHTS.length - digits.length);
  const rest = digits.reduce((sum, digit, i) => sum + digit * weights[i], 0) % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** True when the digits of `text` are a CNPJ: fourteen, not all alike, both check digits right. */
export function isValidCnpj(text: string | null | undefined): boolean {
  const digits = String(text ?? '').replace(/\D/g, '');
  if (!/^\d{14}$/.test(digits) || /^(\d)\1*$/.test(digits)) return false;
  const d = Array.from(digits, Number);
  return checkDigit(d.slice(0, 12)) === d[12] && checkDigit(d.slice(0, 13)) === d[13];
}
