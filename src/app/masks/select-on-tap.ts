/**
 * Makes a field hand its whole content to the first key after it gets focus, by a tap or
 * otherwise: a thumb that lands left of the "0" of a discount would put the caret before it,
 * and typing 5 would give 50. The tap places the caret only after focus, so the selection is
 * made again on the click of that same tap; a later tap in the focused field moves the caret
 * as usual, for a deliberate edit. Answers a function that undoes it.
 */
export function selectWholeOnTap(input: HTMLInputElement): () => void {
  let focusingTap = false;
  const onPointerDown = () => {
    focusingTap = input.ownerDocument.activeElement !== input;
  };
  const selectAll = () => input.select();
  const onClick = () => {
    if (!focusingTap) return;
    focusingTap = false;
    selectAll();
  };
  input.addEventListener('pointerdown', onPointerDown);
  input.addEventListener('focus', selectAll);
  input.addEventListener('click', onClick);
  return () => {
    input.removeEventListener('pointerdown', onPointerDown);
    input.removeEventListener('focus', selectAll);
    input.removeEventListener('click', onClick);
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
