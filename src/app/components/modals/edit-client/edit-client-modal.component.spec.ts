/*
 * Drives the edit-client dialog as a plain class, without rendering its template: `open` builds
 * it, hands it a client and runs `ngOnInit`, and the tests then work on its form and methods. What
 * goes out is read from the fakes: notices and closing from `fakes.events`, questions from
 * `alerts`, requests from the `clients` mocks. Naming the stored address and searching the CNPJ go
 * on in the background, so tests that depend on them call `settle()` before they look.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { FakeOverlayController } from '../../../../testing/fake-overlays';
import { settle } from '../../../../testing/http-setup';
import { screenFakes } from '../../../../testing/screen-fakes';
import { Client } from '../../../models/client';
import { ClientService } from '../../../services/client.service';
import { CnpjLookup, CnpjService } from '../../../services/cnpj.service';
import { SearchAddressService } from '../../../services/search-address.service';
import { EditClientModalComponent } from './edit-client-modal.component';

/**
 * No field edits the tax data: the form holds it in one control, so it must come back whole both
 * from a plain save and after a fill from the CNPJ register.
 */
const TAX_DATA = {
  legalType: 2,
  stateSubscriptionIndicator: 1,
  stateSubscription: '123.456.789.110',
  municipalSubscription: '998877',
  suframa: '',
  stateSubscriptionIsent: 0,
  simpleOpting: 1,
};
/**
 * Lists each member of the form's `physical` group. The form's raw value holds them all, null when
 * empty, so a member left out here would come back as null and the comparison with the saved body
 * would fail.
 */
const PHYSICAL = {
  nickname: null,
  document: null,
  identityId: null,
  issuer: null,
  nationality: null,
  naturalness: null,
  passport: null,
  birth: null,
  gender: null,
  complementaryData: null,
};

/**
 * Builds a new record on each call, so a test can compare what was sent with a second, untouched
 * copy. It has no `confirmEmail`, which makes `populateForm` fall back on the e-mail.
 */
function legalPerson(): Client {
  return {
    id: 7,
    type: 1,
    name: 'Cantina D\u2019Ângelo Ltda',
    email: 'cantina@exemplo.com.br',
    document: '11.222.333/0001-81',
    obs: 'cliente antigo',
    situation: 1,
    receiveNewsByEmail: 1,
    receiveMagazine: 0,
    unimed: 0,
    cancellation: null,
    address: {
      zipCode: '80020-310',
      street: 'Rua XV de Novembro',
      number: '700',
      complement: '',
      neighborhood: 'Centro',
      cityId: 4106902,
      stateId: 41,
    },
    contact: {
      primaryPhone: '(41) 3333-4444',
      secondaryPhone: '',
      cellPhone: '(41) 99988-7766',
      faxOrWhatsApp: '',
      email: '',
      billingEmail: '',
      otherEmail: '',
    },
    physical: PHYSICAL,
    legal: { agreementId: 3, fantasyName: 'Cantina', representative: null, taxData: TAX_DATA },
    otherContacts: [{ name: 'Rui', phone: '(41) 98888-0000', email: '' }],
  };
}

describe('EditClientModalComponent', () => {
  let fakes: ReturnType<typeof screenFakes>;
  let alerts: FakeOverlayController;
  const clients = {
    updateClient: vi.fn(async () => undefined),
    deleteClient: vi.fn(async () => undefined),
  };
  // Answers "not-found" unless a test queues a company, as `search` does for one call.
  const register = {
    offered: true,
    lookUp: vi.fn(async (): Promise<CnpjLookup> => ({ kind: 'not-found' })),
  };
  // The ids are those of the stored address, 41 and 4106902, so its names can be found; other ids
  // would leave the summary without names.
  const addresses = {
    states: vi.fn(async () => [{ id: 41, uf: 'PR', name: 'Paraná' }]),
    cities: vi.fn(async () => [{ id: 4106902, name: 'Curitiba' }]),
  };

  beforeEach(() => {
    // The three service mocks are made once for the whole suite. Without clearing, `mock.calls[0]`
    // could be a call from an earlier test.
    vi.clearAllMocks();
    fakes = screenFakes();
    alerts = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: ClientService, useValue: clients },
        { provide: SearchAddressService, useValue: addresses },
        { provide: CnpjService, useValue: register },
        { provide: AlertController, useValue: alerts },
      ],
    });
  });

  // The injection context is needed because the component's fields call `inject`. The client is
  // set before `ngOnInit`, which reads it once; the address lookup it starts is not awaited.
  function open(client: Client | null | undefined) {
    const dialog = TestBed.runInInjectionContext(() => new EditClientModalComponent());
    dialog.client = client;
    dialog.ngOnInit();
    return dialog;
  }

  // All three lack a usable id, so `ngOnInit` returns before it fills the form: even "Sem id"
  // leaves the name empty. The event order matters too, the notice first and the closing second.
  it.each([[undefined], [null], [{ name: 'Sem id' }]])(
    'closes at once with "Cliente não encontrado." for %j',
    (client) => {
      const dialog = open(client as Client);
      expect(fakes.events).toEqual(['error Cliente não encontrado.', 'close']);
      expect(dialog.form.controls.name.value).toBe('');
    },
  );

  it('sends the record back with its untouched members, the e-mail confirmed by itself, and no id', async () => {
    const dialog = open(legalPerson());
    expect(dialog.type()).toBe(1);
    expect(dialog.form.controls.confirmEmail.value).toBe('cantina@exemplo.com.br');
    expect(dialog.form.valid).toBe(true);
    await dialog.save();
    const { id, ...expected } = legalPerson();
    expect(clients.updateClient).toHaveBeenCalledWith(
      id,
      { ...expected, confirmEmail: 'cantina@exemplo.com.br' },
      dialog,
    );
    // The call check above treats a member set to undefined like a missing one, so the absence of
    // `id` needs a check of its own. The cast on the index is there because the mock is declared
    // without parameters.
    const body = clients.updateClient.mock.calls[0][1 as never] as Client;
    expect('id' in body).toBe(false);
  });

  it('a new e-mail typed goes out as both e-mail and confirmation, and only with the form of an address, as in "Novo Cliente"', async () => {
    // A stored confirmation wins over the e-mail when the form is filled, so the two start out
    // different here.
    const dialog = open({ ...legalPerson(), confirmEmail: 'antigo@exemplo.com.br' });
    expect(dialog.form.controls.confirmEmail.value).toBe('antigo@exemplo.com.br');
    dialog.form.controls.email.setValue('novo.sem.arroba');
    // With no template to pass the typing on, the test calls the handler itself after setting the
    // control. The confirmation is filled, so it is the e-mail's own rule that makes the form
    // invalid.
    dialog.confirmEmail({ value: 'novo.sem.arroba' });
    expect(dialog.form.valid).toBe(false);
    dialog.form.controls.email.setValue('novo@exemplo.com.br');
    dialog.confirmEmail({ value: 'novo@exemplo.com.br' });
    expect(dialog.form.valid).toBe(true);
    await dialog.save();
    expect(clients.updateClient.mock.calls[0][1 as never]).toMatchObject({
      email: 'novo@exemplo.com.br',
      confirmEmail: 'novo@exemplo.com.br',
    });
  });

  it('keeps "Salvar" off without the phones, with a malformed contact e-mail, or with an incomplete address', () => {
    const { contact, address } = legalPerson();
    // Each change spoils one part of a record that is otherwise valid, so the invalid form can
    // only come from that part.
    for (const change of [
      { contact: { ...contact, cellPhone: '' } },
      { contact: { ...contact, billingEmail: 'financeiro' } },
      { address: { ...address, stateId: undefined } },
    ]) {
      expect(open({ ...legalPerson(), ...change } as Client).form.valid).toBe(false);
    }
  });

  it('shows the stored address with the city and state named from the lists', async () => {
    const dialog = open(legalPerson());
    await settle();
    expect(addresses.cities).toHaveBeenCalledWith(41);
    expect(dialog.address.summary()).toBe(
      'Rua XV de Novembro, 700 - Centro, Curitiba - PR, 80020-310',
    );
  });

  it('shows no summary for an incomplete address, nor when the lists cannot be read', async () => {
    const incomplete = open({
      ...legalPerson(),
      address: { zipCode: '80020-310', cityId: 4106902, stateId: 41 },
    });
    // Queued after the first dialog opened on purpose: that one has already called `states()`
    // within `open`, so the null reaches the second dialog.
    addresses.states.mockResolvedValueOnce(null as never);
    const unnamed = open(legalPerson());
    await settle();
    expect(incomplete.address.summary()).toBe('');
    expect(unnamed.address.summary()).toBe('');
    // The names serve the summary line only; a record whose ids are known can still be saved.
    expect(unnamed.form.valid).toBe(true);
  });

  describe('"Buscar dados do CNPJ"', () => {
    // Phone and e-mail match the stored ones, the phone apart from its punctuation, while company
    // name, trade name and address are written differently. That decides which labels the question
    // lists.
    const company = {
      razao_social: 'CANTINA D ANGELO COMERCIO DE ALIMENTOS LTDA',
      nome_fantasia: 'CANTINA',
      cep: '80020310',
      descricao_tipo_de_logradouro: 'RUA',
      logradouro: 'XV DE NOVEMBRO',
      numero: '700',
      bairro: 'CENTRO',
      municipio: 'CURITIBA',
      uf: 'PR',
      ddd_telefone_1: '4133334444',
      email: 'cantina@exemplo.com.br',
      descricao_situacao_cadastral: 'INAPTA',
      data_situacao_cadastral: '2023-07-01',
    };

    // Returning `searching` from an async function makes the caller's promise wait for the whole
    // search, the answer to the question included. Awaiting `search` before dismissing the alert
    // would therefore hang.
    async function search(dialog: EditClientModalComponent) {
      register.lookUp.mockResolvedValueOnce({ kind: 'found', company });
      const searching = dialog.searchCnpj();
      await settle();
      return searching;
    }

    it('asks before replacing what the record holds, changes nothing on "Cancelar", replaces on "Atualizar", with an undo', async () => {
      const dialog = open(legalPerson());
      await settle();
      const before = dialog.form.getRawValue();

      const cancelled = search(dialog);
      await settle();
      const [question] = alerts.created;
      // Three labels give "A, B e C": `confirmReplace` joins all but the last with commas and puts
      // "e" before the last.
      expect(question.options['message']).toBe(
        'Substituir Razão social, Nome fantasia e Endereço pelos dados do cadastro do CNPJ?',
      );
      expect(question.options['buttons'].map((b: { text: string }) => b.text)).toEqual([
        'Cancelar',
        'Atualizar',
      ]);
      await question.dismiss(undefined, 'cancel');
      await cancelled;
      expect(dialog.form.getRawValue()).toEqual(before);
      // The registration status is shown even though the replacement was refused, with 2023-07-01
      // written day first.
      expect(dialog.cnpj.situation()).toBe('Situação cadastral: INAPTA desde 01/07/2023');

      const accepted = search(dialog);
      await settle();
      // The second search creates a second alert, hence index 1. Only the role "confirm" counts as
      // consent.
      await alerts.created[1].dismiss(undefined, 'confirm');
      await accepted;
      await settle();
      expect(dialog.form.getRawValue()).toMatchObject({
        name: 'CANTINA D ANGELO COMERCIO DE ALIMENTOS LTDA',
        email: 'cantina@exemplo.com.br',
        confirmEmail: 'cantina@exemplo.com.br',
        address: { street: 'RUA XV DE NOVEMBRO', cityId: 4106902, stateId: 41 },
        legal: { fantasyName: 'CANTINA', taxData: TAX_DATA },
      });
      expect(dialog.cnpj.marked('name')).toBe(true);
      // The phone and e-mail were the register's already: not asked about, kept as they were.
      expect(dialog.form.controls.contact.controls.primaryPhone.value).toBe('(41) 3333-4444');

      // Undo must restore the entire form, including the address, not just the fields marked as
      // filled.
      dialog.cnpj.undo();
      expect(dialog.form.getRawValue()).toEqual(before);
    });
  });

  // The fake alert presses nothing by itself, so the test runs the handler of "Sim" by hand. Until
  // then no request may have gone out, and "Não" has no handler that could send one.
  it('deletes only after "Sim"', async () => {
    const dialog = open(legalPerson());
    await dialog.deleteClient();
    const [alert] = alerts.created;
    expect(alert.presented).toBe(true);
    expect(alert.options['header']).toBe('Confirmar');
    expect(alert.options['message']).toBe('Deseja mesmo deletar este cliente?!');
    const [no, yes] = alert.options['buttons'];
    expect([no.text, no.role, yes.text]).toEqual(['Não', 'cancel', 'Sim']);
    expect(no.handler).toBeUndefined();
    expect(clients.deleteClient).not.toHaveBeenCalled();
    yes.handler();
    expect(clients.deleteClient).toHaveBeenCalledWith(7, dialog);
  });
});
