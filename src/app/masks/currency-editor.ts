import { roundToScaled } from '../money/cents';
import { CurrencyMaskConfig } from './currency-mask.config';

/** What the field shows after an edit, and where its cursor stands. */
export interface FieldState {
  text: string;
  caret: number;
}

const DIGIT = /^\d$/;

const digitsIn = (text: string): string => text.replace(/\D/g, '');

const isZero = (digits: string): boolean => /^0*$/.test(digits);

/**
 * The money field's editing rules, apart from the DOM: every edit turns the shown text, its
 * selection and a key (or a text change) into the next shown text. The amount is the digits
 * of the text read as a count of hundredths, so digits fill it from the right.
 */
export class CurrencyEditor {
  constructor(
    private readonly config: CurrencyMaskConfig,
    private readonly maxDigits: number | null = null,
  ) {}

  /** The text for a value set by the form; nothing for null or a value that is no number. */
  format(value: unknown): string {
    const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
    const scaled = roundToScaled(amount, this.config.precision);
    return this.write(String(scaled < 0n ? -scaled : scaled), scaled < 0n);
  }

  /** The form's value for a shown text: the amount as a number, or null for an empty field. */
  valueOf(text: string): number | null {
    if (text === '') return this.config.nullable ? null : 0;
    const { precision } = this.config;
    const digits = this.amountDigits(text).padStart(precision + 1, '0');
    const whole = digits.slice(0, digits.length - precision);
    const amount = Number(precision > 0 ? `${whole}.${digits.slice(-precision)}` : whole);
    return text.startsWith('-') ? -amount : amount;
  }

  /**
   * The result of a key pressed with the text between `start` and `end` selected, or null
   * when the key changes nothing (it is then swallowed). Digits always go in at the right end and
   * Backspace or Delete take the rightmost one, wherever the cursor stands, as on a cash register:
   * a finger cannot place a cursor between digits precisely, and a digit put in the middle turns
   * 5,00 into 5.000,00. Only a selection of the whole amount is kept: what is typed replaces it.
   */
  press(text: string, start: number, end: number, key: string): FieldState | null {
    const negative = text.startsWith('-');
    const digits = this.amountDigits(text);
    const wholeAmount = text !== '' && this.selectsWholeAmount(text, start, end);

    if (DIGIT.test(key)) {
      if (text === '' || wholeAmount) return this.compose(key, false);
      if (this.maxDigits !== null && digits.length >= this.maxDigits) return null;
      return this.compose(digits + key, negative);
    }
    if (key === 'Backspace' || key === 'Delete') {
      if (text === '') return null;
      if (wholeAmount || isZero(digits)) return this.compose(null, false);
      return this.compose(digits.slice(0, -1), negative);
    }
    if (key === ',' || key === '.') {
      if (text === '') return key === this.config.decimal ? this.compose('0', false) : null;
      return null;
    }
    if (key === '-' && this.config.allowNegative && text !== '') {
      return this.compose(digits, !negative);
    }
    if (key === '+' && text !== '') return this.compose(digits, false);
    return null;
  }

  /**
   * A text change that came without key presses, as phone keyboards send them: one character
   * more or less is the key press or the Backspace that made it; anything larger (paste, cut,
   * suggestions) is read again from its digits.
   */
  change(previous: string, next: string, caret: number, forward = false): FieldState {
    const inserted = singleInsertion(previous, next, caret);
    if (inserted !== null) {
      const at = inserted;
      return this.press(previous, at, at, next.charAt(at)) ?? this.unchanged(previous);
    }
    const removed = singleDeletion(previous, next, caret);
    if (removed !== null) {
      const at = forward ? removed : removed + 1;
      return (
        this.press(previous, at, at, forward ? 'Delete' : 'Backspace') ?? this.unchanged(previous)
      );
    }
    const digits = digitsIn(next);
    const negative = this.config.allowNegative && next.includes('-');
    return this.compose(digits === '' ? null : digits, negative);
  }

  /** Where a cursor placed at `caret` must go so that it stays out of the prefix and suffix. */
  keepCaret(text: string, caret: number): number {
    const [low, high] = this.bounds(text);
    return Math.min(Math.max(caret, low), high);
  }

  private unchanged(text: string): FieldState {
    return { text, caret: this.amountEnd(text) };
  }

  /** Where the cursor stands between edits: right after the last digit. */
  amountEnd(text: string): number {
    return this.bounds(text)[1];
  }

  /** Whether the selection covers every digit of the amount (a "select all"). */
  selectsWholeAmount(text: string, start: number, end: number): boolean {
    const [low, high] = this.bounds(text);
    return start !== end && start <= low && end >= high;
  }

  /** Start and end of the editable amount: after the minus and the prefix, before the suffix. */
  private bounds(text: string): [number, number] {
    if (text === '') return [0, 0];
    const low = (text.startsWith('-') ? 1 : 0) + this.config.prefix.length;
    return [low, Math.max(low, text.length - this.config.suffix.length)];
  }

  private amountDigits(text: string): string {
    const [low, high] = this.bounds(text);
    return digitsIn(text.slice(low, high));
  }

  /**
   * The text for an amount given as digits (null: an emptied field) after the field's limits,
   * with the cursor after its last digit.
   */
  private compose(digits: string | null, negative: boolean): FieldState {
    const { nullable, allowZero, min, max, precision } = this.config;
    if (digits === null || (!allowZero && isZero(digits) && nullable)) {
      return nullable ? { text: '', caret: 0 } : this.compose('0', false);
    }
    let amount = { digits, negative: negative && !isZero(digits) };
    const value = this.valueOf(this.write(amount.digits, amount.negative)) ?? 0;
    const limit = min !== null && value < min ? min : max !== null && value > max ? max : null;
    if (limit !== null) {
      const scaled = roundToScaled(limit, precision);
      amount = { digits: String(scaled < 0n ? -scaled : scaled), negative: scaled < 0n };
    }
    const text = this.write(amount.digits, amount.negative);
    return { text, caret: this.amountEnd(text) };
  }

  private write(digits: string, negative: boolean): string {
    const { precision, prefix, suffix, thousands, decimal } = this.config;
    const padded = digits.replace(/^0+/, '').padStart(precision + 1, '0');
    const whole = padded.slice(0, padded.length - precision).replace(/\B(?=(\d{3})+$)/g, thousands);
    const fraction = precision > 0 ? decimal + padded.slice(-precision) : '';
    return `${negative ? '-' : ''}${prefix}${whole}${fraction}${suffix}`;
  }
}

/** Index of the one character `next` has more than `previous`, or null. */
function singleInsertion(previous: string, next: string, caret: number): number | null {
  if (next.length !== previous.length + 1) return null;
  // The cursor sits after the typed character; it settles which of equal neighbours it was.
  const at = caret - 1;
  if (
    at >= 0 &&
    next.slice(0, at) === previous.slice(0, at) &&
    next.slice(at + 1) === previous.slice(at)
  )
    return at;
  let i = 0;
  while (i < previous.length && previous[i] === next[i]) i += 1;
  return next.slice(i + 1) === previous.slice(i) ? i : null;
}

/** Index in `previous` of the one character `next` lacks, or null. */
function singleDeletion(previous: string, next: string, caret: number): number | null {
  if (next.length !== previous.length - 1) return null;
  if (
    next.slice(0, caret) === previous.slice(0, caret) &&
    next.slice(caret) === previous.slice(caret + 1)
  )
    return caret;
  let i = 0;
  while (i < next.length && previous[i] === next[i]) i += 1;
  return next.slice(i) === previous.slice(i + 1) ? i : null;
}
