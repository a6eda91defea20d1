/*
 * Takes the client register through a browser: a company is created with an address found by its
 * CEP, searched for, edited and deleted, and the list's paging and the address dialog's handling
 * of an unknown CEP are checked. Dialogs stack, with the address dialog opening over the client
 * form, so topDialog is called again whenever another dialog comes to the top. Row locators are
 * resolved at each use and so follow the list through edits, deletion and reloads. The steps of
 * the first test build on each other and must keep their order.
 */
import { ConsoleMessage, expect } from '@playwright/test';

import { test } from './support/test';
import { screenshot, smallActions, storedValue, toast } from './support/app';
import { clientRows, labelled, openClients, chosen, topDialog, typeInto } from './support/clients';
import { tap, typeByKeys, clearByKeys } from './support/finger';

test.describe('the client register', () => {
  test('register a legal person from a CEP, find it, change its phone, delete it', async ({
    page,
  }) => {
    await openClients(page);
    // The list opens with one page of 20 clients, the base for the count of 40 in the paging test.
    await expect(clientRows(page)).toHaveCount(20);
    await screenshot(page, 'clients-list');
    expect(await smallActions(page.locator('app-clients-page'))).toEqual([]);

    await tap(page, page.getByRole('button', { name: 'Novo cliente' }));
    const form = topDialog(page);
    await expect(form.locator('ion-title')).toHaveText('Novo Cliente');
    await expect(labelled(form, 'CPF')).toBeVisible();
    await expect(labelled(form, 'Nome Completo')).toBeVisible();
    // An empty form cannot be saved. The same attribute is watched below to see which missing part
    // still holds the save back.
    await expect(form.getByRole('button', { name: 'Salvar' })).toHaveAttribute('disabled');
    await screenshot(page, 'new-client-open');
    // The form opens for a natural person, with CPF and full name; this choice swaps in the
    // company's fields, so it has to come before they are typed.
    await tap(page, form.locator('ion-radio', { hasText: 'Pessoa Jurídica' }));
    await expect(labelled(form, 'CNPJ')).toBeVisible();
    await expect(labelled(form, 'Inscrição Estadual')).toBeVisible();

    await typeInto(labelled(form, 'Razão social'), 'Adega Ipê Roxo Ltda');
    // This is the number that clients-cnpj.spec.ts uses as one the register does not have. No
    // company data is filled in, so the typed name stays and the address must come from the CEP
    // below.
    await typeInto(labelled(form, 'CNPJ'), '11222333000181');
    await expect(labelled(form, 'CNPJ')).toHaveValue('11.222.333/0001-81');
    await typeInto(labelled(form, 'Inscrição Estadual'), '123.456.789.110');
    await typeInto(labelled(form, 'Email'), 'contato@iperoxo.com.br');
    await typeInto(labelled(form, 'Confirmar Email'), 'contato@iperoxo.com.br');
    await typeInto(labelled(form, 'Telefone 1'), '4133334444');
    await typeInto(labelled(form, 'Celular'), '41999887766');
    await expect(labelled(form, 'Celular')).toHaveValue('(41) 99988-7766');
    const saveNew = form.getByRole('button', { name: 'Salvar' });
    // Every field above is filled by now, yet saving is still barred: the address is what is
    // missing.
    await expect(saveNew).toHaveAttribute('disabled');
    await screenshot(page, 'new-client');

    // The address has its own dialog above the form. The form's locator is kept, because the test
    // returns to it once the address is confirmed.
    await tap(page, form.locator('app-address-row'));
    const address = topDialog(page);
    await expect(address.locator('ion-title')).toHaveText('Endereço');
    await expect(labelled(address, 'País')).toHaveValue('Brasil');
    // The eighth digit completes the CEP and starts its lookup, which fills street, district,
    // state and city. A CEP does not tell the house number, so "Confirmar" stays disabled until
    // 1500 is typed.
    await typeInto(labelled(address, 'CEP'), '80210390');
    await expect(labelled(address, 'CEP')).toHaveValue('80210-390');
    await expect(labelled(address, 'Rua')).toHaveValue('Rua Engenheiro Ostoja Roguski');
    await expect(labelled(address, 'Bairro')).toHaveValue('Jardim Botânico');
    await expect(chosen(address, 'Estado')).toHaveText('Paraná');
    await expect(chosen(address, 'Cidade')).toHaveText('Curitiba');
    const confirm = address.getByRole('button', { name: 'Confirmar' });
    await expect(confirm).toHaveAttribute('disabled');
    await typeInto(labelled(address, 'Número'), '1500');
    await expect(confirm).not.toHaveAttribute('disabled');
    await screenshot(page, 'address-filled');
    await tap(page, confirm);

    // The confirmed address comes back to the form as one line, with the state shortened from
    // Paraná to PR. It was the last thing missing, so "Salvar" is now enabled.
    await expect(form.locator('app-address-row')).toContainText(
      'Rua Engenheiro Ostoja Roguski, 1500 - Jardim Botânico, Curitiba - PR, 80210-390',
    );
    await expect(saveNew).not.toHaveAttribute('disabled');
    await screenshot(page, 'new-client-complete');
    await tap(page, saveNew);
    await expect(toast(page, 'Cliente cadastrado com sucesso!')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The list is back on page 1, where the new name sorts; the filter finds it there.
    const errors: string[] = [];
    // Collects only messages of type error; for others the && stops before the push. The function
    // has a name because page.off must be given the same function that page.on got.
    const onConsole = (message: ConsoleMessage) =>
      message.type() === 'error' && errors.push(message.text());
    page.on('console', onConsole);
    await tap(page, page.getByRole('button', { name: 'Buscar cliente' }));
    // The search box takes the focus as it opens, so the keyboard comes up at once.
    await expect(page.locator('ion-searchbar input')).toBeFocused();
    // Listening ends once the search box has the focus, so the empty list speaks for the opening
    // of the box alone and not for later steps.
    page.off('console', onConsole);
    expect(errors).toEqual([]);
    await typeByKeys(page, page.locator('ion-searchbar input'), 'ipê roxo');
    // This locator is used until the end of the test: for the new row, for its changed phone and,
    // after the deletion, for its absence. The search in lower case also shows that "ipê roxo"
    // finds "Ipê Roxo".
    const found = clientRows(page).filter({ hasText: 'Adega Ipê Roxo Ltda' });
    await expect(found).toHaveCount(1);
    await expect(found).toContainText('11.222.333/0001-81');
    await expect(found).toContainText('(41) 99988-7766');
    await screenshot(page, 'clients-filtered');

    // A client opens on their card; the editing dialog is behind "Editar".
    await tap(page, found);
    // The address must end in the client's numeric id, which shows that a page was opened and not
    // a dialog over the list.
    await expect(page).toHaveURL(/\/sys\/clients\/\d+$/);
    await tap(page, page.locator('app-client-card-page').getByRole('button', { name: 'Editar' }));
    const edit = topDialog(page);
    await expect(edit.locator('ion-title')).toHaveText('Editar Cliente');
    await expect(labelled(edit, 'CNPJ')).toHaveValue('11.222.333/0001-81');
    await expect(edit.locator('app-address-row')).toContainText('Curitiba - PR, 80210-390');
    // The stored state and city come preselected once their lists arrive; leaving changes nothing.
    await tap(page, edit.locator('app-address-row'));
    await expect(chosen(topDialog(page), 'Estado')).toHaveText('Paraná');
    await expect(chosen(topDialog(page), 'Cidade')).toHaveText('Curitiba');
    await expect(labelled(topDialog(page), 'Número')).toHaveValue('1500');
    await tap(page, topDialog(page).getByRole('button', { name: 'Voltar' }));
    // One dialog left means that the address dialog has closed and the editing dialog is still
    // open; only then is the phone field under it used.
    await expect(page.locator('ion-modal')).toHaveCount(1);
    const cell = labelled(edit, 'Celular');
    // The old number is cleared first, so that the new digits do not join the ones already there.
    await clearByKeys(page, cell);
    await typeInto(cell, '41988776655');
    await screenshot(page, 'edit-client');
    await tap(page, edit.getByRole('button', { name: 'Salvar' }));
    await expect(toast(page, 'Cliente atualizado com sucesso!')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The card shows the new phone; back in the list, reloaded, the filter still holds.
    await expect(page.locator('app-client-card-page')).toContainText('(41) 98877-6655');
    // Going back by the card's own button returns to the filtered list, where the row must show
    // the new phone without another search.
    await tap(page, page.locator('app-client-card-page ion-back-button'));
    await expect(found).toContainText('(41) 98877-6655');
    await tap(page, found);
    await tap(page, page.locator('app-client-card-page').getByRole('button', { name: 'Editar' }));
    // Opening the dialog once more checks that the changed phone is also what the next edit starts
    // from.
    await expect(labelled(topDialog(page), 'Celular')).toHaveValue('(41) 98877-6655');

    await tap(page, topDialog(page).getByRole('button', { name: 'Excluir cliente' }));
    await expect(page.locator('ion-alert')).toContainText('Deseja mesmo deletar este cliente?!');
    await screenshot(page, 'delete-client-confirmation');
    // Answering "Não" closes only the question. The editing dialog stays open with the client
    // intact, and the deletion can be asked for again from the same place.
    await tap(page, page.locator('ion-alert button', { hasText: 'Não' }));
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await tap(page, topDialog(page).getByRole('button', { name: 'Excluir cliente' }));
    await tap(page, page.locator('ion-alert button', { hasText: 'Sim' }));
    await expect(toast(page, 'Cliente excluído com sucesso!')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(found).toHaveCount(0);
    // The filter is still on and the deleted client was its only match, so the list shows its
    // empty text.
    await expect(page.getByText('Nenhum cliente encontrado')).toBeVisible();
    await screenshot(page, 'clients-none-found');

    // The search is repeated after a reload, so that the client's absence does not rest on what
    // the page held in memory. The reload also closes the search box, which is why it is opened
    // again.
    await page.reload();
    await tap(page, page.getByRole('button', { name: 'Buscar cliente' }));
    await typeByKeys(page, page.locator('ion-searchbar input'), 'ipê roxo');
    await expect(found).toHaveCount(0);
  });

  test('scrolling to the end loads the next page, and the pages stay for the next visit', async ({
    page,
  }) => {
    await openClients(page);
    await expect(clientRows(page)).toHaveCount(20);
    // scrollToBottom is a method of Ionic's ion-content element that the plain DOM type lacks,
    // hence the cast. A duration of 0 jumps to the end without an animation, and reaching the end
    // loads the second page: 20 + 20 = 40 rows.
    await page
      .locator('app-clients-page ion-content')
      .evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await expect(clientRows(page)).toHaveCount(40);
    expect(await storedValue(page, 'ClientsPage')).toBe(2);

    const requests: string[] = [];
    // The listener is set before the reload so that the earliest request would be caught too. With
    // 40 rows shown and no list query sent, both pages must have come from what the phone had
    // stored.
    page.on('request', (r) => r.url().includes('/clients?') && requests.push(r.url()));
    await page.reload();
    await expect(clientRows(page)).toHaveCount(40);
    expect(requests).toEqual([]);
    // A name with a typographic apostrophe comes back from the cache as it was.
    await expect(clientRows(page).filter({ hasText: 'Cantina D\u2019Ângelo Ltda' })).toHaveCount(1);
  });

  test('a CEP that does not exist empties the address and keeps "Confirmar" disabled', async ({
    page,
  }) => {
    await openClients(page);
    await tap(page, page.getByRole('button', { name: 'Novo cliente' }));
    await tap(page, topDialog(page).locator('app-address-row'));
    const address = topDialog(page);
    await typeInto(labelled(address, 'CEP'), '01001000');
    await expect(labelled(address, 'Rua')).toHaveValue('Praça da Sé');
    // The house number is typed by hand. It makes the address complete for a moment, and later
    // shows that only looked-up values are emptied.
    await typeInto(labelled(address, 'Número'), '10');
    await expect(address.getByRole('button', { name: 'Confirmar' })).not.toHaveAttribute(
      'disabled',
    );

    const cep = labelled(address, 'CEP');
    // Dropping the last digit leaves 01001-00, an unfinished CEP, and the street is emptied right
    // away without waiting for another lookup. The 9 then completes 01001-009, which finds
    // nothing.
    await tap(page, cep);
    await cep.press('End');
    await cep.press('Backspace');
    await expect(cep).toHaveValue('01001-00');
    await expect(labelled(address, 'Rua')).toHaveValue('');
    await typeInto(labelled(address, 'CEP'), '9');
    await expect(labelled(address, 'CEP')).toHaveValue('01001-009');
    await expect(labelled(address, 'Rua')).toHaveValue('');
    await expect(labelled(address, 'Bairro')).toHaveValue('');
    await expect(chosen(address, 'Estado')).toHaveText('--');
    await expect(chosen(address, 'Cidade')).toHaveText('--');
    // The number 10 survives, so "Confirmar" is disabled here for want of the street and the other
    // looked-up parts, not of the number.
    await expect(labelled(address, 'Número')).toHaveValue('10');
    await expect(address.getByRole('button', { name: 'Confirmar' })).toHaveAttribute('disabled');
    await screenshot(page, 'address-cep-not-found');

    // Leaving with "Voltar" hands nothing over: the client form is on top again and its address
    // row still has no summary.
    await tap(page, address.getByRole('button', { name: 'Voltar' }));
    await expect(topDialog(page).locator('ion-title')).toHaveText('Novo Cliente');
    await expect(topDialog(page).locator('app-address-row .summary')).toHaveCount(0);
  });
});
