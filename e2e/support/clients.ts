import { Locator, Page, expect } from '@playwright/test';

import { signIn } from './app';
import { typeByKeys } from './finger';

/** The dialog on top: a client form, or the address dialog opened from one. */
export function topDialog(page: Page): Locator {
  return page.locator('ion-modal').last();
}

/** The native input of the Ionic input labelled `label` (a trailing required mark is allowed). */
export function labelled(scope: Locator, label: string): Locator {
  const exact = new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*\\*?\\s*$`);
  return scope
    .locator('ion-input')
    .filter({ has: scope.page().locator('.label-text-wrapper').filter({ hasText: exact }) })
    .locator('input:not(.cloned-input)');
}

/** What the Ionic selection labelled `label` shows as chosen (drawn in its shadow root). */
export function chosen(scope: Locator, label: string): Locator {
  return scope.locator('ion-select').filter({ hasText: label }).locator('.select-text');
}

/** Rows of the clients list. */
export function clientRows(page: Page): Locator {
  return page.locator('app-clients-page ion-list ion-item');
}

export async function openClients(page: Page): Promise<void> {
  await signIn(page);
  await page.goto('/sys/clients');
  await expect(clientRows(page).first()).toBeVisible();
}

/** Types like a person on a phone, key by key, so masks and per-key handlers see every character. */
export async function typeInto(input: Locator, text: string): Promise<void> {
  await typeByKeys(input.page(), input, text);
}
