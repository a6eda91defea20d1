/*
 * Renders the new-client and the edit-client dialogs with faked services, and checks which fields
 * each shows, in which order, and where the red mark stands. Both tests open their dialog through
 * `render`, then compare the text that `labels` reads from the page with a full list, so an added,
 * lost or moved field fails them. The editing test also types an e-mail and looks for it in the
 * confirmation control, which has no field of its own there.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { settle } from '../../../../../testing/http-setup';
import { screenFakes } from '../../../../../testing/screen-fakes';
import { Client } from '../../../../models/client';
import { ClientService } from '../../../../services/client.service';
import { CnpjService } from '../../../../services/cnpj.service';
import { SearchAddressService } from '../../../../services/search-address.service';
import { EditClientModalComponent } from '../../edit-client/edit-client-modal.component';
import { NewClientComponent } from '../new-client.component';

/** The fields as a person reads them, in screen order: the label, then "*" where required. */
function labels(page: HTMLElement): string[] {
  return [...page.querySelectorAll('ion-input')].map((field) => {
    const slotted = field.querySelector('[slot=label]')?.textContent;
    // A label in the slot wins over the `label` property. Runs of blanks shrink to one, so a mark
    // on its own template line still reads "Email *".
    return (slotted ?? (field as HTMLIonInputElement).label ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** The contact fields, the two phones asked for marked with `mark`. */
const contact = (mark: string) => [
  `Telefone 1${mark}`,
  'Telefone 2',
  `Celular${mark}`,
  'Fax ou WhatsApp',
  'Email de Contato',
  'Email Financeiro',
  'Outro Email',
];

describe('the fields of the client dialogs', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...screenFakes().providers,
        { provide: ClientService, useValue: {} },
        { provide: CnpjService, useValue: { offered: false } },
        {
          provide: SearchAddressService,
          useValue: { states: async () => [], cities: async () => [] },
        },
      ],
    });
  });

  async function render<T>(component: Type<T>, init: (dialog: T) => void = () => undefined) {
    const fixture = TestBed.createComponent(component);
    // Inputs such as `client` must be set before the first change detection, which runs the
    // dialog's init hooks.
    init(fixture.componentInstance);
    fixture.detectChanges();
    // The faked states and cities answer through promises; the second detection draws what they
    // changed.
    await settle();
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    return { dialog: fixture.componentInstance, page, render: () => fixture.detectChanges() };
  }

  it('"Novo Cliente" marks every field it asks for, and asks the e-mail twice', async () => {
    const { dialog, page, render: again } = await render(NewClientComponent);
    expect(labels(page)).toEqual([
      'Nome Completo *',
      'CPF *',
      'Email *',
      'Confirmar Email *',
      ...contact(' *'),
    ]);
    // Type 1 is a company. The switch happens outside change detection, so the page keeps the old
    // labels until `again` runs.
    dialog.toggleType(1);
    again();
    expect(labels(page).slice(0, 4)).toEqual([
      'Razão social *',
      'Nome fantasia',
      'CNPJ *',
      'Inscrição Estadual *',
    ]);
    expect(page.querySelector('app-address-row')?.textContent).toContain('Endereço *');
  });

  it('"Editar Cliente" marks nothing, asks the e-mail once and copies it as typed', async () => {
    const client: Client = { id: 7, type: 1, name: 'Cantina', email: 'a@b.com.br', document: '' };
    const { dialog, page } = await render(EditClientModalComponent, (d) => (d.client = client));
    expect(labels(page)).toEqual([
      'Razão social',
      'Nome fantasia',
      'CNPJ',
      'Email',
      ...contact(''),
    ]);
    expect(page.querySelector('app-address-row')?.textContent).not.toContain('*');

    // Index 3 is "Email" in the list checked above; a field put before it shifts the index.
    const email = [...page.querySelectorAll('ion-input')][3];
    email.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'novo@b.com.br' } }));
    expect(dialog.form.controls.confirmEmail.value).toBe('novo@b.com.br');
  });
});
