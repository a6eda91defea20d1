import { Locator } from '@playwright/test';

import { HostPage, expect, openFixture, test } from './host-page';

/** Places the cursor (or a selection) in the field. */
async function select(field: Locator, start: number, end = start): Promise<void> {
  await field.evaluate((el: HTMLInputElement, [s, e]) => el.setSelectionRange(s, e), [start, end]);
}

const caretOf = (field: Locator): Promise<number | null> =>
  field.evaluate((el: HTMLInputElement) => el.selectionStart);

async function typeDigits(field: Locator, digits: string): Promise<void> {
  for (const digit of digits) await field.press(digit);
}

test.describe('money field, key presses', () => {
  let host: HostPage;

  test.beforeEach(async ({ page }) => {
    host = await openFixture(page, 'money');
    await host.field.focus();
  });

  test('digits fill the amount from the right and the form follows every key', async () => {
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

  test('Backspace steps over a separator and Delete removes the digit after the cursor', async () => {
    await typeDigits(host.field, '123456');
    await select(host.field, 5); // R$ 1.|234,56
    await host.field.press('Backspace');
    await expect(host.field).toHaveValue('R$ 234,56');
    expect(await caretOf(host.field)).toBe(3);
    await select(host.field, 5); // R$ 23|4,56
    await host.field.press('Delete');
    await expect(host.field).toHaveValue('R$ 23,56');
    await expect(host.value).toHaveText('23.56');
  });

  test('a digit typed in the middle goes in at the cursor, which stays before the same text', async () => {
    await typeDigits(host.field, '1234');
    await select(host.field, 4); // R$ 1|2,34
    await host.field.press('9');
    await expect(host.field).toHaveValue('R$ 192,34');
    expect(await caretOf(host.field)).toBe(5);
  });

  test('the comma in an empty field gives zero, and Backspace then empties the field', async () => {
    await host.field.press(',');
    await expect(host.field).toHaveValue('R$ 0,00');
    await expect(host.value).toHaveText('0');
    await host.field.press('Backspace');
    await expect(host.field).toHaveValue('');
    await expect(host.value).toHaveText('null');
  });

  test('Backspace or Delete with the whole amount selected empties the field', async () => {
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
    await host.field.press('7');
    await expect(host.field).toHaveValue('R$ 0,07');
    await expect(host.value).toHaveText('0.07');
  });

  test('a separator typed just before the same separator moves the cursor past it', async () => {
    await typeDigits(host.field, '123456');
    for (const [key, at, after] of [
      [',', 8, 9],
      ['.', 4, 5],
    ] as const) {
      await select(host.field, at);
      await host.field.press(key);
      await expect(host.field).toHaveValue('R$ 1.234,56');
      expect(await caretOf(host.field)).toBe(after);
    }
  });

  test('minus, letters and a separator elsewhere change nothing; plus only forms the text again', async () => {
    await host.field.press('-');
    await expect(host.field).toHaveValue('');
    await expect(host.value).toHaveText('null');
    await typeDigits(host.field, '505');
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
    await typeDigits(host.field, '123456789012345');
    await expect(host.field).toHaveValue('R$ 1.234.567.890.123,45');
    await host.field.press('6');
    await expect(host.field).toHaveValue('R$ 1.234.567.890.123,45');
    await expect(host.value).toHaveText('1234567890123.45');
  });

  test('the cursor never enters the prefix', async () => {
    await typeDigits(host.field, '12');
    await host.field.press('Home');
    expect(await caretOf(host.field)).toBe(3);
    await host.field.press('ArrowLeft');
    expect(await caretOf(host.field)).toBe(3);
    await host.field.click({ position: { x: 2, y: 5 } });
    expect(await caretOf(host.field)).toBeGreaterThanOrEqual(3);
  });

  test('a value set by the form is shown rounded to two decimals; null empties the field', async ({
    page,
  }) => {
    for (const [button, text] of [
      ['set', 'R$ 1.234,50'],
      ['set-zero', 'R$ 0,00'],
      ['set-null', ''],
    ]) {
      await page.getByTestId(button).click();
      await expect(host.field).toHaveValue(text);
    }
  });
});

test.describe('money field with negatives allowed and a minimum of 0', () => {
  test('an amount made negative is raised to the minimum', async ({ page }) => {
    const host = await openFixture(page, 'money-negative');
    await expect(host.field).toHaveAttribute('inputmode', 'tel');
    await host.field.focus();
    await typeDigits(host.field, '500');
    await host.field.press('-');
    await expect(host.field).toHaveValue('R$ 0,00');
    await expect(host.value).toHaveText('0');
  });
});

test.describe('money field, phone keyboard sending only text changes', () => {
  let host: HostPage;

  /** Deletes the character before the cursor the way a soft keyboard does: no key events. */
  const softBackspace = (field: Locator) => field.evaluate(() => document.execCommand('delete'));

  test.beforeEach(async ({ page }) => {
    host = await openFixture(page, 'money');
    await host.field.focus();
  });

  test('one character more or less is handled as the key press or the Backspace', async ({
    page,
  }) => {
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

  test('a soft Backspace right after a separator removes the digit before it', async ({ page }) => {
    await page.keyboard.insertText('1');
    for (const digit of '23456') await page.keyboard.insertText(digit);
    await select(host.field, 5); // R$ 1.|234,56
    await softBackspace(host.field);
    await expect(host.field).toHaveValue('R$ 234,56');
  });

  test('a larger change such as a paste is read again from its digits', async ({ page }) => {
    await typeDigits(host.field, '12');
    await host.field.press('Control+A');
    await page.keyboard.insertText('R$ 9.876,5');
    await expect(host.field).toHaveValue('R$ 987,65');
    await expect(host.value).toHaveText('987.65');
    await host.field.press('Control+A');
    await softBackspace(host.field);
    await expect(host.field).toHaveValue('');
    await expect(host.value).toHaveText('null');
  });
});
