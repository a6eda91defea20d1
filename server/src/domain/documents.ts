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

interface DocumentKind {
  length: number;
  weights: [number[], number[]];
  mask: (all: string) => string;
}

const CPF: DocumentKind = {
  length: 11,
  weights: [
    [10, 9, 8, 7, 6, 5, 4, 3, 2],
    [11, 10, 9, 8, 7, 6, 5, 4, 3, 2],
  ],
  mask: (d) => `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`,
};

const CNPJ: DocumentKind = {
  length: 14,
  weights: [
    [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2],
    [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2],
  ],
  mask: (d) => `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12)}`,
};

/** The base digits followed by their two check digits. */
function complete(kind: DocumentKind, base: string): string {
  const nums = [...base].map(Number);
  const d1 = checkDigit(nums, kind.weights[0]);
  const d2 = checkDigit([...nums, d1], kind.weights[1]);
  return `${base}${d1}${d2}`;
}

function isValid(kind: DocumentKind, text: string): boolean {
  const digits = onlyDigits(text);
  // Numbers of one repeated digit pass the arithmetic but are never issued.
  if (digits.length !== kind.length || /^(\d)\1*$/.test(digits)) return false;
  return complete(kind, digits.slice(0, -2)) === digits;
}

export const isValidCpf = (text: string) => isValid(CPF, text);
export const isValidCnpj = (text: string) => isValid(CNPJ, text);

/** Completes nine base digits into a masked CPF ("999.999.999-99"). */
export const cpfFromBase = (base: string) => CPF.mask(complete(CPF, base));

/** Completes twelve base digits into a masked CNPJ ("99.999.999/9999-99"). */
export const cnpjFromBase = (base: string) => CNPJ.mask(complete(CNPJ, base));

/** Completes twelve digits into an EAN-13 barcode. */
export function ean13FromBase(base: string): string {
  const sum = [...base].reduce((acc, ch, i) => acc + Number(ch) * (i % 2 === 0 ? 1 : 3), 0);
  return `${base}${(10 - (sum % 10)) % 10}`;
}

export function isValidEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13FromBase(code.slice(0, 12)) === code;
}
