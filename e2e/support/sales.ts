import { Locator, Page, expect } from '@playwright/test';

import { field } from './app';
import { clearByKeys, tap, typeByKeys } from './finger';

/** The check digit of an EAN-13 code, so tests can name the seeded barcodes by their first twelve digits. */
export function ean13(base12: string): string {
  const sum = [...base12].reduce(
    (total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3),
    0,
  );
  return base12 + ((10 - (sum % 10)) % 10);
}

/** Scans the scripted scanner will play, in order, for this page's whole life. */
export async function scriptScans(page: Page, ...codes: string[]): Promise<void> {
  await page.addInitScript((script) => ((window as any).barcodeScanScript = script), codes);
}

/** The dialog on top, told apart by its title. */
export function dialog(page: Page, title: string | RegExp): Locator {
  return page
    .locator('ion-modal')
    .filter({ has: page.locator('ion-title', { hasText: title }) })
    .last();
}

/**
 * Opens "Nova Venda" from the sales list (or the screen `from`, when pages stand below it) and
 * waits for its lists, behind their blocking indicator.
 */
export async function openNewSale(page: Page, from: Page | Locator = page): Promise<Locator> {
  await tap(page, from.getByRole('button', { name: 'Nova Venda' }));
  const form = dialog(page, 'Nova Venda');
  await expect(form.locator('ion-select[formcontrolname=categoryId]')).toContainText('Venda PDV');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return form;
}

/** Waits until the sales list shows its month: its rows, or the empty notice. */
export async function expectMonthShown(page: Page, patience?: number): Promise<void> {
  await expect(
    page.locator('app-sales-page ion-list.sales, app-sales-page .centre p').first(),
  ).toBeVisible({ timeout: patience });
}

export function alertBox(page: Page): Locator {
  return page.locator('ion-alert').last();
}

export async function answerQuantity(page: Page, quantity: string): Promise<void> {
  const alert = alertBox(page);
  await expect(alert).toContainText('Selecione a quantidade');
  await typeByKeys(page, alert.locator('input'), quantity);
  await tap(page, alert.getByRole('button', { name: 'Confirmar' }));
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Picks a product from the item picker by a part of its name. */
export async function pickProduct(
  page: Page,
  form: Locator,
  name: string,
  quantity: string,
): Promise<void> {
  await tap(page, form.getByRole('button', { name: 'Adicionar' }));
  const picker = dialog(page, 'Itens');
  await tap(page, picker.getByRole('button', { name: 'Pesquisar' }));
  await typeByKeys(page, picker.locator('ion-searchbar input'), name);
  await tap(page, picker.locator('ion-item.product', { hasText: name }).first());
  await answerQuantity(page, quantity);
  await expect(picker).toHaveCount(0);
}

/** Scans the next scripted code and takes the product at its retail price. */
export async function scanProduct(page: Page, form: Locator, quantity: string): Promise<void> {
  await tap(page, form.getByRole('button', { name: 'Escanear' }));
  const result = dialog(page, 'Resultado');
  await expect(result.getByText('Produto encontrado!')).toBeVisible();
  await tap(page, result.getByRole('button', { name: 'Sim' }));
  await answerQuantity(page, quantity);
  await expect(result).toHaveCount(0);
}

export async function chooseClient(
  page: Page,
  form: Locator,
  typed: string,
  name: string,
  /** How long the suggestion may take: longer offline, where a busy phone store answers. */
  patience?: number,
): Promise<void> {
  await typeByKeys(page, form.locator('app-autocomplete input:not(.cloned-input)'), typed);
  const suggestion = form.locator('.suggestion', { hasText: name });
  await expect(suggestion).toBeVisible({ timeout: patience });
  await tap(page, suggestion);
  await expect(form.locator('app-autocomplete input:not(.cloned-input)')).toHaveValue(name);
}

/**
 * Types an amount into a money field the way a keypad does: a tap, the delete key until the field
 * is empty, then the digits, which fill it from the right.
 */
export async function typeMoney(input: Locator, digits: string): Promise<void> {
  const page = input.page();
  await clearByKeys(page, input);
  await page.keyboard.type(digits, { delay: 20 });
}

export { field };
