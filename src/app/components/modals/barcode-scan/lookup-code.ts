/**
 * The code to look a scanned text up by: the text read as a decimal number, written plainly,
 * so leading zeros go (0789 is looked up as 789). Digit strings are handled as text so long
 * codes keep every digit; a text that is no number gives null and finds no product.
 */
export function toLookupCode(scanned: string): string | null {
  const text = scanned.trim();
  if (/^\d+$/.test(text)) return text.replace(/^0+(?=\d)/, '');
  if (text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? String(value) : null;
}
