/*
 * Tests the new-client form through its class alone: `open` constructs the component in an
 * injection context, so no template is rendered, and each test works on the form controls and
 * public methods. The client service, the register and the address search are objects shared by
 * the tests; `beforeEach` clears their recorded calls and builds fresh screen fakes. The checks
 * fall on the form's validity, the body handed to `createClient`, the dialogs opened and the
 * notices shown. The nested group starts a lookup by setting the document control, then lets
 * `settle` run the pending promises. The closing block tests `addressSummary` by itself.
 */
import { TestBed } from '@angular/core/testing';

import { settle } from '../../../../testing/http-setup';
import { screenFakes } from '../../../../testing/screen-fakes';
import { addressSummary } from '../../../models/client';
import { ClientService } from '../../../services/client.service';
import { CnpjLookup, CnpjReply, CnpjService } from '../../../services/cnpj.service';
import { SearchAddressService } from '../../../services/search-address.service';
import { AddressModalComponent } from '../address-modal/address-modal.component';
import { NewClientComponent } from './new-client.component';

/**
 * Exactly the members of the form's address group. City and state are ids here; their names travel
 * beside the address and go only into the summary.
 */
const ADDRESS = {
  zipCode: '80020-310',
  street: 'Rua XV de Novembro',
  number: '700',
  complement: '',
  neighborhood: 'Centro',
  cityId: 4106902,
  stateId: 41,
};
/**
 * Holds both phones the form insists on, so a test can break the rule by emptying one.
 */
const CONTACT = {
  primaryPhone: '(41) 3333-4444',
  secondaryPhone: '',
  cellPhone: '(41) 99988-7766',
  faxOrWhatsApp: '',
  email: '',
  billingEmail: 'financeiro@exemplo.com.br',
  otherEmail: '',
};
/**
 * The part of the create body that is the same for both person types. `type`, `document` and, for
 * a company, `legal` are added by each test.
 */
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

/**
 * An answer in the register's raw style, so that the fill has to convert it: the CEP `01310100`
 * becomes `01310-100`, the ten-digit `1133334444` becomes `(11) 3333-4444` under `primaryPhone`,
 * and `AVENIDA` with `PAULISTA` makes one street.
 */
const REGISTERED: CnpjReply = {
  razao_social: 'MERCEARIA BOA VISTA COMERCIO DE ALIMENTOS LTDA',
  nome_fantasia: 'MERCEARIA BOA VISTA',
  descricao_situacao_cadastral: 'ATIVA',
  data_situacao_cadastral: '2015-08-04',
  cep: '01310100',
  descricao_tipo_de_logradouro: 'AVENIDA',
  logradouro: 'PAULISTA',
  numero: '1000',
  complemento: 'LOJA 2',
  bairro: 'BELA VISTA',
  municipio: 'SAO PAULO',
  uf: 'SP',
  ddd_telefone_1: '1133334444',
  email: 'CONTATO@MERCEARIABOAVISTA.COM.BR',
};

describe('NewClientComponent', () => {
  let fakes: ReturnType<typeof screenFakes>;
  const clients = { createClient: vi.fn(async () => undefined) };
  // Answers "not found" unless a test queues another outcome. `vi.clearAllMocks` empties the
  // recorded calls but leaves this default in place.
  const register = {
    offered: true,
    lookUp: vi.fn(async (): Promise<CnpjLookup> => ({ kind: 'not-found' })),
  };
  // The register writes `SAO PAULO`, the list `São Paulo`, so the match must ignore accents and
  // case. The first city also begins with `São`, which would expose a search that stops at the
  // first word.
  const addresses = {
    states: vi.fn(async () => [{ id: 35, uf: 'SP', name: 'São Paulo' }]),
    cities: vi.fn(async () => [
      { id: 3550001, name: 'São Lourenço da Serra' },
      { id: 3550308, name: 'São Paulo' },
    ]),
  };

  // `offered` is restored by hand because one test turns it off, and clearing mocks does not touch
  // a plain property.
  beforeEach(() => {
    vi.clearAllMocks();
    register.offered = true;
    fakes = screenFakes();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: ClientService, useValue: clients },
        { provide: CnpjService, useValue: register },
        { provide: SearchAddressService, useValue: addresses },
      ],
    });
  });

  // The field initialisers call `inject`, which throws outside an injection context.
  function open() {
    return TestBed.runInInjectionContext(() => new NewClientComponent());
  }

  // Fills what a natural person needs to be valid. A company also needs its state registration,
  // which is left out so that tests can see the form refuse without it.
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
    // The signal holds the type as a number, the form control as text; both must agree.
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
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast through `unknown`.
    const [body, dialog] = clients.createClient.mock.calls[0] as unknown as [
      Record<string, unknown>,
      unknown,
    ];
    expect(body).toEqual({ type: 2, document: '123.456.789-09', ...COMMON });
    // `toEqual` treats a member that is `undefined` as absent, so only this line proves that the
    // key itself is gone.
    expect('legal' in body).toBe(false);
    // The component passes itself along, which lets the service close the right dialog.
    expect(dialog).toBe(form);
  });

  it('sends a legal person with its state registration and the create values of legal', async () => {
    const form = open();
    // The type is chosen before filling, because `toggleType` empties the document.
    form.toggleType(1);
    fill(form, '11.222.333/0001-81');
    // Everything else is filled, so the empty state registration alone keeps the form invalid.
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
    // Type 2 is already chosen, yet the document is still emptied.
    form.toggleType(2);
    expect(form.form.controls.document.value).toBe('');

    form.toggleType(1);
    form.form.controls.document.setValue('11.222.333/0001-81');
    stateSubscription(form).setValue('123');
    form.toggleType(2);
    expect(form.form.controls.type.value).toBe('2');
    expect([form.form.controls.document.value, stateSubscription(form).value]).toEqual(['', '']);
    // The state registration is empty at this point, so a valid form shows that its required rule
    // went away with the company type.
    form.form.controls.document.setValue('123.456.789-09');
    expect(form.form.valid).toBe(true);
  });

  // Each case spoils one rule of a form that is otherwise valid. The address without an at sign
  // goes into both e-mail fields, so that the refusal cannot come from the two being different.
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
    // `patchValue` merges nested groups, so naming only `cellPhone` leaves the other contact
    // fields filled.
    form.form.patchValue(change);
    expect(form.form.valid).toBe(false);
  });

  it('takes each confirmed address with its summary, and keeps it when the dialog is left', async () => {
    const form = open();
    expect(form.address.summary()).toBe('');
    // Not awaited yet: the promise settles only after the dialog closes, and the test has to close
    // it first.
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
    // The dialog returns the names of city and state as well. The next checks show them in the
    // summary but not in the form's address group.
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
    // The second opening starts from the address confirmed in the first, not from blank fields.
    expect(fakes.modals.presentModal.mock.calls[1][2 as never]).toEqual(ADDRESS);
    fakes.dialogs[1].close({ ...second, uf: 'SP', cityName: 'São Paulo' });
    await taking;
    expect(form.address.summary()).toBe('Praça da Sé, 1 - Sé, São Paulo - SP, 01001-000');

    taking = form.presentAddressModal();
    await settle();
    // Closing without a result must change neither the group nor the summary, whose city name
    // cannot be rebuilt from the ids alone.
    fakes.dialogs[2].close();
    await taking;
    expect(form.form.controls.address.getRawValue()).toEqual(second);
    expect(form.address.summary()).toContain('São Paulo - SP');
  });

  describe('filled from the CNPJ register', () => {
    // Queues a single "found" answer, so it has to be called before the document is set; later
    // lookups fall back to "not found".
    const found = (company: CnpjReply = REGISTERED) =>
      register.lookUp.mockResolvedValueOnce({ kind: 'found', company });

    function asCompany() {
      const form = open();
      form.toggleType(1);
      return form;
    }

    it('looks a complete, valid CNPJ up once, fills and marks what the register gave, with the address found in the lists', async () => {
      const form = asCompany();
      const { controls } = form.form;
      // Both values are typed before the lookup. The name is replaced because the register gives
      // one, while the cell phone survives because the register's only number has ten digits.
      controls.name.setValue('Mercearia');
      controls.contact.controls.cellPhone.setValue('(11) 98888-7777');
      // The first value is one digit short; the second is complete, but ends in 01 where the check
      // digits have to be 00. Neither may reach the register.
      for (const typed of ['07.321.456/0001-0', '07.321.456/0001-01']) {
        controls.document.setValue(typed);
      }
      expect(register.lookUp).not.toHaveBeenCalled();
      found();
      controls.document.setValue('07.321.456/0001-00');
      await settle();
      // The register is asked with the fourteen digits alone, without the mask's punctuation.
      expect(register.lookUp).toHaveBeenCalledExactlyOnceWith('07321456000100');
      // The e-mail is put in lower case and copied into its confirmation too, otherwise the rule
      // that both must match would make the form invalid.
      expect(form.form.getRawValue()).toMatchObject({
        name: 'MERCEARIA BOA VISTA COMERCIO DE ALIMENTOS LTDA',
        email: 'contato@merceariaboavista.com.br',
        confirmEmail: 'contato@merceariaboavista.com.br',
        legal: { fantasyName: 'MERCEARIA BOA VISTA' },
        contact: { primaryPhone: '(11) 3333-4444', cellPhone: '(11) 98888-7777' },
        address: {
          zipCode: '01310-100',
          street: 'AVENIDA PAULISTA',
          number: '1000',
          complement: 'LOJA 2',
          neighborhood: 'BELA VISTA',
          cityId: 3550308,
          stateId: 35,
        },
      });
      // The state comes first: `SP` gives id 35, and the cities are then asked for under that id.
      expect(addresses.cities).toHaveBeenCalledWith(35);
      // City and state read as the back-end's lists write them, and the complement `LOJA 2` is
      // left out of the summary.
      expect(form.address.summary()).toBe(
        'AVENIDA PAULISTA, 1000 - BELA VISTA, São Paulo - SP, 01310-100',
      );
      const marks = [
        'name',
        'fantasyName',
        'email',
        'primaryPhone',
        'cellPhone',
        'address',
      ] as const;
      // Only `cellPhone` is unmarked, as it still holds what was typed.
      expect(marks.map((f) => form.cnpj.marked(f))).toEqual([true, true, true, true, false, true]);
      expect(form.cnpj.situation()).toBeNull();
      expect(fakes.messages.error).not.toHaveBeenCalled();

      // The register does not give a state registration, so it remains for the user to type.
      stateSubscription(form).setValue('123.456.789.110');
      expect(form.form.valid).toBe(true);
    });

    it('undoes the fill, keeping a field changed since as it was typed', async () => {
      const form = asCompany();
      const { controls } = form.form;
      controls.name.setValue('Mercearia');
      controls.contact.controls.primaryPhone.setValue('(11) 2222-1111');
      found();
      controls.document.setValue('07.321.456/0001-00');
      await settle();
      // Typing over a filled field removes its mark, and from then on undoing leaves that field
      // alone.
      controls.legal.controls.fantasyName.setValue('Boa Vista');
      expect(form.cnpj.marked('fantasyName')).toBe(false);
      form.cnpj.undo();
      // Fields the register had filled return to their earlier content, typed or empty; the CNPJ
      // itself stays.
      expect(form.form.getRawValue()).toMatchObject({
        name: 'Mercearia',
        email: '',
        confirmEmail: '',
        document: '07.321.456/0001-00',
        legal: { fantasyName: 'Boa Vista' },
        contact: { primaryPhone: '(11) 2222-1111' },
        address: { zipCode: '', street: '', cityId: null, stateId: null },
      });
      expect(form.address.summary()).toBe('');
      expect(form.cnpj.canUndo()).toBe(false);
    });

    it('warns of a registration that is no longer active until the CNPJ changes, and still saves', async () => {
      const form = asCompany();
      found({
        ...REGISTERED,
        descricao_situacao_cadastral: 'BAIXADA',
        data_situacao_cadastral: '2021-03-12',
      });
      form.form.controls.document.setValue('05.883.120/0001-06');
      await settle();
      // The date `2021-03-12` is turned round to `12/03/2021`.
      expect(form.cnpj.situation()).toBe('Situação cadastral: BAIXADA desde 12/03/2021');
      form.form.controls.contact.controls.cellPhone.setValue('(11) 98888-7777');
      stateSubscription(form).setValue('ISENTO');
      // The warning only informs; it adds no error to the form.
      expect(form.form.valid).toBe(true);
      // Deleting one digit is enough, and the warning goes at once, without waiting for another
      // lookup.
      form.form.controls.document.setValue('05.883.120/0001-0');
      expect(form.cnpj.situation()).toBeNull();
    });

    // "No answer" and a service error share one text; only the error carries a status, passed on
    // as the second argument.
    it.each<[string, CnpjLookup, string, number | null]>([
      ['not found', { kind: 'not-found' }, 'CNPJ não encontrado no cadastro.', null],
      ['no answer', { kind: 'unanswered' }, 'Não foi possível consultar o CNPJ agora.', null],
      [
        'a service error',
        { kind: 'failed', status: 503 },
        'Não foi possível consultar o CNPJ agora.',
        503,
      ],
    ])('tells of %s in a notice and keeps what was typed', async (_, outcome, text, status) => {
      const form = asCompany();
      form.form.controls.name.setValue('Mercearia Boa Vista');
      register.lookUp.mockResolvedValueOnce(outcome);
      form.form.controls.document.setValue('07.321.456/0001-00');
      // `busy` is already true before any promise has run.
      expect(form.cnpj.busy()).toBe(true);
      await settle();
      expect(form.cnpj.busy()).toBe(false);
      // Without a status the notice is expected with a single argument, so the list is spread
      // rather than padded with null.
      expect(fakes.messages.error).toHaveBeenCalledExactlyOnceWith(
        ...(status ? [text, status] : [text]),
      );
      expect(form.form.controls.name.value).toBe('Mercearia Boa Vista');
      expect(form.cnpj.canUndo()).toBe(false);
    });

    it('drops an answer for a CNPJ no longer in the field', async () => {
      const form = asCompany();
      let answer!: (outcome: CnpjLookup) => void;
      // The promise is resolved by hand, to let the document change while the lookup is still
      // pending. Its executor runs at once, so `answer` is set before it is used.
      register.lookUp.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      form.form.controls.document.setValue('07.321.456/0001-00');
      form.form.controls.document.setValue('07.321.456/0001-0');
      expect(form.cnpj.busy()).toBe(false);
      // The late answer is a full company, so an empty name afterwards proves that it was
      // discarded.
      answer({ kind: 'found', company: REGISTERED });
      await settle();
      expect(form.form.controls.name.value).toBe('');
    });

    it('asks nothing for a natural person, nor without a register in the settings', async () => {
      const person = open();
      // The number is a valid CNPJ, so only the person type can be holding the lookup back.
      person.form.controls.document.setValue('07.321.456/0001-00');
      // Turned off before the company form is built, leaving the missing register as the only
      // reason for no lookup.
      register.offered = false;
      const company = asCompany();
      company.form.controls.document.setValue('07.321.456/0001-00');
      await settle();
      expect(company.cnpj.offered).toBe(false);
      expect(register.lookUp).not.toHaveBeenCalled();
    });
  });

  it('the back button closes without creating anything', async () => {
    await open().dismiss();
    // The second argument is null because the component was not opened inside a dialog here.
    expect(fakes.modals.dismiss).toHaveBeenCalledWith(undefined, null);
    expect(clients.createClient).not.toHaveBeenCalled();
  });
});

describe('addressSummary', () => {
  it('joins street, number, neighbourhood, city, state and CEP in that order', () => {
    // City and state names are passed separately, since the address holds only their ids.
    expect(addressSummary(ADDRESS, { cityName: 'Curitiba', uf: 'PR' })).toBe(
      'Rua XV de Novembro, 700 - Centro, Curitiba - PR, 80020-310',
    );
  });
});
