/*
 * Types into the CEP fixture key by key and expects the same masked text in the visible input and
 * in the form.
 */
import { expect, openFixture, test } from './host-page';

test.describe('CEP field', () => {
  const cases: [string, string][] = [
    ['eight typed digits get the hyphen after the fifth', '12345678'],
    [
      'characters that are no digits are dropped and nothing is taken beyond the pattern',
      '12a3-4 5678999',
    ],
  ];
  // In the second case the digits are 12345678999; the first eight remain, giving 12345-678.
  for (const [name, keys] of cases) {
    test(`${name}; the form holds the text as shown`, async ({ page }) => {
      const host = await openFixture(page, 'cep');
      const input = host.field.locator('input');
      await input.pressSequentially(keys);
      await expect(input).toHaveValue('12345-678');
      await expect(host.value).toHaveText('"12345-678"');
    });
  }
});
