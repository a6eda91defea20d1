import { Page, expect } from '@playwright/test';
import { tap, typeByKeys } from './finger';

/**
 * Leaves scans for the app's scripted scanner before the app loads: codes, "cancel" or
 * "error:<text>", one per scan. Runs again on every page load, so each load starts afresh.
 */
export async function scriptScans(page: Page, scans: string[]): Promise<void> {
  await page.addInitScript((list) => {
    (window as unknown as { barcodeScanScript: string[] }).barcodeScanScript = [...list];
  }, scans);
}

/** The session token's `client` claim, read from the app's store. */
export function clientClaim(token: string): { subsidiary?: { id: number }; name?: string } {
  const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
  return JSON.parse(payload.client);
}

/** Types a quantity into the open "Selecione a quantidade" prompt and confirms it. */
export async function confirmQuantity(page: Page, amount: string): Promise<void> {
  const prompt = page.locator('ion-alert').filter({ hasText: 'Selecione a quantidade' });
  await expect(prompt).toBeVisible();
  await typeByKeys(page, prompt.locator('input#itemAmount'), amount);
  await tap(page, prompt.getByRole('button', { name: 'Confirmar' }));
  await expect(prompt).toHaveCount(0);
}
