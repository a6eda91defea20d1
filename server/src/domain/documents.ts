// Brazilian tax documents. Both the seed (which must produce registrable numbers)
// and the client validation use these, so the check-digit rules live in one place.

export function onlyDigits(text: string): string {
  return text.replace(/\D/g, '');
}

function checkDigit(digits: number[], weights: number[]): number {
  const sum = digits.reduce((acc, d, i) => acc + d * (weights[i] ?? 0), 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

const CPF_WEIGHTS_1 = [10, 9, 8, 7, 6, 5, 4, 3, 2];
const CPF_WEIGHTS_2 = [11, 10, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_WEIGHTS_1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_WEIGHTS_2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

function allSame(digits: string): boolean {
  return /^(\d)\1*$/.test(digits);
}

export function isValidCpf(text: string): boolean {
  const digits = onlyDigits(text);
  if (digits.length !== 11 || allSame(digits)) return false;
  const nums = [...digits].map(Number);
  const d1 = checkDigit(nums.slice(0, 9), CPF_WEIGHTS_1);
  const d2 = checkDigit([...nums.slice(0, 9), d1], CPF_WEIGHTS_2);
  return nums[9] === d1 && nums[10] === d2;
}

export function isValidCnpj(text: string): boolean {
  const digits = onlyDigits(text);
  if (digits.length !== 14 || allSame(digits)) return false;
  const nums = [...digits].map(Number);
  const d1 = checkDigit(nums.slice(0, 12), CNPJ_WEIGHTS_1);
  const d2 = checkDigit([...nums.slice(0, 12), d1], CNPJ_WEIGHTS_2);
  return nums[12] === d1 && nums[13] === d2;
}

/** Completes nine base digits into a masked CPF ("999.999.999-99"). */
export function cpfFromBase(base: string): string {
  const nums = [...base].map(Number);
  const d1 = checkDigit(nums, CPF_WEIGHTS_1);
  const d2 = checkDigit([...nums, d1], CPF_WEIGHTS_2);
  const all = `${base}${d1}${d2}`;
  return `${all.slice(0, 3)}.${all.slice(3, 6)}.${all.slice(6, 9)}-${all.slice(9)}`;
}

/** Completes twelve base digits into a masked CNPJ ("99.999.999/9999-99"). */
export function cnpjFromBase(base: string): string {
  const nums = [...base].map(Number);
  const d1 = checkDigit(nums, CNPJ_WEIGHTS_1);
  const d2 = checkDigit([...nums, d1], CNPJ_WEIGHTS_2);
  const all = `${base}${d1}${d2}`;
  return `${all.slice(0, 2)}.${all.slice(2, 5)}.${all.slice(5, 8)}/${all.slice(8, 12)}-${all.slice(12)}`;
}

/** Completes twelve digits into an EAN-13 barcode. */
export function ean13FromBase(base: string): string {
  const sum = [...base].reduce((acc, ch, i) => acc + Number(ch) * (i % 2 === 0 ? 1 : 3), 0);
  return `${base}${(10 - (sum % 10)) % 10}`;
}

export function isValidEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13FromBase(code.slice(0, 12)) === code;
}
