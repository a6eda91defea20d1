/*
 * Checks that products, clients and sales are found whatever the accents, capitals or word order
 * typed, on a screen 360 wide. The tests run against the demo data and sign in first. One holds
 * the back-end's answer to tell the loaded clients from those of the whole register; the last
 * slows the processor down and types fast into one search field after another. Checks on a whole
 * list wait for a first row and then walk the rows present, because collecting rows does not wait
 * by itself.
 */
import { Locator, expect } from '@playwright/test';

import { test } from './support/test';
import { screenshot, signIn } from './support/app';
import { clientRows } from './support/clients';
import { tap, typeByKeys } from './support/finger';
import { dialog, expectMonthShown, openNewSale } from './support/sales';

// Searched as a new user types: no accents, no capitals, words in another order.
test.use({ viewport: { width: 360, height: 740 } });

test.describe('found however it is typed', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('the item picker finds "cafe", and namesakes in the client field are told apart', async ({
    page,
  }) => {
    await page.goto('/sys/sales');
    await expectMonthShown(page);
    const form = await openNewSale(page);

    const client = form.locator('app-autocomplete input:not(.cloned-input)');
    await typeByKeys(page, client, 'silva maria');
    const suggestions = form.locator('.suggestion');
    // Both typed words must be in the name, in whatever order: "Ana Maria Silva" has them, while
    // "Maria Silveira" lacks "silva", its letters parting after "silv".
    await expect(suggestions.filter({ hasText: 'Ana Maria Silva' })).toHaveCount(1);
    await expect(suggestions.filter({ hasText: 'Maria Silveira' })).toHaveCount(0);
    // Under each name, its masked document and its city.
    const first = suggestions.filter({ hasText: 'Maria Silva' }).first().locator('.detail');
    // The two alternatives are the masks of a CPF (000.000.000-00) and a CNPJ
    // (00.000.000/0000-00). Only the start is anchored, since the city follows on the same line.
    await expect(first).toHaveText(/^\d{3}\.\d{3}\.\d{3}-\d{2}|^\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}/);
    await expect(first).toContainText('/');
    await screenshot(page, 'client-suggestions-360');
    await tap(page, suggestions.filter({ hasText: 'Ana Maria Silva' }));
    // The field takes the full name of the suggestion in place of the words typed.
    await expect(client).toHaveValue('Ana Maria Silva');

    await tap(page, form.getByRole('button', { name: 'Adicionar' }));
    const picker = dialog(page, 'Itens');
    await expect(picker.locator('ion-item.product').first()).toBeVisible();
    // The loading overlay lies over the page and would catch the next tap, so it has to be gone
    // first.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await tap(page, picker.getByRole('button', { name: 'Pesquisar' }));
    await typeByKeys(page, picker.locator('ion-searchbar input'), 'moido cafe');
    const rows = picker.locator('ion-item.product');
    // all() in the loop below returns the rows of that moment without waiting, so a matching row
    // is awaited first.
    await expect(rows.filter({ hasText: 'Café Torrado e Moído' }).first()).toBeVisible();
    // The pattern wants the name in its own order although the words were typed the other way
    // round.
    for (const row of await rows.all()) await expect(row).toContainText(/Café.*Moído/);
    await screenshot(page, 'picker-search-360');
  });

  test('the clients page finds "joao" among the loaded, and asks the back-end for the others', async ({
    page,
  }) => {
    await page.goto('/sys/clients');
    await expect(clientRows(page).first()).toBeVisible();
    await tap(page, page.getByRole('button', { name: 'Buscar cliente' }));
    const box = page.locator('app-clients-page ion-searchbar input');
    await typeByKeys(page, box, 'joao');
    await expect(clientRows(page).first()).toContainText('João');
    // The class [aã] accepts both spellings, so a client registered without the accent is a valid
    // find too.
    for (const row of await clientRows(page).all()) await expect(row).toContainText(/jo[aã]o/i);

    // A client beyond the first page: the back-end's name search brings them.
    await tap(page, page.locator('app-clients-page ion-searchbar .searchbar-clear-button'));
    // Surname first and partly in capitals, so this search also depends on neither order nor case.
    await typeByKeys(page, box, 'silveira MARIA');
    await expect(clientRows(page).filter({ hasText: 'Maria Silveira' })).toHaveCount(1);
    await expect(clientRows(page).first().locator('p').first()).toContainText('/');
    await screenshot(page, 'clients-search-360');
  });

  test('"ESTEVAO" shows the loaded Estêvão at once, then every one of the register, each once', async ({
    page,
  }) => {
    await page.goto('/sys/clients');
    await expect(clientRows(page).first()).toBeVisible();
    // The register's answer is held, so what the loaded pages give is seen before it comes.
    let release: () => void = () => undefined;
    // The function given to a promise runs at once, so release is the real resolver before a
    // request can be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The name has to end right after ESTEVAO, so requests for a half-typed name such as ESTEV
    // pass freely and only the final one is held.
    await page.route(/\/clients\?(.*&)?name=ESTEVAO(&|$)/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting starts before the keys are typed, so the answer cannot slip by; it resolves only
    // after release().
    const answered = page.waitForResponse(/\/clients\?(.*&)?name=ESTEVAO(&|$)/);
    await tap(page, page.getByRole('button', { name: 'Buscar cliente' }));
    await typeByKeys(page, page.locator('app-clients-page ion-searchbar input'), 'ESTEVAO');
    const estevao = clientRows(page).filter({ hasText: 'Estêvão' });
    await expect(estevao.first()).toBeVisible();
    // Counted while the register's answer is still held, so these rows come from the pages already
    // loaded.
    const loaded = await estevao.count();
    release();
    const register: string[] = (
      (await (await answered).json()).data.list as { name: string }[]
    ).map((client) => client.name);
    // The register must know more of them than were loaded, or the rest of the test would prove
    // nothing.
    expect(register.length).toBeGreaterThan(loaded);
    // The answer includes clients already on screen, which must not be listed twice: with two
    // loaded and five in the register, five rows are right and seven are wrong.
    await expect(estevao).toHaveCount(register.length);
    const shown = await clientRows(page).locator('h2').allTextContents();
    // Both sides are sorted, so the order shown does not matter, but a missing, foreign or
    // repeated name does.
    expect(shown.map((name) => name.trim()).sort()).toEqual([...register].sort());
    await screenshot(page, 'clients-search-whole-register');
  });

  test('typed fast on a slow phone, every search field keeps every key', async ({ page }) => {
    // A phone four times slower than this machine: each key may come before the app has drawn
    // what the one before it found.
    const cdp = await page.context().newCDPSession(page);
    // The throttling goes through the DevTools protocol, which Playwright offers for Chromium
    // browsers only. It holds for the remainder of the test.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The text is typed once and the field is then only watched, so a key lost or overwritten by a
    // late redraw shows as a lasting difference.
    const typedWhole = async (field: Locator, text: string) => {
      await typeByKeys(page, field, text, 5);
      await expect(field).toHaveValue(text);
    };

    await page.goto('/sys/clients');
    await expect(clientRows(page).first()).toBeVisible();
    await tap(page, page.getByRole('button', { name: 'Buscar cliente' }));
    await typedWhole(page.locator('app-clients-page ion-searchbar input'), 'maria silveira');
    await expect(clientRows(page).filter({ hasText: 'Maria Silveira' })).toHaveCount(1);
    await expectEvery(clientRows(page), /maria silveira/i);

    await page.goto('/sys/sales');
    await expectMonthShown(page);
    const sales = page.locator('app-sales-page ion-list.sales ion-item');
    const client = ((await sales.first().locator('p.client').textContent()) ?? '').trim();
    // An empty name would be contained in every row, and the search check below would pass without
    // testing anything.
    expect(client).not.toBe('');
    await tap(page, page.getByRole('button', { name: 'Pesquisar' }));
    await typedWhole(page.locator('app-sales-page ion-searchbar input'), client);
    await expectEvery(sales, client);
    await tap(page, page.getByRole('button', { name: 'Fechar pesquisa' }));

    const form = await openNewSale(page);
    await typedWhole(form.locator('app-autocomplete input:not(.cloned-input)'), 'ana maria silva');
    await expect(form.locator('.suggestion', { hasText: 'Ana Maria Silva' }).first()).toBeVisible();

    await tap(page, form.getByRole('button', { name: 'Adicionar' }));
    const picker = dialog(page, 'Itens');
    const products = picker.locator('ion-item.product');
    await expect(products.first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A whole name from the catalogue, long enough for the keys to outrun the list.
    const name = (await products.first().locator('ion-label').textContent())?.trim() ?? '';
    // Guards the choice of product: a short name would be typed before the list had much to
    // redraw.
    expect(name.length).toBeGreaterThan(15);
    await tap(page, picker.getByRole('button', { name: 'Pesquisar' }));
    await typedWhole(picker.locator('ion-searchbar input'), name);
    await expectEvery(products, name);
  });
});

/** At least one row, and each holds the text. */
async function expectEvery(rows: Locator, text: string | RegExp): Promise<void> {
  // Without this wait an empty list would pass, as the loop would have no row to check.
  await expect(rows.first()).toContainText(text);
  for (const row of await rows.all()) await expect(row).toContainText(text);
}
