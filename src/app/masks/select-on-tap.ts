/**
 * Makes a field hand its whole content to the first key after a tap or after it gets focus: a
 * thumb that lands left of the "0" of a discount would put the caret before it, and typing 5
 * would give 50. The tap places the caret only after focus, so the selection is made again on
 * the click of the tap; a field already focused (a prompt focuses its own) is selected by the
 * tap too. These fields hold a few digits, retyped rather than edited in place. Answers a
 * function that undoes it.
 */
export function selectWholeOnTap(input: HTMLInputElement): () => void {
  const selectAll = () => input.select();
  input.addEventListener('focus', selectAll);
  input.addEventListener('click', selectAll);
  return () => {
    input.removeEventListener('focus', selectAll);
    input.removeEventListener('click', selectAll);
  };
}

/**
 * A decimal number as a Brazilian keyboard types it: "2,5" or "2.5"; null for an empty field and
 * NaN for what is no number, so a rule can refuse it instead of passing it for zero.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/.test(trimmed) ? Number(trimmed.replace(',', '.')) : NaN;
}

/** A number in the field's own form: 2.5 as "2,5"; nothing for null or what is no number. */
export function decimalText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value).replace('.', ',') : '';
}
