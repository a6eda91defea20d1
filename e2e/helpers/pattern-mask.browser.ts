import { expect, openFixture, test } from './host-page';

test.describe('CEP field', () => {
  test('eight typed digits show with the hyphen after the fifth, and the form holds that text', async ({
    page,
  }) => {
    const host = await openFixture(page, 'cep');
    const input = host.field.locator('input');
    await input.pressSequentially('12345678');
    await expect(input).toHaveValue('12345-678');
    await expect(host.value).toHaveText('"12345-678"');
  });

  test('characters that are no digits are dropped and nothing is taken beyond the pattern', async ({
    page,
  }) => {
    const host = await openFixture(page, 'cep');
    const input = host.field.locator('input');
    await input.pressSequentially('12a3-4 5678999');
    await expect(input).toHaveValue('12345-678');
    await expect(host.value).toHaveText('"12345-678"');
  });
});
