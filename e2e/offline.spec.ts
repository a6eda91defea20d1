/*
 * Checks what the service worker gives the app: opening and selling without a network, being
 * installable, and moving to a newly deployed version. The first test compares the server's count
 * of one particular sale before, during and after the loss of connection, which shows that the
 * sale waits on the device and then arrives once. The other two need surroundings of their own: a
 * persistent browser profile for installation, and a separate server whose built files can be
 * changed. Each waits for the worker to be installed before relying on it.
 */
import { Page, devices, expect } from '@playwright/test';

import { startClock, test } from './support/test';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { screenshot, signIn, storedKeys, storedValue } from './support/app';
import { payInOne, savePayments } from './support/payments';
import { monthRows } from './support/dashboard';
import { tap, typeByKeys } from './support/finger';
import { offlineBar, waitUntilInstalled, waitUntilKept } from './support/offline';
import { TIME_ZONE, monthPeriod, today } from './support/moment';
import { startOwnServer } from './support/own-server';
import { dialog, expectMonthShown, pickProduct } from './support/sales';
import { failOnPolicyViolations } from './support/policy';

failOnPolicyViolations();

// These journeys are about the service worker; the others run without it (see the config).
test.use({ serviceWorkers: 'allow' });

/** The signed-in salesperson's sales of this month with this client and amount, as the server holds them. */
async function salesOnServer(page: Page, client: string, amount: number): Promise<number> {
  const token = (await storedValue(page, 'katoken')) as string;
  // The middle part of the token is base64url-encoded JSON, and its client claim is itself a JSON
  // text, which is why it is parsed a second time. The signature is not checked; only the ids for
  // the query are needed.
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
  const { user } = JSON.parse(claims.client);
  const { start, end } = monthPeriod(today());
  const query =
    `bankId=&productId=&productSpecificationId=&userId=${user.id}&employeeId=${user.employeeId}` +
    `&clientOfClientId=&description=&start=${start}&end=${end}` +
    `&startDelivery=&endDelivery=&situation=&progressSituation=4&deliverySituation=&page=1`;
  // This request is sent by Playwright, not by the page, so it still reaches the server while the
  // browser context is offline. The test depends on that to see that nothing has arrived yet.
  const reply = await page.request.get(`/api/v1/sales?${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  const list: { clientOfClient?: { name?: string }; amount: number }[] = (await reply.json()).data
    .list;
  // Counts matches on both the client's name and the amount, within the first page of results. The
  // amount goes through Number, so 17.5 matches whether it arrives as a number or as text.
  return list.filter((s) => s.clientOfClient?.name === client && Number(s.amount) === amount)
    .length;
}

test.describe('without a network', () => {
  test('after one online sign-in the app opens offline and a sale made offline is sent once when the network returns', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await tap(page, page.locator('ion-button', { hasText: 'VENDAS E ORÇAMENTOS' }));
    await expect(page).toHaveURL(/\/sys\/dashboard$/);
    await expect(monthRows(page)).toHaveCount(12);
    // The year comes month by month behind the rows: all of it, before it is read.
    await expect(page.locator('app-dashboard-page ion-progress-bar')).toHaveCount(0);
    const yearOnline = await monthRows(page).allInnerTexts();
    // Both waits must finish before the network is cut. The offline reload needs the worker to
    // serve the app's files and the kept data to fill its screens.
    await waitUntilInstalled(page);
    await waitUntilKept(page);
    // The month may already hold such sales, so later checks compare with this count instead of
    // expecting exactly one.
    const before = await salesOnServer(page, 'Marta Guimarães', 17.5);
    const creates: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/sales/create'))
        creates.push(request.url());
    });

    await context.setOffline(true);
    // A fresh start without a network: what appears now cannot be left over in the memory of the
    // page that was online.
    await page.reload();
    await expect(page).toHaveURL(/\/sys\/dashboard$/);
    await expect(monthRows(page)).toHaveCount(12);
    // Read once, without retrying, so the kept year has to be complete as soon as its twelve rows
    // are there.
    expect(await monthRows(page).allInnerTexts()).toEqual(yearOnline);
    await expect(offlineBar(page, 'app-dashboard-page')).toHaveText(
      /^Sem conexão — dados de \d\d\/\d\d às \d\d:\d\d$/,
    );
    await screenshot(page, 'offline-dashboard');

    // To the month's sales through the side menu, kept from the dashboard's load.
    await tap(page, page.locator('app-dashboard-page ion-menu-button'));
    await tap(page, page.locator('ion-menu ion-item', { hasText: 'Vendas' }));
    await expect(page).toHaveURL(/\/sys\/sales/);
    await expect(offlineBar(page, 'app-sales-page')).toHaveText(/^Sem conexão — dados de /);
    await expectMonthShown(page);
    await screenshot(page, 'offline-sales');

    await tap(page, page.getByRole('button', { name: 'Nova Venda' }));
    const form = dialog(page, 'Nova Venda');
    // The default category comes from the kept settings and categories.
    await expect(form.locator('ion-select[formcontrolname=categoryId]')).toContainText('Venda PDV');
    // Typing starts only after the loading overlay has gone, since it lies over the form.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await typeByKeys(page, form.locator('app-autocomplete input'), 'marta guim');
    await tap(page, form.locator('.suggestion', { hasText: 'Marta Guimarães' }));
    await expect(form.locator('app-autocomplete input')).toHaveValue('Marta Guimarães');
    await pickProduct(page, form, 'Bala de Gengibre', '7'); // 7 × 2,50
    await expect(form.locator('.totals .net')).toContainText('R$ 17,50');
    await tap(page, form.locator('ion-item.payments'));
    await payInOne(page, 0, 'Dinheiro');
    await savePayments(page);
    await screenshot(page, 'offline-new-sale');
    await tap(page, form.getByRole('button', { name: 'Cadastrar' }));
    await expect(form).toHaveCount(0);

    const unsent = page.locator('app-sales-page ion-list.unsent ion-item', {
      hasText: 'Marta Guimarães',
    });
    await expect(unsent).toHaveCount(1);
    await expect(unsent).toContainText('Não enviada');
    await expect(unsent).toContainText('R$ 17,50');
    await screenshot(page, 'offline-sale-kept');
    // The sale shows on the device while the server's count is unchanged, so the row marked as
    // unsent is telling the truth.
    expect(await salesOnServer(page, 'Marta Guimarães', 17.5)).toBe(before);

    await context.setOffline(false);
    // Matches by client and amount together, the same pair counted on the server. A locator is
    // looked up anew at each use, so it can be defined before the row exists.
    const sent = page
      .locator('app-sales-page ion-list.sales:not(.unsent) ion-item', {
        hasText: 'Marta Guimarães',
      })
      .filter({ hasText: 'R$ 17,50' });
    // Nothing is tapped after the network returns: the app has to send the sale by itself, hence
    // the long timeout. The row must leave the unsent list and then appear among the sent ones.
    await expect(unsent).toHaveCount(0, { timeout: 30_000 });
    await expect(sent).toHaveCount(before + 1, { timeout: 15_000 });
    await expect(offlineBar(page, 'app-sales-page')).toHaveCount(0);
    await screenshot(page, 'online-sale-sent');
    // One more than before, not two: this is the check that the sale was stored once.
    expect(await salesOnServer(page, 'Marta Guimarães', 17.5)).toBe(before + 1);
    // Shows only that the page itself made a creation request. The number of attempts is left
    // open, because the server's count above settles that there is no duplicate.
    expect(creates.length).toBeGreaterThanOrEqual(1);

    // With nothing waiting, signing out offers to remove what was kept for offline use, ticked.
    const kept = async () => (await storedKeys(page)).filter((key) => key.includes('/kept/'));
    // Without this the empty list expected after signing out could pass with nothing ever having
    // been kept.
    expect((await kept()).length).toBeGreaterThan(0);
    await tap(page, page.locator('app-sales-page ion-menu-button'));
    await tap(page, page.locator('ion-menu ion-item', { hasText: 'Sair' }));
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Deseja mesmo finalizar a sessão?');
    await expect(question.locator('.alert-checkbox-label')).toHaveText(
      'Apagar deste aparelho os dados guardados para uso sem conexão',
    );
    // The box is already ticked and the test leaves it so; confirming with "Sim" alone must remove
    // the kept data.
    await expect(question.locator('button.alert-checkbox')).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, 'sign-out-forget-kept');
    await tap(page, question.getByRole('button', { name: 'Sim' }));
    await expect(page).toHaveURL(/\/welcome$/);
    // Read once, right after the welcome address appears, so the removal has to be finished by
    // then.
    expect(await kept()).toEqual([]);
  });

  test('the manifest and the service worker make the app installable', async ({
    playwright,
    baseURL,
  }) => {
    // Chromium never offers to install from a private window, as a fresh test context is.
    const profile = mkdtempSync(join(tmpdir(), 'sales-install-'));
    // This context is launched by hand and does not get the options of the usual test context, so
    // the base address, time zone and service worker permission are given again here, and the
    // clock is started separately.
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...devices['Pixel 7'],
      baseURL,
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      timezoneId: TIME_ZONE,
      serviceWorkers: 'allow',
    });
    await startClock(context);
    // A persistent context normally opens with a page already in it; a new one is made only if
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await waitUntilInstalled(page);
    // Installability is asked through the DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data!);
    expect(parsed).toMatchObject({ short_name: 'Vendas', display: 'standalone', lang: 'pt-BR' });
    const reply = await page.request.get('/manifest.webmanifest');
    expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    // The browser must be closed before its profile directory is removed, as it still uses the
    // files there.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  test('a new version deployed under the same address is offered, and "Atualizar" opens it', async ({
    page,
  }) => {
    // The test rewrites files in the web root, so it works on a server of its own.
    const server = await startOwnServer();
    try {
      await page.goto(server.url + '/welcome');
      await waitUntilInstalled(page);

      // Deploy: one file changes, and the worker's manifest lists its new fingerprint.
      const index = join(server.webRoot, 'index.html');
      // The added meta tag is the marker of the new version: its absence means the old page is
      // running, its presence the new one.
      const changed = readFileSync(index, 'utf8').replace(
        '</head>',
        '<meta name="app-build" content="2" /></head>',
      );
      writeFileSync(index, changed);
      const ngsw = JSON.parse(readFileSync(join(server.webRoot, 'ngsw.json'), 'utf8'));
      // The Angular service worker compares downloaded files with this table, so the hash must be
      // taken from exactly the text written to disk. With the old value left in place, the changed
      // page would not match its manifest.
      ngsw.hashTable['/index.html'] = createHash('sha1').update(changed).digest('hex');
      writeFileSync(join(server.webRoot, 'ngsw.json'), JSON.stringify(ngsw));
      // As every build does: the server sends the compressed copies, so they are written anew.
      execFileSync(process.execPath, ['scripts/compress-build.mjs', server.webRoot]);

      // The app keeps running the version it has until the salesperson chooses the new one.
      await page.reload();
      const offer = page.locator('ion-toast', { hasText: 'Nova versão disponível' });
      await expect(offer).toBeVisible({ timeout: 45_000 });
      // Checked only after the offer is visible, when the new version is known to have been found.
      // Before that, a missing marker would say nothing about whether the app waits for consent.
      await expect(page.locator('meta[name=app-build]')).toHaveCount(0);
      await screenshot(page, 'new-version-offered');
      await tap(page, offer.getByRole('button', { name: 'Atualizar' }));
      await expect(page.locator('meta[name=app-build]')).toHaveAttribute('content', '2', {
        timeout: 15_000,
      });
      // Once the new version is running there is nothing left to offer, so the toast must not come
      // back.
      await expect(page.locator('ion-toast', { hasText: 'Nova versão disponível' })).toHaveCount(0);
    } finally {
      await server.stop();
    }
  });
});
