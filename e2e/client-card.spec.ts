/*
 * Compares the client card with what the back-end holds, then follows the ways out of it:
 * repeating an order, opening a sale, and working without a network. Orders are first placed
 * straight on the server, and the client's sales are read back before the card is opened. Expected
 * counts are therefore relative to that reading and hold even when the client already had orders.
 * Amounts are reckoned in whole cents and turned into the app's text only for comparison.
 */
import { Page, expect } from '@playwright/test';

import { test } from './support/test';
import { screenshot, signIn } from './support/app';
import {
  CatalogueProduct,
  branchOf,
  card,
  catalogue,
  clientSalesOnServer,
  figure,
  firstClients,
  orderOnServer,
  orderRows,
  waitUntilCardKept,
} from './support/client-card';
import { clientRows } from './support/clients';
import { swipeTo, tap } from './support/finger';
import { offlineBar, waitUntilInstalled, waitUntilKept } from './support/offline';
import { BRUNO, register } from './support/outbox';
import { payInOne, savePayments } from './support/payments';
import { chooseClient, dialog, openNewSale } from './support/sales';

/** The app's money text: R$ 1 234,56. */
function money(cents: number): string {
  // Puts a blank before each group of three digits counted from the right; \B keeps one from
  // landing in front of the number. 1000005 cents give "10 000" and a remainder of 5, padded to
  // "05": R$ 10 000,05. The argument must be whole cents, not negative.
  const units = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+$)/g, ' ');
  return `R$ ${units},${String(cents % 100).padStart(2, '0')}`;
}

/**
 * Rounding is needed because prices are binary fractions: 19.99 * 100 comes out just under 1999,
 * and cutting it off would lose a cent.
 */
const cents = (amount: number) => Math.round(amount * 100);

/** Two products with stock to spare, for an order made again, and one out of stock. */
async function someProducts(
  page: Page,
): Promise<[CatalogueProduct, CatalogueProduct, CatalogueProduct]> {
  const products = await catalogue(page.request);
  const inStock = products.filter((p) => p.stockQuantity >= 20);
  // Written as "not above zero" so that a product whose quantity is undefined counts as out of
  // stock too, which `<= 0` would miss.
  const none = products.find((p) => !(p.stockQuantity > 0));
  if (!none) throw new Error('the demo catalogue has no product out of stock');
  return [inStock[0], inStock[1], none];
}

/**
 * The row is found by part of its text, so a longer name containing this one could match first.
 * The heading is compared whole, which catches a card opened for the wrong client.
 */
async function openCardOf(page: Page, name: string): Promise<void> {
  await page.goto('/sys/clients');
  await tap(page, clientRows(page).filter({ hasText: name }).first());
  await expect(page).toHaveURL(/\/sys\/clients\/\d+$/);
  await expect(card(page).locator('h1')).toHaveText(name);
}

test.describe('the client card', () => {
  test('a client’s orders and figures, and the same order again in two taps', async ({ page }) => {
    // The second client is not sold to here; it is kept to be left out of the search for a client
    // without orders at the end.
    const [client, other] = await firstClients(page.request);
    const [coffee, sugar, gone] = await someProducts(page);
    // An order of this branch at old prices, the same product on two lines and one out of stock
    // now, and an order of another branch.
    const ours = await orderOnServer(
      page.request,
      client.id,
      [
        [coffee, 2, coffee.price - 1],
        [sugar, 1, sugar.price + 0.5],
        [coffee, 1, coffee.price - 1],
        [gone, 1, gone.price],
      ],
      5,
      10,
    );
    // Placed after the other order, so it is the newer one and must head the card.
    const theirs = await orderOnServer(
      page.request,
      client.id,
      [[sugar, 4, sugar.price]],
      0,
      0,
      BRUNO,
    );
    // Read after both orders are placed, so it includes them along with whatever the client had
    // before.
    const held = await clientSalesOnServer(page.request, client.id);

    await signIn(page);
    await openCardOf(page, client.name);
    await expect(figure(page, 'Pedidos')).toHaveText(String(held.length));
    // Converted sale by sale and summed as whole numbers, so that no fractions pile up over a long
    // list.
    const total = held.reduce((sum, sale) => sum + cents(sale.amount), 0);
    await expect(figure(page, 'Total')).toHaveText(money(total));
    // The average is rounded to the cent: 10000 cents over three orders give 3333, shown as R$
    // 33,33.
    await expect(figure(page, 'Ticket médio')).toHaveText(money(Math.round(total / held.length)));
    await expect(card(page).locator('.figure', { hasText: 'Último pedido' })).toContainText('hoje');
    // The newest first; another branch's order is dimmed and cannot be opened.
    await expect(orderRows(page).first()).toContainText(theirs);
    await expect(orderRows(page).first().locator('ion-item')).toHaveClass(/item-disabled/);
    await expect(orderRows(page).nth(1).locator('ion-item')).not.toHaveClass(/item-disabled/);
    await expect(card(page).locator('ion-list.top ion-item').first()).toBeVisible();
    const reach = card(page).locator('.reach');
    // 55 is Brazil's country code. The 10 or 11 digits after it are a two-digit area code and a
    // number of eight or nine digits. The WhatsApp link takes the same digits without the plus
    // sign.
    await expect(reach.getByRole('link', { name: 'Ligar' })).toHaveAttribute(
      'href',
      /^tel:\+55\d{10,11}$/,
    );
    await expect(reach.getByRole('link', { name: 'WhatsApp' })).toHaveAttribute(
      'href',
      /^https:\/\/wa\.me\/55\d{10,11}$/,
    );
    await expect(reach.getByRole('link', { name: 'Rota' })).toHaveAttribute(
      'href',
      /^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=.+/,
    );
    await screenshot(page, 'client-card-412');
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'client-card-360');
    await swipeTo(page, orderRows(page).first());
    await screenshot(page, 'client-card-orders-360');
    await page.setViewportSize({ width: 412, height: 915 });

    const row = orderRows(page).filter({ hasText: ours });
    await tap(page, row.getByRole('button', { name: 'Repetir pedido' }));
    const form = dialog(page, 'Nova Venda');
    await expect(form.locator('.client-note')).toContainText(client.name);
    await expect(form.locator('.repeat-notes')).toHaveText(`Sem estoque: ${gone.name}.`);
    const items = form.locator('ion-list.items ion-item');
    // Four lines become two: the coffee lines of 2 and 1 are joined into 3, the sugar stays at 1,
    // and the product out of stock is left out and named in the note instead.
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).toContainText(coffee.name);
    await expect(items.nth(0)).toContainText(`3 x ${money(cents(coffee.price))}`);
    await expect(items.nth(1)).toContainText(`1 x ${money(cents(sugar.price))}`);
    const itemsCents = 3 * cents(coffee.price) + cents(sugar.price);
    await expect(form.locator('.totals .line', { hasText: 'Valor Total' })).toContainText(
      money(itemsCents),
    );
    await expect(form.locator('input.freight')).toHaveValue('R$ 10,00');
    // The discount applies to the items alone, and the freight is added whole afterwards. With
    // items of R$ 100,00 that is 9500 + 1000 = 10500 cents, or R$ 105,00.
    const net = Math.round(itemsCents * 0.95) + 1000;
    await expect(form.locator('.totals .net')).toContainText(money(net));
    await screenshot(page, 'client-card-repeat');
    // The repeated order brings no payment with it, so it cannot be registered until one is saved.
    await expect(form.getByRole('button', { name: 'Cadastrar' })).toBeDisabled();
    await tap(page, form.locator('ion-item.payments'));
    await payInOne(page, 0, 'Dinheiro');
    await savePayments(page);
    await register(page, form);
    await expect(dialog(page, 'Nova Venda')).toHaveCount(0);

    // The new order heads the card once the back-end has it.
    await expect(figure(page, 'Pedidos')).toHaveText(String(held.length + 1));
    await expect(orderRows(page).first()).toContainText(money(net));
    await expect(orderRows(page).first()).not.toContainText(theirs);
    // The server is asked as well, because the card's own count would not show whether the sale
    // was stored once or twice.
    expect(await clientSalesOnServer(page.request, client.id)).toHaveLength(held.length + 1);

    // From a client chosen in "Nova Venda", "ver ficha" opens their card and keeps the form.
    await page.goto('/sys/sales');
    const fresh = await openNewSale(page);
    // The first six characters are typed, and the client is then chosen by the full name.
    await chooseClient(page, fresh, client.name.slice(0, 6), client.name);
    await screenshot(page, 'new-sale-client-card-link');
    await tap(page, fresh.getByRole('button', { name: 'ver ficha' }));
    await expect(page).toHaveURL(new RegExp(`/sys/clients/${client.id}$`));
    await expect(card(page).locator('h1')).toHaveText(client.name);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Back leads to the sales list, and the form is offered again from its draft.
    await tap(page, card(page).locator('ion-back-button'));
    await expect(page).toHaveURL(/\/sys\/sales$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await tap(page, page.getByRole('button', { name: 'Nova Venda' }));
    await expect(page.locator('ion-alert')).toContainText('Recuperar a venda não enviada?');
    await tap(page, page.locator('ion-alert button', { hasText: 'Sim' }));
    await expect(
      dialog(page, 'Nova Venda').locator('app-autocomplete input:not(.cloned-input)'),
    ).toHaveValue(client.name);
    await tap(page, dialog(page, 'Nova Venda').getByRole('button', { name: 'Voltar' }));
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // A client without orders in the year says so.
    const empty = await clientWithoutOrders(page, [client, other]);
    if (empty) {
      await page.goto(`/sys/clients/${empty.id}`);
      await expect(card(page).locator('h1')).toHaveText(empty.name);
      await expect(card(page).getByText('Nenhum pedido nos últimos 12 meses.')).toBeVisible();
      await screenshot(page, 'client-card-no-orders');
    }
  });
});

async function clientWithoutOrders(
  page: Page,
  taken: { id: number }[],
): Promise<{ id: number; name: string } | null> {
  // Asks the server about one client at a time and stops at the first without sales. Clients in
  // `taken` are passed over before any request is made for them; null means that none was left.
  for (const client of await firstClients(page.request)) {
    if (taken.some((t) => t.id === client.id)) continue;
    if ((await clientSalesOnServer(page.request, client.id)).length === 0) return client;
  }
  return null;
}

test.describe('a colleague’s orders on the card', () => {
  test('are shown as the client’s, closed and said to be another salesperson’s; one’s own opens', async ({
    page,
  }) => {
    // A client of the journeys' own: the shared phone's compares both salespeople's months.
    const client = (await firstClients(page.request))[5];
    const [product] = await someProducts(page);
    const norte = await branchOf(page.request, BRUNO);
    // Ana, working for Bruno's branch for a while, sells to the client there; so does he.
    const hers = await orderOnServer(
      page.request,
      client.id,
      [[product, 3, product.price]],
      0,
      0,
      undefined,
      norte,
    );
    const his = await orderOnServer(
      page.request,
      client.id,
      [[product, 4, product.price]],
      0,
      0,
      BRUNO,
    );

    await signIn(page, BRUNO);
    await openCardOf(page, client.name);
    const herOrder = orderRows(page).filter({ hasText: hers });
    await expect(herOrder).toContainText('de outro vendedor');
    await expect(herOrder.locator('ion-item')).toHaveClass(/item-disabled/);
    const hisOrder = orderRows(page).filter({ hasText: his });
    await expect(hisOrder).toBeVisible();
    await expect(hisOrder).not.toContainText('de outro vendedor');
    await swipeTo(page, herOrder);
    await screenshot(page, 'client-card-colleague-order');
    // The other half of the rule: in the same list, his own order opens for editing and offers
    // "Salvar".
    await tap(page, hisOrder.locator('ion-item'));
    await expect(
      dialog(page, 'Editar Venda').getByRole('button', { name: 'Salvar' }),
    ).toBeVisible();
  });
});

test.describe('the client card without a network', () => {
  // A page can be reloaded without a network only if a service worker answers for it, so this
  // group must let one be registered.
  test.use({ serviceWorkers: 'allow' });

  test('a card seen online opens offline, and an order repeated offline waits in the outbox', async ({
    page,
    context,
  }) => {
    const [client] = await firstClients(page.request);
    const [coffee] = await someProducts(page);
    await orderOnServer(page.request, client.id, [[coffee, 2, coffee.price]], 0, 0);
    const held = await clientSalesOnServer(page.request, client.id);

    await signIn(page);
    await tap(page, page.locator('ion-button', { hasText: 'VENDAS E ORÇAMENTOS' }));
    // The app and its lists must be on the device before the network goes. The same goes for the
    // card itself, which is waited for separately after it has been opened.
    await waitUntilInstalled(page);
    await waitUntilKept(page);
    await openCardOf(page, client.name);
    await expect(figure(page, 'Pedidos')).toHaveText(String(held.length));
    // The rows are noted as they read online, so the offline card is compared with the very same
    // texts, not just with their number.
    const rowsOnline = await orderRows(page).allInnerTexts();
    await waitUntilCardKept(page, client.id);

    await context.setOffline(true);
    // Without the reload the page would still show what it had in memory, and nothing would be
    // proved about the copy kept on the device.
    await page.reload();
    await expect(card(page).locator('h1')).toHaveText(client.name);
    await expect(offlineBar(page, 'app-client-card-page')).toHaveText(
      /^Sem conexão — dados de \d\d\/\d\d às \d\d:\d\d$/,
    );
    await expect(figure(page, 'Pedidos')).toHaveText(String(held.length));
    expect(await orderRows(page).allInnerTexts()).toEqual(rowsOnline);
    await screenshot(page, 'client-card-offline');

    await tap(
      page,
      card(page).locator('.last-order').getByRole('button', { name: 'Repetir pedido' }),
    );
    const form = dialog(page, 'Nova Venda');
    // The latest order held nothing but coffee, so its name in the first line shows that the right
    // order was repeated from the kept card.
    await expect(form.locator('ion-list.items ion-item').first()).toContainText(coffee.name);
    await tap(page, form.locator('ion-item.payments'));
    await payInOne(page, 0, 'Dinheiro');
    await savePayments(page);
    await register(page, form);
    await expect(dialog(page, 'Nova Venda')).toHaveCount(0);
    const waiting = card(page).locator('ion-list.unsent ion-item');
    await expect(waiting).toHaveCount(1);
    await expect(waiting).toContainText('Não enviada');
    await screenshot(page, 'client-card-offline-waiting');

    await context.setOffline(false);
    // Nothing is tapped: the return of the network alone must send the sale and empty the waiting
    // list, within thirty seconds.
    await expect(waiting).toHaveCount(0, { timeout: 30_000 });
    await expect(figure(page, 'Pedidos')).toHaveText(String(held.length + 1));
    // Exactly one more than before, so the sale that waited has arrived and was not sent twice.
    expect(await clientSalesOnServer(page.request, client.id)).toHaveLength(held.length + 1);
  });
});
