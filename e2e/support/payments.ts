import { Locator, Page, expect } from '@playwright/test';

import { dialog, typeMoney } from './sales';
import { tap } from './finger';

/** The payment dialog's form groups, in screen order. */
export function paymentDialog(page: Page): Locator {
  return dialog(page, 'Formas de pagamento');
}

/** Chooses the method and a single parcel ("À vista") in the payment-form group at `index`. */
export async function payInOne(page: Page, index: number, method: string): Promise<Locator> {
  const group = paymentDialog(page).locator('section.payment-form').nth(index);
  await tap(page, group.locator('ion-item', { hasText: method }).first());
  await tap(page, group.locator('ion-select'));
  await tap(page, page.locator('ion-action-sheet button', { hasText: 'À vista' }));
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  const amount = group.locator('input.amount');
  await expect(amount).toHaveCount(1);
  return amount;
}

/** Puts `digits` (cents) into the parcel amount of the group at `index`. */
export async function setParcelAmount(page: Page, index: number, digits: string): Promise<void> {
  await typeMoney(
    paymentDialog(page).locator('section.payment-form').nth(index).locator('input.amount'),
    digits,
  );
}

export async function savePayments(page: Page): Promise<void> {
  const save = paymentDialog(page).getByRole('button', { name: 'Salvar pagamentos' });
  await expect(save).toBeEnabled();
  await tap(page, save);
  await expect(paymentDialog(page)).toHaveCount(0);
}
