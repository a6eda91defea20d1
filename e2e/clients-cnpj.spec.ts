/*
 * Drives the company client form in a phone-sized browser page and checks what a CNPJ lookup fills
 * in, marks, warns of and takes away again. Each test starts from an empty company form given by
 * newCompanyForm, types a number and waits for field values, because the register answers some
 * time after the last digit. In the new-client form a complete number starts the lookup by itself,
 * while the editing dialog has a button for it. The tests follow the same data through saving,
 * undoing, changing the number and losing the network.
 */
import { Page, expect } from '@playwright/test';

import { test } from './support/test';
import { screenshot, toast } from './support/app';
import { clientRows, labelled, openClients, topDialog, typeInto } from './support/clients';
import { clearByKeys, swipeTo, tap, typeByKeys } from './support/finger';
import { failOnPolicyViolations } from './support/policy';

// The register is read from the postal stand-in's own origin, which the policy must allow.
failOnPolicyViolations();

// Companies of the demo's CNPJ register (the stand-in beside the postal-code one).
const ACTIVE = '07321456000100';
const CLOSED = '05883120000106';
// Well formed, but no company of the register has it.
const UNKNOWN = '11222333000181';

/**
 * The mark shown at a field whose value came from the register. It is matched exactly, so counting
 * its occurrences counts the filled fields, and a count of 0 means that nothing on the form is
 * credited to the register.
 */
const FROM_REGISTER = 'Do cadastro do CNPJ';

// A narrow, tall page means that parts of the form lie below the fold, which is why one test
// swipes to the address before its screenshot.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * Opens the client list, then the new-client dialog, and switches it to a legal person. Waiting
 * for "Razão social" makes sure the company fields have replaced the personal ones before a caller
 * types into them. The returned dialog locator is what the tests search in, so that equal labels
 * elsewhere on the page cannot match.
 */
async function newCompanyForm(page: Page) {
  await openClients(page);
  await tap(page, page.getByRole('button', { name: 'Novo cliente' }));
  const form = topDialog(page);
  await tap(page, form.locator('ion-radio', { hasText: 'Pessoa Jurídica' }));
  await expect(labelled(form, 'Razão social')).toBeVisible();
  return form;
}

test.describe('a company client from its CNPJ', () => {
  test('typing the CNPJ fills and marks the company, which is saved and listed', async ({
    page,
  }) => {
    const form = await newCompanyForm(page);
    // Only the digits are typed; the field puts in the punctuation, so 07321456000100 reads
    // 07.321.456/0001-00. No button is tapped afterwards: the fourteenth digit is enough to start
    // the lookup.
    await typeInto(labelled(form, 'CNPJ'), ACTIVE);
    await expect(labelled(form, 'CNPJ')).toHaveValue('07.321.456/0001-00');
    await expect(labelled(form, 'Razão social')).toHaveValue('ADEGA E MERCEARIA BOA VISTA LTDA');
    await expect(labelled(form, 'Nome fantasia')).toHaveValue('MERCEARIA BOA VISTA');
    await expect(labelled(form, 'Email')).toHaveValue('contato@merceariaboavista.com.br');
    await expect(labelled(form, 'Confirmar Email')).toHaveValue('contato@merceariaboavista.com.br');
    await expect(labelled(form, 'Telefone 1')).toHaveValue('(11) 3333-4444');
    const address = form.locator('app-address-row');
    await expect(address).toContainText(
      'AVENIDA PAULISTA, 1000 - BELA VISTA, São Paulo - SP, 01310-100',
    );
    // Name, trade name, both e-mails, the phone and the address.
    await expect(form.getByText(FROM_REGISTER, { exact: true })).toHaveCount(6);
    // An active company gets no note on its registration status; that text is kept for cases such
    // as the closed-down company of the next test.
    await expect(form.getByText('Situação cadastral')).toHaveCount(0);
    await screenshot(page, 'new-client-cnpj-filled');

    // These two are typed by hand because the register did not fill them: neither is among the six
    // marked values. With them the form is complete and "Salvar" loses its disabled attribute.
    await typeInto(labelled(form, 'Inscrição Estadual'), '110.042.490.114');
    await typeInto(labelled(form, 'Celular'), '11988887777');
    await swipeTo(page, address);
    await screenshot(page, 'new-client-cnpj-filled-address');
    const save = form.getByRole('button', { name: 'Salvar' });
    await expect(save).not.toHaveAttribute('disabled');
    await tap(page, save);
    await expect(toast(page, 'Cliente cadastrado com sucesso!')).toBeVisible();
    // The dialog has to be gone before the list behind it is tapped.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await tap(page, page.getByRole('button', { name: 'Buscar cliente' }));
    // The lower-case fragment occurs in both the legal name and the trade name. The row is then
    // picked by the legal name, and exactly one must remain.
    await typeByKeys(page, page.locator('ion-searchbar input'), 'mercearia boa');
    const row = clientRows(page).filter({ hasText: 'ADEGA E MERCEARIA BOA VISTA LTDA' });
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('07.321.456/0001-00');

    // In the editing dialog the register is asked only on request, and asks before replacing.
    await tap(page, row);
    await tap(page, page.locator('app-client-card-page').getByRole('button', { name: 'Editar' }));
    const edit = topDialog(page);
    await expect(edit.locator('ion-title')).toHaveText('Editar Cliente');
    // Seeing the stored trade name shows that the dialog has been filled from the saved client, so
    // the edit that follows starts from the loaded data.
    await expect(labelled(edit, 'Nome fantasia')).toHaveValue('MERCEARIA BOA VISTA');
    // Only the legal name is made to differ from the register. The question that follows therefore
    // names "Razão social" alone, as the other fields already hold the register's values.
    await clearByKeys(page, labelled(edit, 'Razão social'));
    await typeInto(labelled(edit, 'Razão social'), 'Mercearia Boa Vista');
    await tap(page, edit.getByRole('button', { name: 'Buscar dados do CNPJ' }));
    // A locator is resolved anew at each use, so this one serves for the first question and for
    // the one raised by the second request.
    const question = page.locator('ion-alert');
    await expect(question).toContainText(
      'Substituir Razão social pelos dados do cadastro do CNPJ?',
    );
    await screenshot(page, 'edit-client-cnpj-question');
    await tap(page, question.locator('button', { hasText: 'Cancelar' }));
    // The cancelled question must have left the page before the lookup is asked for again, or the
    // next step could find the old one. Cancelling keeps the typed name and sets no marks.
    await expect(question).toHaveCount(0);
    await expect(labelled(edit, 'Razão social')).toHaveValue('Mercearia Boa Vista');
    await expect(edit.getByText(FROM_REGISTER, { exact: true })).toHaveCount(0);
    await tap(page, edit.getByRole('button', { name: 'Buscar dados do CNPJ' }));
    await tap(page, question.locator('button', { hasText: 'Atualizar' }));
    await expect(labelled(edit, 'Razão social')).toHaveValue('ADEGA E MERCEARIA BOA VISTA LTDA');
    // Several fields may carry the mark, and a visibility check on more than one match is an error
    // in Playwright, hence first().
    await expect(edit.getByText(FROM_REGISTER, { exact: true }).first()).toBeVisible();
    await screenshot(page, 'edit-client-cnpj-filled');
    // An incomplete CNPJ cannot be asked for.
    const cnpj = labelled(edit, 'CNPJ');
    // End puts the cursor behind the last digit wherever the tap landed, so Backspace leaves 13 of
    // the 14 digits.
    await tap(page, cnpj);
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await expect(edit.getByRole('button', { name: 'Buscar dados do CNPJ' })).toHaveAttribute(
      'disabled',
    );
  });

  test('a closed-down company is warned of and can still be saved; "Desfazer" puts back what was typed', async ({
    page,
  }) => {
    const form = await newCompanyForm(page);
    // Name and phone are typed before the CNPJ so that the lookup has something to replace and
    // "Desfazer" something to restore.
    await typeInto(labelled(form, 'Razão social'), 'Estrela do Sul');
    await typeInto(labelled(form, 'Telefone 1'), '4130304040');
    await typeInto(labelled(form, 'CNPJ'), CLOSED);
    const warning = form.getByText('Situação cadastral: BAIXADA desde 12/03/2021');
    await expect(warning).toBeVisible();
    // In a new client the register's values replace typed ones without a question, unlike in the
    // editing dialog.
    await expect(labelled(form, 'Razão social')).toHaveValue('DISTRIBUIDORA ESTRELA DO SUL LTDA');
    await expect(labelled(form, 'Telefone 1')).toHaveValue('(41) 3222-5566');
    await expect(form.locator('app-address-row')).toContainText(
      'RUA ENGENHEIRO OSTOJA ROGUSKI, S/N - JARDIM BOTANICO, Curitiba - PR, 80210-390',
    );
    await screenshot(page, 'new-client-cnpj-closed-down');

    // Undoing brings back the typed name and phone. The address had been empty, so its summary
    // disappears, and the marks go too. The warning stays because it belongs to the CNPJ, which is
    // still in its field.
    await tap(page, form.getByRole('button', { name: 'Desfazer' }));
    await expect(labelled(form, 'Razão social')).toHaveValue('Estrela do Sul');
    await expect(labelled(form, 'Telefone 1')).toHaveValue('(41) 3030-4040');
    await expect(form.locator('app-address-row .summary')).toHaveCount(0);
    await expect(form.getByText(FROM_REGISTER, { exact: true })).toHaveCount(0);
    await expect(warning).toBeVisible();

    // Filled again, and completed by hand: the warning does not keep the client from being saved.
    await clearByKeys(page, labelled(form, 'CNPJ'));
    // The warning goes with the number. Clearing the field also lets the same CNPJ be typed again
    // as a new entry, which repeats the lookup.
    await expect(warning).toHaveCount(0);
    await typeInto(labelled(form, 'CNPJ'), CLOSED);
    // The warning shows that the register has answered, so the fields typed next are not overtaken
    // by a late reply.
    await expect(warning).toBeVisible();
    // The word ISENTO is accepted here in place of a registration number and does not stop the
    // save.
    await typeInto(labelled(form, 'Inscrição Estadual'), 'ISENTO');
    await typeInto(labelled(form, 'Email'), 'compras@estreladosul.com.br');
    await typeInto(labelled(form, 'Confirmar Email'), 'compras@estreladosul.com.br');
    await typeInto(labelled(form, 'Celular'), '41999990000');
    await tap(page, form.getByRole('button', { name: 'Salvar' }));
    await expect(toast(page, 'Cliente cadastrado com sucesso!')).toBeVisible();
  });

  test("another CNPJ takes the previous company's data away, and a wrong check digit is told at once", async ({
    page,
  }) => {
    const form = await newCompanyForm(page);
    // Typed before any lookup and never filled by one, this number must survive both changes of
    // company below.
    await typeInto(labelled(form, 'Celular'), '41999990000');
    await typeInto(labelled(form, 'CNPJ'), CLOSED);
    await expect(labelled(form, 'Razão social')).toHaveValue('DISTRIBUIDORA ESTRELA DO SUL LTDA');
    await expect(labelled(form, 'Telefone 1')).toHaveValue('(41) 3222-5566');
    // The first company's data must have arrived before the CNPJ is changed; otherwise the emptied
    // fields checked below would prove nothing.
    await expect(form.getByText(FROM_REGISTER, { exact: true }).first()).toBeVisible();

    await clearByKeys(page, labelled(form, 'CNPJ'));
    await typeInto(labelled(form, 'CNPJ'), UNKNOWN);
    await expect(toast(page, 'CNPJ não encontrado no cadastro.')).toBeVisible();
    // The unknown number itself stays in its field; what goes is the name, phone and address
    // brought by the previous company. With nothing filled in, there is nothing to undo either, so
    // "Desfazer" is gone.
    await expect(labelled(form, 'CNPJ')).toHaveValue('11.222.333/0001-81');
    await expect(labelled(form, 'Razão social')).toHaveValue('');
    await expect(labelled(form, 'Nome fantasia')).toHaveValue('');
    await expect(labelled(form, 'Telefone 1')).toHaveValue('');
    await expect(form.locator('app-address-row .summary')).toHaveCount(0);
    await expect(form.getByText(FROM_REGISTER, { exact: true })).toHaveCount(0);
    await expect(form.getByText('Situação cadastral')).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'Desfazer' })).toHaveCount(0);
    // What the salesperson typed is theirs, whatever the CNPJ.
    await expect(labelled(form, 'Celular')).toHaveValue('(41) 99999-0000');

    const invalid = form.getByText('CNPJ inválido.', { exact: true });
    await expect(invalid).toHaveCount(0);
    // Without its last digit the number has 13 digits and counts as unfinished, not as wrong, so
    // no message appears. Typing 2 makes it 11222333000182, whose check digits would have to be
    // 81, and the message shows while the field still has the focus. Taking the 2 away clears it
    // again.
    await tap(page, labelled(form, 'CNPJ'));
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await expect(invalid).toHaveCount(0);
    await page.keyboard.type('2');
    await expect(invalid).toBeVisible();
    await screenshot(page, 'new-client-cnpj-invalid');
    await page.keyboard.press('Backspace');
    await expect(invalid).toHaveCount(0);
  });

  test('offline, the lookup says so and keeps what was typed; back online it fills', async ({
    page,
  }) => {
    const form = await newCompanyForm(page);
    await typeInto(labelled(form, 'Razão social'), 'Mercearia Boa Vista');
    await typeInto(labelled(form, 'Celular'), '11988887777');
    // This cuts the network for the whole browser context, so it comes only after the form has
    // been opened and the first fields typed.
    await page.context().setOffline(true);
    await typeInto(labelled(form, 'CNPJ'), ACTIVE);
    await expect(toast(page, 'Não foi possível consultar o CNPJ agora.')).toBeVisible();
    await expect(labelled(form, 'Razão social')).toHaveValue('Mercearia Boa Vista');
    await expect(labelled(form, 'CNPJ')).toHaveValue('07.321.456/0001-00');
    await expect(labelled(form, 'Celular')).toHaveValue('(11) 98888-7777');
    // A failed lookup must also end its waiting sign, or the form would look busy for good.
    await expect(form.locator('ion-spinner')).toHaveCount(0);
    await screenshot(page, 'new-client-cnpj-offline');

    await page.context().setOffline(false);
    const cnpj = labelled(form, 'CNPJ');
    // Removing the final 0 and typing it again completes the same number a second time, which
    // starts a new lookup now that the network is back. This time the typed name gives way to the
    // register's, while the mobile number stays.
    await tap(page, cnpj);
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('0');
    await expect(labelled(form, 'Razão social')).toHaveValue('ADEGA E MERCEARIA BOA VISTA LTDA');
    await expect(labelled(form, 'Celular')).toHaveValue('(11) 98888-7777');
  });
});
