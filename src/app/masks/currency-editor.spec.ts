/*
 * Checks the money field's editing rules as text in and text out, with no DOM. One helper lays a
 * case's options over the app-wide setting, and another feeds keys through `press`, each acting on
 * the text the previous one left. The cases compare the shown text, the number `valueOf` reads
 * back from it, and the cursor position.
 */
import { CurrencyEditor } from './currency-editor';
import { CurrencyMaskOptions, customCurrencyMaskConfig } from './currency-mask.config';

const editorWith = (options: CurrencyMaskOptions = {}, maxDigits: number | null = null) =>
  new CurrencyEditor({ ...customCurrencyMaskConfig, ...options }, maxDigits);

/** Types `keys` one by one at the end of an empty field and gives the text shown last. */
function typed(editor: CurrencyEditor, keys: string[]): string {
  let text = '';
  // `press` answers null for a key that changes nothing, so the text before it is carried on.
  for (const key of keys) text = editor.press(text, text.length, text.length, key)?.text ?? text;
  return text;
}

describe('CurrencyEditor', () => {
  // The negative cases lift `min`, since the app-wide 0 would turn -0,07 into 0,00. Limits apply
  // after each key: with `max` 10, the fourth digit makes 12,34, which becomes 10,00.
  it.each<[string, CurrencyMaskOptions, string[], string, number | null]>([
    ['the app-wide setting', {}, ['1', '2', '3'], 'R$ 1,23', 1.23],
    [
      'an emptied field that is not nullable',
      { nullable: false },
      ['5', 'Backspace', 'Backspace'],
      'R$ 0,00',
      0,
    ],
    ['zero not allowed', { allowZero: false }, [','], '', null],
    ['a maximum', { max: 10 }, ['1', '2', '3', '4'], 'R$ 10,00', 10],
    ['a minimum', { min: 1 }, ['5'], 'R$ 1,00', 1],
    ['negatives allowed', { allowNegative: true, min: null }, ['7', '-'], '-R$ 0,07', -0.07],
    ['minus toggled back', { allowNegative: true, min: null }, ['7', '-', '-'], 'R$ 0,07', 0.07],
    ['plus clears the sign', { allowNegative: true, min: null }, ['7', '-', '+'], 'R$ 0,07', 0.07],
    ['a suffix and no prefix', { prefix: '', suffix: ' BRL' }, ['4', '2'], '0,42 BRL', 0.42],
    ['no decimals', { precision: 0 }, ['4', '2'], 'R$ 42', 42],
    [
      'another notation',
      { prefix: '$', thousands: ',', decimal: '.' },
      ['1', '2', '3', '4', '5', '6', '.'],
      '$1,234.56',
      1234.56,
    ],
  ])('with %s', (_, options, keys, text, value) => {
    const editor = editorWith(options);
    const shown = typed(editor, keys);
    expect(shown).toBe(text);
    expect(editor.valueOf(shown)).toBe(value);
  });

  // 1.005 times 100 falls just under 100.5 in binary floating point, so plain multiply-and-round
  // would show 1,00. The -2.5 row shows that `format` ignores `allowNegative` and `min`, which
  // bind only edits.
  it.each<[unknown, string]>([
    [1234.5, 'R$ 1.234,50'],
    [1.005, 'R$ 1,01'],
    [0, 'R$ 0,00'],
    [-2.5, '-R$ 2,50'],
    ['12.5', 'R$ 12,50'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
    [Number.NaN, ''],
  ])('shows %j set by the form as %j', (value, text) => {
    expect(editorWith().format(value)).toBe(text);
  });

  it('counts the greatest length in digits, not characters', () => {
    const editor = editorWith({}, 4);
    expect(typed(editor, ['1', '2', '3', '4', '5'])).toBe('R$ 12,34');
  });

  // The amount in R$ 12,34 spans offsets 3 to 8, so selecting 3 to 5 is partial and the digit is
  // still appended.
  it.each<[string, number, number, string, string]>([
    ['a digit with the cursor in the prefix', 0, 0, '5', 'R$ 123,45'],
    ['a digit with the cursor between digits', 4, 4, '5', 'R$ 123,45'],
    ['Backspace with the cursor between digits', 4, 4, 'Backspace', 'R$ 1,23'],
    ['Delete with the cursor in the prefix', 1, 1, 'Delete', 'R$ 1,23'],
    ['a digit over part of the amount', 3, 5, '5', 'R$ 123,45'],
    ['a digit over the whole amount', 3, 8, '5', 'R$ 0,05'],
  ])('puts %s at the right end of R$ 12,34', (_, start, end, key, text) => {
    const next = editorWith().press('R$ 12,34', start, end, key);
    expect(next).toEqual({ text, caret: text.length });
  });

  it('keeps the cursor out of the prefix and the suffix', () => {
    const editor = editorWith({ suffix: ' !' });
    // The prefix takes three characters, a minus one more, and the suffix starts at 7.
    expect(editor.keepCaret('R$ 1,00 !', 0)).toBe(3);
    expect(editor.keepCaret('-R$ 1,00 !', 2)).toBe(4);
    expect(editor.keepCaret('R$ 1,00 !', 9)).toBe(7);
  });
});
