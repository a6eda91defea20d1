/*
 * Drives the sales app through the ways a send can fail, such as a lost answer, no network or a
 * refused session, and checks that the waiting sale stays on the phone until it can go. Each test
 * gives its sale a marker, then disturbs the create request with a route, offline mode or an
 * altered token. The outcome is read from several sides: the rows on screen, the outbox and store
 * on the phone, and the sales the server holds under the marker. Where idempotency keys are
 * gathered, a set of size one shows that every try carried the same key. The disturbance has to be
 * in place before the sale is registered, and be lifted before the send that should succeed.
 */
import { Page, Request, expect } from '@playwright/test';

import { now } from './support/moment';
import { test } from './support/test';
import {
  DEMO_OWNER,
  fakeToken,
  screenshot,
  signIn,
  storeValue,
  storedKeys,
  storedValue,
  toast,
} from './support/app';
import { tap } from './support/finger';
import {
  BRUNO,
  fillSale,
  markerFor,
  openSideMenu,
  outboxOnPhone,
  storeDump,
  register,
  signOut,
  storedSales,
} from './support/outbox';
import { expectMonthShown } from './support/sales';

const KEPT = 'A venda ficou guardada neste aparelho e será enviada assim que possível.';
/** The outbox's first wait before it tries again by itself. */
const RETRY_FIRST_WAIT_MS = 2000;
/**
 * The leading wildcard lets the pattern match whatever host the app is served from.
 */
const CREATE = '**/api/v1/sales/create';

/** The idempotency keys of the sales the page sent to the server, in order. */
function watchCreates(page: import('@playwright/test').Page): string[] {
  // The list is returned while still empty and the listener goes on filling it, so call this
  // before the send and read the list afterwards. Tries that a route refuses or answers itself are
  // listed too.
  const keys: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/sales/create')) {
      // A create without the header still adds an entry, an empty string, so the length stays the
      // number of tries.
      keys.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  return keys;
}

async function openSales(page: Page): Promise<void> {
  // Navigation can end before the app has drawn its data, so the month is awaited before a test
  // touches the list.
  await page.goto('/sys/sales');
  await expectMonthShown(page);
}

/**
 * Looks only in the list of unsent sales and finds the row by client, not by marker. The text
 * checks need a single match, so a test using it should have one sale waiting at a time.
 */
const unsentRow = (page: import('@playwright/test').Page) =>
  page.locator('app-sales-page ion-list.unsent ion-item', { hasText: 'Marta Guimarães' });

test.describe('a sale is never lost and never counted twice', () => {
  test('the answer is lost after the server stored the sale: sent again under its key, stored once', async ({
    page,
    request,
  }) => {
    const marker = markerFor('resposta-perdida');
    await signIn(page);
    await openSales(page);
    // A first sale goes through: its answer says the server does a command once per key.
    const first = markerFor('primeira');
    await register(page, await fillSale(page, first));
    await expect.poll(() => storedSales(request, first).then((l) => l.length)).toBe(1);
    // The first sale must have left the phone before the route below exists; a late send of it
    // would add a second key to `keys` and use up the one lost answer.
    await expect.poll(() => outboxOnPhone(page)).toEqual([]);

    // These two flags script the server: the first try is stored but unanswered, later ones are
    // refused while `serverDown` holds, and after that they pass.
    let answersLost = 0;
    let serverDown = true;
    const keys: string[] = [];
    await page.route(CREATE, async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      if (answersLost === 0) {
        answersLost++;
        // The request really goes to the server here, but its response stays in the test; the page
        // sees only the reset that follows.
        await route.fetch(); // the server stores the sale…
        await route.abort('connectionreset'); // …and its answer never comes back
      } else if (serverDown) {
        await route.abort('connectionrefused');
      } else {
        await route.continue();
      }
    });
    const form = await fillSale(page, marker);
    await register(page, form);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(toast(page, KEPT)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The server already holds the sale while the phone still lists it as unsent: with the answer
    // lost, the app has no confirmation to go by.
    expect(await storedSales(request, marker)).toHaveLength(1);
    await expect(unsentRow(page)).toContainText('Não enviada');
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'outbox-sales-list-unsent');

    const menu = await openSideMenu(page);
    await expect(menu.locator('.outbox')).toContainText('Não enviadas');
    await expect(menu.locator('.outbox ion-badge')).toHaveText('1');
    await screenshot(page, 'outbox-side-menu');
    await tap(page, menu.locator('.outbox ion-item'));
    await expect(page).toHaveURL(/\/sys\/outbox$/);
    const entry = page.locator('app-outbox-page ion-item.entry');
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText('Nova venda');
    await expect(entry).toContainText('Marta Guimarães');
    await expect(entry).toContainText('R$ 5,00');
    await screenshot(page, 'outbox-screen');

    // Has to change before the tap, or the send asked for by hand would be refused like the
    // earlier ones.
    serverDown = false;
    await tap(page, entry.getByRole('button', { name: 'Enviar agora' }));
    await expect(toast(page, 'Venda registrada com sucesso!')).toBeVisible();
    await expect(page.locator('app-outbox-page')).toContainText('Nenhuma venda aguardando envio');
    await screenshot(page, 'outbox-screen-empty');
    expect(await outboxOnPhone(page)).toEqual([]);
    // A lower bound, because the outbox may also have tried by itself while the server was down.
    // The lost try and the successful one make two.
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys).size).toBe(1);
    // The create reached the server twice, once through the fetch and once through the continued
    // route, yet one sale is stored: the shared key made the second a repeat.
    expect(await storedSales(request, marker)).toHaveLength(1);
  });

  test('no network at "Cadastrar": kept, marked in its month, sent by itself when the network returns', async ({
    page,
    context,
    request,
  }) => {
    const marker = markerFor('sem-rede');
    await signIn(page);
    await openSales(page);
    const keys = watchCreates(page);
    const form = await fillSale(page, marker);
    // The network goes only after the form is filled, so the save alone has to cope without it.
    await context.setOffline(true);
    await register(page, form);
    await expect(toast(page, KEPT)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(unsentRow(page)).toContainText('Não enviada');
    await expect(unsentRow(page)).toContainText('Aguardando envio');
    await screenshot(page, 'outbox-offline');
    expect(await storedSales(request, marker)).toHaveLength(0);

    // Nothing is tapped after this; the return of the network must be enough to set off the send.
    await context.setOffline(false);
    await expect(toast(page, 'Conexão retomada')).toBeVisible();
    await expect(unsentRow(page)).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(() => outboxOnPhone(page)).toEqual([]);
    expect(await storedSales(request, marker)).toHaveLength(1);
    // Size one asks for at least one create request and rules out a second key, however many tries
    // were made.
    expect(new Set(keys).size).toBe(1);
  });

  test('a save that gets no answer leaves the screen free at once; the sale waits as "Não enviada" and goes once the server is back', async ({
    page,
    request,
  }) => {
    // The time limit is 30 s; this journey shortens it so the wait is seen to end.
    await page.addInitScript(() => ((window as any).commandTimeLimitMs = 4000));
    const marker = markerFor('servidor-parado');
    // An init script runs only in documents loaded after it was added, so the shortened limit has
    // to be set before the app is opened here.
    await signIn(page);
    await openSales(page);
    // The route reads this afresh for each request. Changing it affects the next try and does
    // nothing for a request already left hanging.
    let state: 'hanging' | 'down' | 'up' = 'hanging';
    const keys: string[] = [];
    await page.route(CREATE, async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      // Returning without continuing, fulfilling or aborting leaves the request pending, so only
      // the app's own time limit can end it.
      if (state === 'hanging') return; // no answer, ever
      if (state === 'down') return route.abort('connectionrefused');
      return route.continue();
    });
    const form = await fillSale(page, marker);
    await register(page, form);
    // Free at once: the form is gone, nothing covers the list, a thumb can go on.
    await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 1000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(unsentRow(page)).toContainText('Não enviada');
    await expect(unsentRow(page)).toContainText('Enviando…');
    // Opening and closing the search while the request still hangs shows that the screen takes
    // taps, not merely that no spinner is drawn.
    await tap(page, page.getByRole('button', { name: 'Pesquisar' }));
    await expect(page.locator('app-sales-page ion-searchbar')).toBeVisible();
    await tap(page, page.getByRole('button', { name: 'Fechar pesquisa' }));
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'outbox-sending-no-answer');

    // Set while the first request is still pending, so the next try finds the server down. The
    // notice is due once the 4-second limit ends that first try, well inside the 10 seconds
    // allowed.
    state = 'down';
    await expect(toast(page, KEPT)).toBeVisible({ timeout: 10_000 });
    await expect(unsentRow(page)).toContainText('Aguardando envio');
    await screenshot(page, 'outbox-kept-notice');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await storedSales(request, marker)).toHaveLength(0);

    // Down for a while: the outbox keeps trying in the background, with a growing wait.
    await expect.poll(() => keys.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    state = 'up';
    // Nobody asks for this send, so the allowance must cover whatever wait the outbox has grown to
    // by now.
    await expect(unsentRow(page)).toHaveCount(0, { timeout: 30_000 });
    expect(await storedSales(request, marker)).toHaveLength(1);
    expect(new Set(keys).size).toBe(1);
    // The month shows the sale the server now holds, without a reload by hand.
    await expect(page.locator('app-sales-page ion-list.sales')).toContainText('Marta Guimarães');
  });

  test('a session the server refuses though the phone thinks it live: no more tries, a request to sign in again, then the sale goes', async ({
    page,
    request,
  }) => {
    const marker = markerFor('sessao-recusada');
    await signIn(page);
    await openSales(page);
    const keys = watchCreates(page);
    // The 401 is made up by the route, so the phone's token stays unexpired and the real server
    // sees no create until this turns false.
    let refuse = true;
    await page.route(CREATE, (route) =>
      refuse
        ? route.fulfill({
            status: 401,
            json: {
              success: false,
              message: 'Sessão inválida ou expirada. Entre novamente.',
              data: [],
              status: 401,
            },
          })
        : route.continue(),
    );
    await register(page, await fillSale(page, marker));
    const notice = toast(page, 'Entre de novo para enviar as vendas guardadas.');
    await expect(notice).toBeVisible();
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'outbox-sign-in-again');
    // 2000 + 1500 = 3500 ms, longer than the first wait before a retry. A try made in spite of the
    // refusal would have been recorded by then, so the count below is meaningful.
    await page.waitForTimeout(RETRY_FIRST_WAIT_MS + 1500);
    expect(keys).toHaveLength(1);

    // Lifted before signing in, because the waiting sale goes by itself once its owner is back.
    refuse = false;
    await tap(page, notice.getByRole('button', { name: 'Entrar' }));
    await expect(page).toHaveURL(/\/login$/);
    // Kept, sealed, while nobody is signed in.
    expect(await storedKeys(page)).toContainEqual(
      expect.stringMatching(new RegExp(`^device/${DEMO_OWNER}/outbox/`)),
    );
    await signIn(page);
    await expect.poll(() => outboxOnPhone(page), { timeout: 10_000 }).toEqual([]);
    expect(await storedSales(request, marker)).toHaveLength(1);
    // The refused try and the later successful one are both in `keys`, so this shows that signing
    // in again did not give the sale a new key.
    expect(new Set(keys).size).toBe(1);
  });

  test('a refused sale is told by a notice that opens it to be corrected', async ({ page }) => {
    await signIn(page);
    await openSales(page);
    // The route sets no HTTP status, so the answer arrives as a 200 and the refusal is told by the
    // body alone. The notice is expected to show the detail in `data`, not the general `message`.
    await page.route(CREATE, (route) =>
      route.fulfill({
        json: {
          success: false,
          message: 'Não foi possível registrar a venda.',
          data: [{ message: 'Cliente bloqueado para vendas a prazo.' }],
          status: 422,
        },
      }),
    );
    const marker = markerFor('recusada');
    await register(page, await fillSale(page, marker));
    const notice = toast(page, 'Cliente bloqueado para vendas a prazo.');
    await expect(notice).toBeVisible();
    await expect(unsentRow(page)).toContainText('Recusada');
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'outbox-refused-notice');
    await tap(page, notice.getByRole('button', { name: 'Abrir' }));
    await expect(page).toHaveURL(/\/sys\/outbox/);
    const form = page.locator('ion-modal app-new-sale');
    await expect(form).toContainText('Bala de Gengibre');
    // The marker in the notes proves that the form was opened with this very sale and its typed
    // contents.
    await expect(form.locator('ion-textarea[formcontrolname=moreInfo] textarea')).toHaveValue(
      marker,
    );
  });

  test('the session expires during the fill: kept, and sent once the same salesperson signs in again', async ({
    page,
    request,
  }) => {
    const marker = markerFor('sessao-expirada');
    await signIn(page);
    await openSales(page);
    const keys = watchCreates(page);
    const form = await fillSale(page, marker);
    // The token runs out while the form is open.
    const token = String(await storedValue(page, 'katoken'));
    // The claims are the middle of the token's three dot-separated parts, JSON in base64url.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    // Only the expiry changes; the other claims stay, so the token still names the same
    // salesperson. `exp` counts seconds while `now()` gives milliseconds: 1700000000000 becomes
    // 1699999995, five seconds in the past.
    await storeValue(page, 'katoken', fakeToken({ ...claims, exp: Math.floor(now() / 1000) - 5 }));
    await register(page, form);
    await expect(
      toast(
        page,
        'Sua sessão expirou. A venda ficou guardada neste aparelho e será enviada quando você entrar de novo.',
      ),
    ).toBeVisible();
    await screenshot(page, 'outbox-session-expired');
    expect(await storedSales(request, marker)).toHaveLength(0);

    // The next page change meets the expired token: the session ends, the outbox stays.
    await page.goto('/sys/dashboard');
    await expect(page).toHaveURL(/\/welcome$/);
    // Kept, sealed: the session's key went with the session.
    expect(await storedKeys(page)).toContainEqual(
      expect.stringMatching(new RegExp(`^device/${DEMO_OWNER}/outbox/`)),
    );
    expect(await storedValue(page, 'kadevicekey')).toBeNull();

    await signIn(page);
    await expect.poll(() => outboxOnPhone(page), { timeout: 10_000 }).toEqual([]);
    expect(await storedSales(request, marker)).toHaveLength(1);
    expect(new Set(keys).size).toBe(1);
  });

  test('signing out with a waiting sale: another salesperson never sees or sends it; its owner does', async ({
    page,
    request,
  }) => {
    const marker = markerFor('troca-de-usuario');
    await signIn(page);
    await openSales(page);
    const keys = watchCreates(page);
    // Refusing every try keeps the sale waiting, which the sign-out question and the change of
    // user both depend on.
    await page.route(CREATE, (route) => route.abort('connectionrefused'));
    const form = await fillSale(page, marker);
    await register(page, form);
    await expect(toast(page, KEPT)).toBeVisible();

    // Signing out stops at the question and hands back its text; the session ends only with the
    // tap on "Sim" below.
    const question = await signOut(page);
    expect(question).toBe(
      'Há 1 venda não enviada. Ela fica guardada neste aparelho e será enviada quando você entrar de novo. Deseja mesmo finalizar a sessão?',
    );
    await screenshot(page, 'outbox-sign-out');
    await tap(page, page.locator('ion-alert button', { hasText: 'Sim' }));
    await expect(page).toHaveURL(/\/welcome$/);
    // With the route gone, a send made in Bruno's session would reach the real server, so the
    // checks below can catch it there as well as in `keys`.
    await page.unroute(CREATE);
    // Background tries may have raised the count by any number, so it is compared with this
    // snapshot and not with a fixed figure.
    const triedBeforeBruno = keys.length;

    await signIn(page, BRUNO);
    await openSales(page);
    await expect(page.locator('app-sales-page ion-list.unsent')).toHaveCount(0);
    const menu = await openSideMenu(page);
    await expect(menu.locator('.outbox')).toHaveCount(0);
    await page.goto('/sys/outbox');
    await expect(page.locator('app-outbox-page')).toContainText('Nenhuma venda aguardando envio');
    // Longer than the outbox's first wait of 2 seconds, so a retry started in the wrong session
    // would have time to show.
    await page.waitForTimeout(3000);
    expect(keys.length).toBe(triedBeforeBruno);
    expect(await storedSales(request, marker)).toHaveLength(0);
    // Still on the phone for Ana, sealed: Bruno's session cannot open it.
    expect(await storedKeys(page)).toContainEqual(
      expect.stringMatching(new RegExp(`^device/${DEMO_OWNER}/outbox/`)),
    );
    // Empty although the entry's key is still in the store: the list holds only what the current
    // session can open.
    expect(await outboxOnPhone(page)).toEqual([]);
    // Ionic can keep earlier pages in the DOM, each with its own menu button, so the last one is
    // taken.
    await tap(page, page.locator('ion-menu-button').last());
    await tap(page, page.locator('ion-menu').getByText('Sair'));
    await expect(page.locator('ion-alert')).toContainText('Deseja mesmo finalizar a sessão?');
    await tap(page, page.locator('ion-alert button', { hasText: 'Sim' }));
    await expect(page).toHaveURL(/\/welcome$/);
    // Signed out, the phone holds Ana's waiting sale and both salespeople's kept lists, and none
    // of it reads: no client's name or CPF, no amount, not even the members' names.
    const dump = await storeDump(page);
    // Checked first so that the absences below mean something; an empty dump would pass them all.
    expect(dump).toContain(`device/${DEMO_OWNER}/kept/clients`);
    // The name stops before its accented letter, so a match does not depend on how that letter is
    // encoded. `"amount"` keeps its quotes to match a member name in JSON.
    for (const clear of [
      'Marta Guimar',
      '566.088.054-11',
      marker,
      '"amount"',
      'Bala de Gengibre',
    ]) {
      expect(dump).not.toContain(clear);
    }

    await signIn(page);
    await expect.poll(() => outboxOnPhone(page), { timeout: 10_000 }).toEqual([]);
    expect(await storedSales(request, marker)).toHaveLength(1);
    expect(new Set(keys).size).toBe(1);
  });
});
