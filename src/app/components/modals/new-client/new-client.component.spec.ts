import { TestBed } from '@angular/core/testing';

import { settle } from '../../../../testing/http-setup';
import { screenFakes } from '../../../../testing/screen-fakes';
import { addressSummary } from '../../../models/client';
import { ClientService } from '../../../services/client.service';
import { AddressModalComponent } from '../address-modal/address-modal.component';
import { NewClientComponent } from './new-client.component';

const ADDRESS = {
  zipCode: '80020-310',
  street: 'Rua XV de Novembro',
  number: '700',
  complement: '',
  neighborhood: 'Centro',
  cityId: 4106902,
  stateId: 41,
};
const CONTACT = {
  primaryPhone: '(41) 3333-4444',
  secondaryPhone: '',
  cellPhone: '(41) 99988-7766',
  faxOrWhatsApp: '',
  email: '',
  billingEmail: 'financeiro@exemplo.com.br',
  otherEmail: '',
};
const COMMON = {
  name: 'Padaria Pão Quente',
  email: 'contato@exemplo.com.br',
  confirmEmail: 'contato@exemplo.com.br',
  obs: '',
  situation: 1,
  receiveNewsByEmail: 0,
  receiveMagazine: 0,
  unimed: 0,
  cancellation: null,
  address: ADDRESS,
  contact: CONTACT,
  otherContacts: [],
};

describe('NewClientComponent', () => {
  let fakes: ReturnType<typeof screenFakes>;
  const clients = { createClient: vi.fn(async () => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    fakes = screenFakes();
    TestBed.configureTestingModule({
      providers: [...fakes.providers, { provide: ClientService, useValue: clients }],
    });
  });

  function open() {
    return TestBed.runInInjectionContext(() => new NewClientComponent());
  }

  function fill(form: NewClientComponent, document: string) {
    form.form.patchValue({
      name: COMMON.name,
      email: COMMON.email,
      confirmEmail: COMMON.email,
      document,
      address: ADDRESS,
      contact: CONTACT,
    });
  }

  const stateSubscription = (form: NewClientComponent) =>
    form.form.controls.legal.controls.taxData.controls.stateSubscription;

  it('opens as a natural person with nothing to save', () => {
    const form = open();
    expect(form.type()).toBe(2);
    expect(form.form.controls.type.value).toBe('2');
    expect(form.form.valid).toBe(false);
  });

  it('sends a natural person without any legal member', async () => {
    const form = open();
    fill(form, '123.456.789-09');
    expect(form.form.valid).toBe(true);
    await form.save();
    expect(clients.createClient).toHaveBeenCalledTimes(1);
    const [body, dialog] = clients.createClient.mock.calls[0] as unknown as [
      Record<string, unknown>,
      unknown,
    ];
    expect(body).toEqual({ type: 2, document: '123.456.789-09', ...COMMON });
    expect('legal' in body).toBe(false);
    expect(dialog).toBe(form);
  });

  it('sends a legal person with its state registration and the create values of legal', async () => {
    const form = open();
    form.toggleType(1);
    fill(form, '11.222.333/0001-81');
    expect(form.form.valid).toBe(false);
    stateSubscription(form).setValue('123.456.789.110');
    expect(form.form.valid).toBe(true);
    await form.save();
    expect(clients.createClient.mock.calls[0][0 as never]).toEqual({
      type: 1,
      document: '11.222.333/0001-81',
      ...COMMON,
      legal: {
        agreementId: 0,
        fantasyName: '',
        representative: null,
        taxData: {
          legalType: 0,
          stateSubscriptionIndicator: null,
          stateSubscription: '123.456.789.110',
          municipalSubscription: '',
          suframa: '',
          stateSubscriptionIsent: 0,
          simpleOpting: 0,
        },
      },
    });
  });

  it('switching the person type empties the document and the registration, even onto the same type', () => {
    const form = open();
    fill(form, '123.456');
    expect(form.form.valid).toBe(true); // a partly typed CPF counts as filled
    form.toggleType(2);
    expect(form.form.controls.document.value).toBe('');

    form.toggleType(1);
    form.form.controls.document.setValue('11.222.333/0001-81');
    stateSubscription(form).setValue('123');
    form.toggleType(2);
    expect(form.form.controls.type.value).toBe('2');
    expect([form.form.controls.document.value, stateSubscription(form).value]).toEqual(['', '']);
    form.form.controls.document.setValue('123.456.789-09');
    expect(form.form.valid).toBe(true);
  });

  it.each([
    ['e-mails that differ only in letter case', { confirmEmail: 'Contato@exemplo.com.br' }],
    ['an e-mail without an at sign', { email: 'contato.exemplo', confirmEmail: 'contato.exemplo' }],
    ['a contact e-mail that is no address', { contact: { otherEmail: 'nada' } }],
    ['no cell phone', { contact: { cellPhone: '' } }],
    ['no number in the address', { address: { number: '' } }],
    ['no document', { document: '' }],
  ])('keeps "Salvar" off with %s', (_, change) => {
    const form = open();
    fill(form, '123.456.789-09');
    form.form.patchValue(change);
    expect(form.form.valid).toBe(false);
  });

  it('takes each confirmed address with its summary, and keeps it when the dialog is left', async () => {
    const form = open();
    expect(form.address.summary()).toBe('');
    let taking = form.presentAddressModal();
    await settle();
    expect(fakes.modals.presentModal).toHaveBeenCalledWith(AddressModalComponent, '', {
      zipCode: '',
      street: '',
      number: '',
      complement: '',
      neighborhood: '',
      cityId: null,
      stateId: null,
    });
    fakes.dialogs[0].close({ ...ADDRESS, uf: 'PR', cityName: 'Curitiba' });
    await taking;
    expect(form.form.controls.address.getRawValue()).toEqual(ADDRESS);
    expect(form.address.summary()).toBe(
      'Rua XV de Novembro, 700 - Centro, Curitiba - PR, 80020-310',
    );

    const second = {
      ...ADDRESS,
      zipCode: '01001-000',
      street: 'Praça da Sé',
      number: '1',
      neighborhood: 'Sé',
      cityId: 3550308,
      stateId: 35,
    };
    taking = form.presentAddressModal();
    await settle();
    expect(fakes.modals.presentModal.mock.calls[1][2 as never]).toEqual(ADDRESS);
    fakes.dialogs[1].close({ ...second, uf: 'SP', cityName: 'São Paulo' });
    await taking;
    expect(form.address.summary()).toBe('Praça da Sé, 1 - Sé, São Paulo - SP, 01001-000');

    taking = form.presentAddressModal();
    await settle();
    fakes.dialogs[2].close();
    await taking;
    expect(form.form.controls.address.getRawValue()).toEqual(second);
    expect(form.address.summary()).toContain('São Paulo - SP');
  });

  it('the back button closes without creating anything', async () => {
    await open().dismiss();
    expect(fakes.modals.dismiss).toHaveBeenCalledWith(undefined, null);
    expect(clients.createClient).not.toHaveBeenCalled();
  });
});

describe('addressSummary', () => {
  it('joins street, number, neighbourhood, city, state and CEP in that order', () => {
    expect(addressSummary(ADDRESS, { cityName: 'Curitiba', uf: 'PR' })).toBe(
      'Rua XV de Novembro, 700 - Centro, Curitiba - PR, 80020-310',
    );
  });
});
