import { Page, Request, expect } from '@playwright/test';

import { test } from './support/test';
import { field, screenshot, signIn, toast } from './support/app';
import { card, catalogue, firstClients, orderOnServer, orderRows } from './support/client-card';
import { clientRows } from './support/clients';
import { monthRows } from './support/dashboard';
import { tap, typeByKeys } from './support/finger';
import { BRUNO, apiSession } from './support/outbox';
import { chooseClient, expectMonthShown, openNewSale } from './support/sales';

interface Seen {
  url: URL;
  /** The user id of the bearer token the request went with; null without one. */
  bearerUser: number | null;
}

function bearerUserOf(request: Request): number | null {
  const token = request.headers()['authorization']?.match(/^Bearer (\S+)$/)?.[1];
  if (!token) return null;
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
  return (JSON.parse(claims.client) as { user: { id: number } }).user.id;
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await tap(page, page.locator('ion-menu-button').last());
  await tap(page, page.locator('ion-menu ion-menu-toggle ion-item').filter({ hasText: entry }));
}

/** The rows of the month shown, as "client amount" texts. */
async function monthSales(page: Page): Promise<string[]> {
  await expectMonthShown(page);
  const rows = page.locator('app-sales-page ion-list.sales ion-item');
  const texts: string[] = [];
  for (const row of await rows.all()) {
    const client = await row.locator('.client').innerText();
    const amount = await row.locator('.amount strong').innerText();
    texts.push(`${client} ${amount}`);
  }
  return texts;
}

/** Dashboard, month, a client's card and "Nova Venda", as a salesperson opens them one by one. */
async function walkTheScreens(page: Page, clientName: string, anasOrder: string) {
  await tap(page, page.locator('ion-button', { hasText: 'VENDAS E ORÇAMENTOS' }));
  await expect(page).toHaveURL(/\/sys\/dashboard$/);
  await expect(monthRows(page)).toHaveCount(12);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const year = await monthRows(page).locator('.money.total').allInnerTexts();

  await openFromMenu(page, 'Vendas');
  await expect(page).toHaveURL(/\/sys\/sales$/);
  const month = await monthSales(page);

  await openFromMenu(page, 'Clientes');
  await tap(page, clientRows(page).filter({ hasText: clientName }).first());
  await expect(card(page).locator('h1')).toHaveText(clientName);
  const order = orderRows(page).filter({ hasText: anasOrder }).locator('ion-item');
  await expect(order).toBeVisible();
  // Only an order of the session's own branch can be opened from the card.
  const opensAnasOrder = !/item-disabled/.test((await order.getAttribute('class')) ?? '');
  const place = await page.locator('ion-menu .session-place').innerText();

  await tap(page, card(page).locator('ion-back-button'));
  await openFromMenu(page, 'Vendas');
  const form = await openNewSale(page);
  return { year, month, place, form, opensAnasOrder };
}

test.describe('one phone, two salespeople', () => {
  test('the next salesperson signed in on the same page sees only their own, and every request is theirs', async ({
    page,
  }) => {
    const bruno = await apiSession(page.request, BRUNO);
    const [client] = await firstClients(page.request);
    const product = (await catalogue(page.request)).find((p) => p.stockQuantity >= 5)!;
    // An order of Ana's branch for the client: her card opens it, Bruno's shows it closed.
    const anas = await orderOnServer(page.request, client.id, [[product, 1, product.price]], 0, 0);

    await signIn(page);
    const ana = await walkTheScreens(page, client.name, anas);
    // A form half filled, kept as her draft.
    await chooseClient(page, ana.form, client.name.slice(0, 6), client.name);
    await page.waitForTimeout(900); // the draft is written a moment after the last change
    await tap(page, ana.form.getByRole('button', { name: 'Voltar' }));
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await tap(page, page.locator('ion-menu-button').last());
    await tap(page, page.getByText('Sair'));
    await tap(page, page.locator('ion-alert button', { hasText: 'Sim' }));
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(toast(page, 'Desconectado com sucesso!')).toBeVisible();

    // Bruno, on the same page: no reload from here on.
    const seen: Seen[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/'))
        seen.push({ url: new URL(request.url()), bearerUser: bearerUserOf(request) });
    });
    await tap(page, page.getByRole('button', { name: 'Entrar' }));
    await expect(page).toHaveURL(/\/login$/);
    // The form does not offer the last salesperson's e-mail or password.
    await expect(field(page, 'Email')).toHaveValue('');
    await expect(field(page, 'Senha')).toHaveValue('');
    await typeByKeys(page, field(page, 'Email'), BRUNO.email);
    await typeByKeys(page, field(page, 'Senha'), BRUNO.password);
    await tap(page, page.getByRole('button', { name: 'Entrar' }));
    await expect(page).toHaveURL(/\/menu$/);
    const his = await walkTheScreens(page, client.name, anas);
    await screenshot(page, 'shared-phone-bruno-new-sale');

    // Nothing of Ana's: not her draft, not her year, her month, her branch or her orders as his.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(his.form.locator('app-autocomplete input:not(.cloned-input)')).toHaveValue('');
    expect(his.place).toContain('Filial Norte');
    expect(ana.place).toContain('Filial Centro');
    expect(his.year).not.toEqual(ana.year);
    expect(ana.month.length).toBeGreaterThan(0);
    for (const row of ana.month) expect(his.month).not.toContain(row);
    expect(ana.opensAnasOrder).toBe(true);
    expect(his.opensAnasOrder).toBe(false);

    // Every request went with his token (the sign-in and the states and cities, served on the API
    // key alone, with none), and every salesperson filter named him.
    const sales = seen.filter((s) => s.url.pathname.endsWith('/sales'));
    expect(sales.some((s) => s.url.searchParams.get('userId') === String(bruno.userId))).toBe(true);
    for (const { url, bearerUser } of seen) {
      const anyone = /\/(auth|states|cities)$/.test(url.pathname);
      expect(bearerUser, url.pathname).toBe(anyone ? null : bruno.userId);
      for (const [name, id] of [
        ['userId', bruno.userId],
        ['employeeId', bruno.employeeId],
      ] as const) {
        const sent = url.searchParams.get(name);
        if (sent) expect(sent, `${name} of ${url.pathname}${url.search}`).toBe(String(id));
      }
    }
  });
});
