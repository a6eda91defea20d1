/*
 * Checks the figures shown to a salesperson during a sale: prices and line totals, a client's late
 * parcels, a repeated order and the total of the month so far. Expected values are worked out from
 * products and orders read from the back-end, in whole cents, and compared with the text on
 * screen. Tests that need an order create it through the API before signing in, and use different
 * clients so that their debts do not mix. The last group repeats the debt checks offline, after
 * waiting until the phone has kept the app, the month and the client's card.
 */
import { Page } from '@playwright/test';

import { expect, test } from './support/test';
import { screenshot, signIn } from './support/app';
import {
  card,
  catalogue,
  clientSalesOnServer,
  firstClients,
  orderOnServer,
  orderRows,
  waitUntilCardKept,
} from './support/client-card';
import {
  offlineBar,
  waitUntilInstalled,
  waitUntilKept,
  waitUntilMonthKept,
} from './support/offline';
import { dragAcross, swipeTo, tap, typeByKeys } from './support/finger';
import { openSideMenu, register } from './support/outbox';
import { payInOne, savePayments } from './support/payments';
import {
  alertBox,
  chooseClient,
  dialog,
  expectMonthShown,
  openNewSale,
  pickProduct,
} from './support/sales';
import {
  cents,
  money,
  monthSoFar,
  monthTotal,
  orderWithParcels,
  overdueOf,
} from './support/selling';

/**
 * Gives the tests products they can sell: the stock of 20 covers the largest quantity typed here,
 * 12, and a price above zero makes a change of total visible.
 */
async function productsInStock(page: Page) {
  return (await catalogue(page.request)).filter((p) => p.stockQuantity >= 20 && p.price > 0);
}

test.describe('what a salesperson sees while selling', () => {
  test('the picker shows each product’s price, and the prompt the line’s total as it is typed', async ({
    page,
  }) => {
    const [product] = await productsInStock(page);
    await signIn(page);
    await page.goto('/sys/sales');
    await expectMonthShown(page);
    const form = await openNewSale(page);
    await tap(page, form.getByRole('button', { name: 'Adicionar' }));
    const picker = dialog(page, 'Itens');
    await tap(page, picker.getByRole('button', { name: 'Pesquisar' }));
    await typeByKeys(page, picker.locator('ion-searchbar input'), product.name);
    const row = picker.locator('ion-item.product', { hasText: product.name }).first();
    // The price is turned into cents before being formatted, so sums are made with whole numbers
    // and not with fractions.
    await expect(row.locator('.price')).toHaveText(money(cents(product.price)));
    await expect(row.locator('.stock')).toHaveText(String(product.stockQuantity));
    await screenshot(page, 'picker-prices');

    await tap(page, row);
    const prompt = alertBox(page);
    const lines = prompt.locator('.alert-sub-title');
    await expect(lines).toContainText(`Preço: ${money(cents(product.price))}`);
    await expect(lines).toContainText(`Estoque disponível: ${product.stockQuantity}`);
    // Until a quantity is typed there is no line total, not even one of zero.
    await expect(lines).not.toContainText('Total da linha');
    await typeByKeys(page, prompt.locator('input'), '1');
    await expect(lines).toContainText(`Total da linha: ${money(cents(product.price))}`);
    await page.keyboard.type('2', { delay: 20 });
    // The key goes into the input that still has the focus, after the 1, so the quantity is now 12
    // and not 2. At 2,50 each the total would go from R$ 2,50 to R$ 30,00.
    await expect(lines).toContainText(`Total da linha: ${money(12 * cents(product.price))}`);
    await screenshot(page, 'quantity-prompt-total');
    await tap(page, prompt.getByRole('button', { name: 'Confirmar' }));
    await expect(picker).toHaveCount(0);
    await expect(form.locator('ion-list.items')).toContainText(product.name);
  });

  test('a client late with parcels: the card lists them, the sale form warns and opens the card', async ({
    page,
  }) => {
    const clients = await firstClients(page.request);
    // The tests that create orders take different places of the client list (6, 8, 3 and 7), so
    // one does not change the debt another one expects.
    const client = clients[6];
    const [product] = await productsInStock(page);
    // Two parcels late, one paid, one still to come: only the late ones are "vencidos".
    const reference = await orderWithParcels(page.request, client.id, product, 3, [
      { dueIn: -30, paid: false },
      { dueIn: -20, paid: true },
      { dueIn: -5, paid: false },
      { dueIn: 25, paid: false },
    ]);
    // The cast borrows the parameter type of overdueOf, so the type need not be imported by name.
    const held = (await clientSalesOnServer(page.request, client.id)) as unknown as Parameters<
      typeof overdueOf
    >[0];
    // The debt is computed over all the client's sales and not just this order, because earlier
    // runs may have left late parcels behind. That is also why the count is checked as at least
    // two.
    const late = overdueOf(held);
    expect(late.count).toBeGreaterThanOrEqual(2);

    await signIn(page);
    await page.goto(`/sys/clients/${client.id}`);
    await expect(card(page).locator('h1')).toHaveText(client.name);
    // Offline the phone's store answers; while it is still busy writing what it keeps (a loaded
    // machine), that can take the few seconds a kept answer waits for the network.
    const open = card(page).locator('app-open-parcels');
    // PHONE_PATIENCE is declared further down, which works because test bodies run only once the
    // whole module has been evaluated.
    await expect(open.locator('.sum', { hasText: 'Vencido' }).locator('strong')).toHaveText(
      money(late.cents),
      { timeout: PHONE_PATIENCE },
    );
    const ours = open.locator('ion-item.parcel', { hasText: `Nº ${reference}` });
    // The paid parcel is not listed; the one to come is open but not late.
    await expect(ours).toHaveCount(3);
    // Exact numbers are possible here because the rows are narrowed to the order just created.
    await expect(ours.filter({ hasText: 'Vencida' })).toHaveCount(2);
    await screenshot(page, 'client-card-open-parcels');

    await page.goto('/sys/sales');
    await expectMonthShown(page);
    const form = await openNewSale(page);
    // Only the first six characters are typed; the full name then picks the right suggestion.
    await chooseClient(page, form, client.name.slice(0, 6), client.name);
    const warning = form.locator('app-client-debt-line ion-item');
    // Compares the whole text, so online the warning carries nothing beyond the amount and the
    // oldest date, unlike the offline one, which adds the age of its data.
    await expect(warning).toHaveText(
      `Cliente com ${money(late.cents)} vencidos (mais antigo: ${late.oldest})`,
    );
    await screenshot(page, 'new-sale-overdue-warning');
    await tap(page, warning);
    await expect(page).toHaveURL(new RegExp(`/sys/clients/${client.id}$`));
    await expect(card(page).locator('h1')).toHaveText(client.name);

    // The late order itself, opened to be changed, says the same under its client.
    await tap(page, orderRows(page).filter({ hasText: reference }).locator('ion-item.sale'));
    // The dialog is found by the order's reference, which shows that the row tapped opened this
    // very order.
    const editing = dialog(page, reference);
    await expect(editing.locator('app-client-debt-line ion-item')).toHaveText(
      `Cliente com ${money(late.cents)} vencidos (mais antigo: ${late.oldest})`,
    );
  });

  test('“Repetir pedido” from a row of the month and from the editing dialog', async ({ page }) => {
    // Skips eight clients and takes the next, the one at index 8.
    const [client] = (await firstClients(page.request)).slice(8);
    const [coffee, sugar] = await productsInStock(page);
    const reference = await orderOnServer(
      page.request,
      client.id,
      [
        [coffee, 2, coffee.price],
        [sugar, 3, sugar.price],
      ],
      0,
      0,
    );
    await signIn(page);
    await page.goto('/sys/sales');
    await expectMonthShown(page);
    // The order is recognised in the month by its amount: at 10,00 and 4,00 it would be 2 × 10,00
    // + 3 × 4,00 = 32,00.
    const net = 2 * cents(coffee.price) + 3 * cents(sugar.price);
    // The newest of the client's orders of this amount comes first: a run before this one (a
    // retry, a repeat) left one like it.
    const row = page
      .locator('app-sales-page ion-item-sliding', { hasText: client.name })
      .filter({ hasText: money(net) })
      .first();
    // The repeat option sits behind the row and can be tapped only after the row has been dragged
    // aside.
    await dragAcross(page, row.locator('ion-item').first(), 160);
    const option = row.locator('ion-item-option', { hasText: 'Repetir pedido' });
    await expect(option).toBeVisible();
    await screenshot(page, 'sales-row-repeat');
    await tap(page, option);
    const form = dialog(page, 'Nova Venda');
    const items = form.locator('ion-list.items ion-item');
    await expect(items).toHaveCount(2);
    // The lines must come back in the order they were sold, each with its own quantity and price.
    await expect(items.nth(0)).toContainText(coffee.name);
    await expect(items.nth(0)).toContainText(`2 x ${money(cents(coffee.price))}`);
    await expect(items.nth(1)).toContainText(`3 x ${money(cents(sugar.price))}`);
    await expect(form.locator('.client-note')).toContainText(client.name);
    // The form is left without registering, so no new order appears and the row locator still
    // points to the same sale.
    await tap(page, form.getByRole('button', { name: 'Voltar' }));
    await expect(form).toHaveCount(0);

    await tap(page, row.locator('ion-item').first());
    const editing = dialog(page, reference);
    await expect(editing.getByRole('button', { name: 'Repetir pedido' })).toBeEnabled();
    await screenshot(page, 'edit-sale-repeat');
    await tap(page, editing.getByRole('button', { name: 'Repetir pedido' }));
    // The editing dialog has to close, so that the new form does not open on top of it.
    await expect(editing).toHaveCount(0);
    const again = dialog(page, 'Nova Venda');
    await expect(again.locator('ion-list.items ion-item')).toHaveCount(2);
    await expect(again.locator('.client-note')).toContainText(client.name);
  });

  test('the month so far grows once a sale is registered', async ({ page }) => {
    const [product] = await productsInStock(page);
    const client = (await firstClients(page.request))[3];
    await signIn(page);
    await page.goto('/sys/dashboard');
    await expect(page.locator('app-dashboard-page ion-item.month').first()).toBeVisible();
    const menu = await openSideMenu(page);
    await expect(monthSoFar(menu).locator('.total')).toBeVisible();
    // Taken once as the starting point in cents, after the total is visible; the later checks are
    // measured against this number.
    const before = await monthTotal(menu);
    await expect(monthSoFar(menu).locator('.age')).toHaveText(/^Dados de \d\d\/\d\d às \d\d:\d\d$/);
    await screenshot(page, 'side-menu-month');
    // Goes through the menu instead of loading an address, so the app keeps running with the
    // figures it has.
    await tap(page, menu.getByText('Vendas', { exact: true }));
    await expectMonthShown(page);

    const form = await openNewSale(page, page.locator('app-sales-page'));
    // The form has to arrive at the same month total as the menu; polling allows for the time it
    // needs to load it.
    await expect.poll(() => monthTotal(form)).toBe(before);
    await chooseClient(page, form, client.name.slice(0, 6), client.name);
    await pickProduct(page, form, product.name, '2');
    await tap(page, form.locator('ion-item.payments'));
    await payInOne(page, 0, 'Dinheiro');
    await savePayments(page);
    // The demo's employee record has a commission rate: the sale's own commission shows.
    await expect(monthSoFar(form).locator('.sale-commission')).toContainText(
      'Comissão desta venda: R$',
    );
    await swipeTo(page, monthSoFar(form));
    await screenshot(page, 'new-sale-month');
    await register(page, form);
    await expect(form).toHaveCount(0);

    // Waiting in the outbox first, then in the month's figures once the back-end has it.
    const open = await openSideMenu(page);
    // The sale may be counted once only while it moves from the outbox to the month. With a price
    // of 2,50 the total must grow by exactly 500 cents; other sales made meanwhile by the same
    // user would upset it.
    await expect
      .poll(() => monthTotal(open), { timeout: 15_000 })
      .toBe(before + 2 * cents(product.price));
  });
});

/** How long an answer from the phone's store may take offline. */
const PHONE_PATIENCE = 20_000;

test.describe('what the client owes, without a network', () => {
  // Reloading without a network works only if a service worker can deliver the app itself.
  test.use({ serviceWorkers: 'allow' });

  test('the card kept on the phone lists the late parcels, and the form warns with their age', async ({
    page,
    context,
  }) => {
    const client = (await firstClients(page.request))[7];
    const [product] = await productsInStock(page);
    // One parcel is late and one is still to come, so the amount in the warning must leave the
    // second out.
    await orderWithParcels(page.request, client.id, product, 2, [
      { dueIn: -12, paid: false },
      { dueIn: 18, paid: false },
    ]);
    const held = (await clientSalesOnServer(page.request, client.id)) as unknown as Parameters<
      typeof overdueOf
    >[0];
    // Worked out while the network is still there, as the back-end can no longer be asked after
    // the switch to offline.
    const late = overdueOf(held);

    await signIn(page);
    await tap(page, page.locator('ion-button', { hasText: 'VENDAS E ORÇAMENTOS' }));
    // These waits must finish before the network goes, since whatever the phone has not stored by
    // then cannot be read later.
    await waitUntilInstalled(page);
    await waitUntilKept(page);
    // The sale form is opened offline from the month's list: the month is there too.
    await waitUntilMonthKept(page);
    await page.goto(`/sys/clients/${client.id}`);
    await expect(card(page).locator('h1')).toHaveText(client.name);
    // The card is kept only after it has been opened online, so this wait follows the visit to the
    // client's page.
    await waitUntilCardKept(page, client.id);

    await context.setOffline(true);
    // The reload clears what the page held in memory, so the card shown next has to come from the
    // phone's store.
    await page.reload();
    await expect(card(page).locator('h1')).toHaveText(client.name);
    await expect(offlineBar(page, 'app-client-card-page')).toHaveText(
      /^Sem conexão — dados de \d\d\/\d\d às \d\d:\d\d$/,
    );
    // Offline the phone's store answers; while it is still busy writing what it keeps (a loaded
    // machine), that can take the few seconds a kept answer waits for the network.
    const open = card(page).locator('app-open-parcels');
    await expect(open.locator('.sum', { hasText: 'Vencido' }).locator('strong')).toHaveText(
      money(late.cents),
      { timeout: PHONE_PATIENCE },
    );
    // Counts the late parcels of all the client's orders, matching how late.count was computed.
    await expect(open.locator('ion-item.parcel', { hasText: 'Vencida' })).toHaveCount(late.count);

    await tap(page, card(page).getByRole('button', { name: 'Voltar' }));
    await expect(page).toHaveURL(/\/sys\/clients$/);
    // The sales page is reached from inside the running app, as a salesperson without a network
    // would do it.
    const menu = await openSideMenu(page);
    await tap(page, menu.getByText('Vendas', { exact: true }));
    // The month's list kept before the network went, then the sale form over it.
    await expectMonthShown(page, PHONE_PATIENCE);
    const form = await openNewSale(page, page.locator('app-sales-page'));
    await chooseClient(page, form, client.name.slice(0, 6), client.name, PHONE_PATIENCE);
    const warning = form.locator('app-client-debt-line ion-item');
    // Checks for contained text, because offline the same item also holds the line with the age of
    // the data, checked next.
    await expect(warning).toContainText(
      `Cliente com ${money(late.cents)} vencidos (mais antigo: ${late.oldest})`,
      { timeout: PHONE_PATIENCE },
    );
    await expect(warning.locator('p')).toHaveText(/^Dados de \d\d\/\d\d às \d\d:\d\d$/);
    await screenshot(page, 'new-sale-overdue-offline');
  });
});
