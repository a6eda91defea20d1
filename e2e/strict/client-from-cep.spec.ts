/*
 * Fills in the new-client form for a company and follows the record until the list shows it. The
 * CNPJ is tried against the register first, then the address is completed in a second dialog
 * opened from the form, and the save is confirmed by searching for the client. Order matters: the
 * form's address row is read after the address dialog has been confirmed.
 */
import { expect } from '@playwright/test';

import { test } from '../support/test';
import { screenshot, toast } from '../support/app';
import { chosen, clientRows, labelled, openClients, topDialog, typeInto } from '../support/clients';
import { tap, typeByKeys } from '../support/finger';

test('a company client is looked up by CNPJ and gets its address from the CEP, with plain requests only', async ({
  page,
}) => {
  await openClients(page);
  await tap(page, page.getByRole('button', { name: 'Novo cliente' }));
  const form = topDialog(page);
  await tap(page, form.locator('ion-radio', { hasText: 'Pessoa Jurídica' }));
  await typeInto(labelled(form, 'Razão social'), 'Empório Jatobá Ltda');
  // A valid CNPJ the register does not hold: the lookup reached it, and it said so.
  await typeInto(labelled(form, 'CNPJ'), '11444777000161');
  await expect(toast(page, 'CNPJ não encontrado no cadastro.')).toBeVisible();
  await typeInto(labelled(form, 'Inscrição Estadual'), '123.456.789.110');
  await typeInto(labelled(form, 'Email'), 'contato@jatoba.com.br');
  await typeInto(labelled(form, 'Confirmar Email'), 'contato@jatoba.com.br');
  await typeInto(labelled(form, 'Telefone 1'), '4133335555');
  await typeInto(labelled(form, 'Celular'), '41999881122');

  await tap(page, form.locator('app-address-row'));
  const address = topDialog(page);
  await expect(address.locator('ion-title')).toHaveText('Endereço');
  await typeInto(labelled(address, 'CEP'), '80210390');
  // Only the CEP was typed, so these four values must come from its lookup. The assertions retry,
  // which also holds back the house number until the lookup has filled the fields.
  await expect(labelled(address, 'Rua')).toHaveValue('Rua Engenheiro Ostoja Roguski');
  await expect(labelled(address, 'Bairro')).toHaveValue('Jardim Botânico');
  await expect(chosen(address, 'Estado')).toHaveText('Paraná');
  await expect(chosen(address, 'Cidade')).toHaveText('Curitiba');
  await typeInto(labelled(address, 'Número'), '42');
  await screenshot(page, 'strict-address-filled');
  await tap(page, address.getByRole('button', { name: 'Confirmar' }));
  // The row joins looked-up and typed parts and reformats them: 80210390 reads 80210-390, and
  // Paraná is shortened to PR.
  await expect(form.locator('app-address-row')).toContainText(
    'Rua Engenheiro Ostoja Roguski, 42 - Jardim Botânico, Curitiba - PR, 80210-390',
  );

  await tap(page, form.getByRole('button', { name: 'Salvar' }));
  await expect(toast(page, 'Cliente cadastrado com sucesso!')).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await tap(page, page.getByRole('button', { name: 'Buscar cliente' }));
  // Lower-case input must still find the capitalised name. The count of one also fails if the save
  // stored the client twice.
  await typeByKeys(page, page.locator('ion-searchbar input'), 'jatobá');
  await expect(clientRows(page).filter({ hasText: 'Empório Jatobá Ltda' })).toHaveCount(1);
});
