/*
 * Tests a money field that fills from the right: the digits typed are read as cents, and the text
 * and the form value are checked together after an edit. The same rules are driven through key
 * presses, finger taps and bare text changes, since a phone keyboard may send no key events at
 * all. The groups open a fresh fixture for each test, while the steps inside a test build on the
 * amount left by the step before.
 */
import { Locator } from '@playwright/test';

import { tap } from '../support/finger';
import { HostPage, expect, openFixture, test } from './host-page';

/** Places the cursor (or a selection) in the field. */
async function select(field: Locator, start: number, end = start): Promise<void> {
  // With `end` left out, start and end are equal, which places the cursor without selecting
  // anything.
  await field.evaluate((el: HTMLInputElement, [s, e]) => el.setSelectionRange(s, e), [start, end]);
}

const caretOf = (field: Locator): Promise<number | null> =>
  field.evaluate((el: HTMLInputElement) => el.selectionStart);

async function typeDigits(field: Locator, digits: string): Promise<void> {
  // One key at a time, each awaited, so that the field handles every digit as its own key press.
  for (const digit of digits) await field.press(digit);
}

test.describe('money field, key presses', () => {
  let host: HostPage;

  test.beforeEach(async ({ page }) => {
    host = await openFixture(page, 'money');
    await tap(page, host.field);
  });

  test('digits fill the amount from the right and the form follows every key', async () => {
    // Each row holds the key, the text shown and the form value. A new digit shifts the others one
    // place left: 12 cents followed by a 3 becomes 123 cents, R$ 1,23.
    const steps: [string, string, string][] = [
      ['1', 'R$ 0,01', '0.01'],
      ['2', 'R$ 0,12', '0.12'],
      ['3', 'R$ 1,23', '1.23'],
      ['4', 'R$ 12,34', '12.34'],
      ['5', 'R$ 123,45', '123.45'],
      ['6', 'R$ 1.234,56', '1234.56'],
    ];
    for (const [key, text, value] of steps) {
      await host.field.press(key);
      await expect(host.field).toHaveValue(text);
      await expect(host.value).toHaveText(value);
    }
  });

  test('Backspace at the end removes the last digit', async () => {
    await typeDigits(host.field, '123456');
    await host.field.press('Backspace');
    await expect(host.field).toHaveValue('R$ 123,45');
    await expect(host.value).toHaveText('123.45');
  });

  test('the comma in an empty field gives zero, and Backspace then empties the field', async () => {
    await host.field.press(',');
    await expect(host.field).toHaveValue('R$ 0,00');
    await expect(host.value).toHaveText('0');
    // At zero there is no digit left to remove, so Backspace clears the field, and the form value
    // turns from 0 to null.
    await host.field.press('Backspace');
    await expect(host.field).toHaveValue('');
    await expect(host.value).toHaveText('null');
  });

  test('Backspace or Delete with the whole amount selected empties the field', async () => {
    // The second round types into the field the first one emptied; anything left over would show
    // up in its result.
    for (const key of ['Backspace', 'Delete']) {
      await typeDigits(host.field, '789');
      await host.field.press('Control+A');
      await host.field.press(key);
      await expect(host.field).toHaveValue('');
      await expect(host.value).toHaveText('null');
    }
  });

  test('a digit typed over the whole selected text starts a new amount', async () => {
    await typeDigits(host.field, '123456');
    await host.field.press('Control+A');
    // Were the selection ignored, the 7 would be added at the end and give R$ 12.345,67.
    await host.field.press('7');
    await expect(host.field).toHaveValue('R$ 0,07');
    await expect(host.value).toHaveText('0.07');
  });

  test('minus, letters and a separator elsewhere change nothing; plus only forms the text again', async () => {
    await host.field.press('-');
    await expect(host.field).toHaveValue('');
    await expect(host.value).toHaveText('null');
    await typeDigits(host.field, '505');
    // The comma that made a zero in the empty field must do nothing once an amount is there.
    for (const key of ['-', 'a', 'Shift+E', ' ', '.', ',', '+']) {
      await host.field.press(key);
      await expect(host.field).toHaveValue('R$ 5,05');
    }
    await expect(host.value).toHaveText('5.05');
  });

  test('Tab leaves the field unchanged', async () => {
    await typeDigits(host.field, '12');
    await host.field.press('Tab');
    await expect(host.field).toHaveValue('R$ 0,12');
    await expect(host.field).not.toBeFocused();
  });

  test('the greatest length of 15 digits refuses a further digit', async () => {
    // Fifteen digits are thirteen before the comma and two after it. A JavaScript number still
    // holds that many decimal digits faithfully, so the form value can be compared to the cent.
    await typeDigits(host.field, '123456789012345');
    await expect(host.field).toHaveValue('R$ 1.234.567.890.123,45');
    await host.field.press('6');
    await expect(host.field).toHaveValue('R$ 1.234.567.890.123,45');
    await expect(host.value).toHaveText('1234567890123.45');
  });

  test('the cursor goes back after the last digit wherever it is moved, and digits go in at the end', async () => {
    await typeDigits(host.field, '1234');
    for (const move of ['Home', 'ArrowLeft']) {
      await host.field.press(move);
      // `R$ 12,34` is eight characters long, so 8 is the place after the last digit. Polling
      // allows for the cursor being put back slightly after the key.
      await expect.poll(() => caretOf(host.field)).toBe(8);
    }
    await select(host.field, 4); // R$ 1|2,34
    await expect.poll(() => caretOf(host.field)).toBe(8);
    await host.field.press('9');
    await expect(host.field).toHaveValue('R$ 123,49');
    // With the cursor at the end, Delete has nothing after it to remove in an ordinary field; here
    // it takes the last digit as Backspace does, so 123,49 becomes 12,34.
    await host.field.press('Delete');
    await expect(host.field).toHaveValue('R$ 12,34');
    await expect(host.value).toHaveText('12.34');
  });

  test('a value set by the form is shown rounded to two decimals; null empties the field', async ({
    page,
  }) => {
    // The order matters for the last case: null has to clear the R$ 0,00 set just before it, not a
    // field that was already empty.
    for (const [button, text] of [
      ['set', 'R$ 1.234,50'],
      ['set-zero', 'R$ 0,00'],
      ['set-null', ''],
    ]) {
      await tap(page, page.getByTestId(button));
      await expect(host.field).toHaveValue(text);
    }
  });
});

test.describe('money field with negatives allowed and a minimum of 0', () => {
  test('an amount made negative is raised to the minimum', async ({ page }) => {
    const host = await openFixture(page, 'money-negative');
    await expect(host.field).toHaveAttribute('inputmode', 'numeric');
    await expect(host.field).not.toHaveAttribute('maxlength');
    await tap(page, host.field);
    await typeDigits(host.field, '500');
    // The minus would turn 5.00 into -5.00, which lies below the minimum of 0. The field then
    // holds a real zero, not null.
    await host.field.press('-');
    await expect(host.field).toHaveValue('R$ 0,00');
    await expect(host.value).toHaveText('0');
  });
});

test.describe('money field, tapped by a finger', () => {
  /** Where a finger lands on the field: its left edge, its middle or its right end. */
  const spots = { 'left edge': 0.03, middle: 0.5, 'right end': 0.97 } as const;

  // Each case gives the button that sets the amount, the spot, the keys, then the text and form
  // value expected. From R$ 1.234,50, Backspace leaves 123,45 and a 9 makes it 1.234,59, wherever
  // the finger landed.
  const cases: [string, keyof typeof spots, string[], string, string][] = [
    ['set-zero', 'left edge', ['5', '0', '0'], 'R$ 5,00', '5'],
    ['set-zero', 'middle', ['5', '0', '0'], 'R$ 5,00', '5'],
    ['set-zero', 'right end', ['5', '0', '0'], 'R$ 5,00', '5'],
    ['set', 'left edge', ['7'], 'R$ 12.345,07', '12345.07'],
    ['set', 'middle', ['Backspace'], 'R$ 123,45', '123.45'],
    ['set', 'right end', ['Backspace', '9'], 'R$ 1.234,59', '1234.59'],
    ['set-zero', 'middle', ['Backspace'], '', 'null'],
  ];

  for (const [start, spot, keys, text, value] of cases) {
    // Playwright wants distinct titles within a file. Two cases share the same start and spot, so
    // the keys are part of the name.
    test(`from ${start}, a tap at the ${spot} then ${keys.join(' ')} gives ${text || 'an empty field'}`, async ({
      page,
    }) => {
      const host = await openFixture(page, 'money');
      await tap(page, page.getByTestId(start));
      // The box is given in viewport coordinates, the same ones the touchscreen takes. It would be
      // null for a field that is not visible.
      const box = (await host.field.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width * spots[spot], box.y + box.height / 2);
      // The keys below go to whatever has focus, so the field must have it first.
      await expect(host.field).toBeFocused();
      for (const key of keys) await page.keyboard.press(key);
      await expect(host.field).toHaveValue(text);
      await expect(host.value).toHaveText(value);
    });
  }

  test('text from a soft keyboard after a tap in the middle still fills from the right', async ({
    page,
  }) => {
    const host = await openFixture(page, 'money');
    await tap(page, page.getByTestId('set')); // R$ 1.234,50
    // A finger in the middle of the digits, then the keyboard sends the text "8" (no key events).
    const box = (await host.field.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Appending 8 to the digits 123450 gives 1234508 cents. Inserted at the tapped spot, it would
    // have landed among the earlier digits.
    await page.keyboard.insertText('8');
    await expect(host.field).toHaveValue('R$ 12.345,08');
    await expect(host.value).toHaveText('12345.08');
  });
});

test.describe('money field, phone keyboard sending only text changes', () => {
  let host: HostPage;

  /** Deletes the character before the cursor the way a soft keyboard does: no key events. */
  const softBackspace = (field: Locator) => field.evaluate(() => document.execCommand('delete'));

  test.beforeEach(async ({ page }) => {
    host = await openFixture(page, 'money');
    await tap(page, host.field);
  });

  test('one character more or less is handled as the key press or the Backspace', async ({
    page,
  }) => {
    // The edits are functions so that each runs only when its turn comes, on the amount left by
    // the previous one. Removing the last digit of 0,01 leaves 0,00, and only a further deletion
    // empties the field.
    const steps: [() => Promise<unknown>, string, string][] = [
      [() => page.keyboard.insertText('1'), 'R$ 0,01', '0.01'],
      [() => page.keyboard.insertText('2'), 'R$ 0,12', '0.12'],
      [() => page.keyboard.insertText('3'), 'R$ 1,23', '1.23'],
      [() => page.keyboard.insertText('-'), 'R$ 1,23', '1.23'],
      [() => page.keyboard.insertText('x'), 'R$ 1,23', '1.23'],
      [() => softBackspace(host.field), 'R$ 0,12', '0.12'],
      [() => softBackspace(host.field), 'R$ 0,01', '0.01'],
      [() => softBackspace(host.field), 'R$ 0,00', '0'],
      [() => softBackspace(host.field), '', 'null'],
      [() => page.keyboard.insertText(','), 'R$ 0,00', '0'],
    ];
    for (const [edit, text, value] of steps) {
      await edit();
      await expect(host.field).toHaveValue(text);
      await expect(host.value).toHaveText(value);
    }
  });

  test('a larger change such as a paste is read again from its digits', async ({ page }) => {
    await typeDigits(host.field, '12');
    await host.field.press('Control+A');
    // Only the digits count, not where the pasted comma stands: 98765 is read as cents and gives
    // 987,65, not 9.876,50.
    await page.keyboard.insertText('R$ 9.876,5');
    await expect(host.field).toHaveValue('R$ 987,65');
    await expect(host.value).toHaveText('987.65');
    await host.field.press('Control+A');
    // With everything selected the deletion takes away the whole text, so the field must end up
    // empty instead of losing one digit.
    await softBackspace(host.field);
    await expect(host.field).toHaveValue('');
    await expect(host.value).toHaveText('null');
  });
});
