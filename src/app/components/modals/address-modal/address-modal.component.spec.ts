/*
 * Drives the address dialog's class directly, without rendering its template, against address
 * requests that the tests answer by hand. Unless a test scripts a reply, a request hangs on a
 * Subject until `answer` emits, so states, cities and postal-code replies can arrive in any order
 * and the form can be checked in between. `open` or `openWithStates` brings the dialog up and
 * `typeCep` plays the typing. Outcomes are read from the form, from `canConfirm` and from the
 * calls to the fake modal service.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';

import { settle } from '../../../../testing/http-setup';
import { screenFakes } from '../../../../testing/screen-fakes';
import {
  CepReply,
  City,
  SearchAddressService,
  State,
} from '../../../services/search-address.service';
import { AddressModalComponent } from './address-modal.component';

/**
 * The ids double as the keys of CITIES; `uf` is what a CEP reply is matched on.
 */
const STATES: State[] = [
  { id: 35, uf: 'SP', name: 'São Paulo' },
  { id: 41, uf: 'PR', name: 'Paraná' },
];
/**
 * Accents and capitals matter here, because the dialog compares a looked-up city name with these
 * by plain equality.
 */
const CITIES: Record<number, City[]> = {
  35: [
    { id: 3550308, name: 'São Paulo' },
    { id: 3509502, name: 'Campinas' },
  ],
  41: [{ id: 4106902, name: 'Curitiba' }],
};
/**
 * `uf` and `localidade` are spelt exactly as in the lists above, so this reply leads to state 41
 * and city 4106902.
 */
const CURITIBA_CEP: CepReply = {
  logradouro: 'Rua XV de Novembro',
  bairro: 'Centro',
  localidade: 'Curitiba',
  uf: 'PR',
};

describe('AddressModalComponent', () => {
  let fakes: ReturnType<typeof screenFakes>;
  let states: Subject<State[]>;
  // Keyed by state id and filled only when the dialog asks, so `cities[35]` is undefined until
  // state 35 has been requested. A second request for the same state replaces the first one's
  // subject.
  let cities: Record<number, Subject<City[]>>;
  // One entry per search, in the order of the calls: `lookups[0]` belongs to the first complete
  // CEP of a test.
  let lookups: Subject<CepReply>[];
  // Built once for all tests: the functions read `states`, `cities` and `lookups` when called, so
  // they see what beforeEach has just renewed. clearAllMocks empties the call records and leaves
  // these implementations in place.
  const addresses = {
    states: vi.fn(async (_options?: { indicator?: string }): Promise<State[] | null> =>
      firstValueFrom(states),
    ),
    cities: vi.fn(async (id: number): Promise<City[] | null> =>
      firstValueFrom((cities[id] = new Subject<City[]>())),
    ),
    search: vi.fn(async (_cep: string): Promise<CepReply | null> => {
      const lookup = new Subject<CepReply>();
      lookups.push(lookup);
      return firstValueFrom(lookup);
    }),
  };

  beforeEach(() => {
    vi.clearAllMocks();
    fakes = screenFakes();
    states = new Subject();
    cities = {};
    lookups = [];
    TestBed.configureTestingModule({
      providers: [...fakes.providers, { provide: SearchAddressService, useValue: addresses }],
    });
  });

  // The inputs are assigned as plain properties before ngOnInit, which reads them. With no
  // template, nothing calls `search` or `stateChosen` on its own, so the tests do it themselves.
  // The injection context is needed because the class calls `inject` in its field initialisers.
  function open(params: Partial<AddressModalComponent> = {}) {
    const dialog = TestBed.runInInjectionContext(() => new AddressModalComponent());
    Object.assign(dialog, params);
    dialog.ngOnInit();
    return dialog;
  }

  // A Subject does not replay, so the dialog must have asked before this is called. Settling
  // afterwards lets the code that awaits the reply run, including any request it makes next.
  const answer = <T>(subject: Subject<T>, value: T) => {
    subject.next(value);
    subject.complete();
    return settle();
  };

  async function openWithStates(params: Partial<AddressModalComponent> = {}) {
    const dialog = open(params);
    await settle();
    await answer(states, STATES);
    return dialog;
  }

  // Everything before the first await runs at once, so the placeholders can be checked right after
  // the call. The returned promise ends only with the lookup itself: awaiting it before a pending
  // lookup is answered would hang the test.
  async function typeCep(dialog: AddressModalComponent, text: string) {
    dialog.form.controls.zipCode.setValue(text);
    const done = dialog.search(text, dialog.form);
    await settle();
    return done;
  }

  // The cast reaches a protected member.
  const canConfirm = (dialog: AddressModalComponent) =>
    (dialog as unknown as { canConfirm: () => boolean }).canConfirm();

  it('opens empty behind "Aguarde um monento...", with Brasil and nothing to confirm', async () => {
    const dialog = open();
    expect(dialog.form.getRawValue()).toEqual({
      zipCode: '',
      street: '',
      number: '',
      complement: '',
      neighborhood: '',
      state: '',
      city: '',
      country: 'Brasil',
    });
    // The raw value is compared above because a group's plain `value` leaves out disabled
    // controls, and the state is disabled while its list loads.
    await settle();
    expect(dialog.form.controls.state.disabled).toBe(true);
    await answer(states, STATES);
    expect(addresses.states).toHaveBeenCalledWith({ indicator: 'Aguarde um monento...' });
    expect(dialog.states()).toEqual(STATES);
    expect(dialog.form.controls.state.enabled).toBe(true);
    expect(addresses.cities).not.toHaveBeenCalled();
    expect(canConfirm(dialog)).toBe(false);
  });

  it('shows a stored address at once, then selects its state and city when the lists arrive', async () => {
    // The house number is handed over as the number 1000 to show that the form holds it as the
    // text '1000'.
    const dialog = open({
      zipCode: '01310-100',
      street: 'Avenida Paulista',
      number: 1000 as unknown as string,
      complement: 'sala 5',
      neighborhood: 'Bela Vista',
      stateId: 35,
      cityId: 3509502,
    });
    expect(dialog.form.getRawValue()).toMatchObject({
      zipCode: '01310-100',
      street: 'Avenida Paulista',
      number: '1000',
    });
    // The stored CEP is complete, yet opening must not look it up, or the reply would overwrite
    // the stored street.
    expect(addresses.search).not.toHaveBeenCalled();
    await settle();
    await answer(states, STATES);
    expect(dialog.form.controls.state.value).toBe(35);
    expect(dialog.form.controls.city.disabled).toBe(true);
    expect(canConfirm(dialog)).toBe(false);
    await answer(cities[35], CITIES[35]);
    expect(dialog.form.controls.city.value).toBe(3509502);
    expect(canConfirm(dialog)).toBe(true);

    await dialog.save();
    // `uf` and `cityName` come from the loaded lists, not from the inputs, and the country is not
    // part of the result. The null is the dialog's own handle, as there is no surrounding dialog
    // here.
    expect(fakes.modals.dismiss).toHaveBeenCalledWith(
      {
        zipCode: '01310-100',
        street: 'Avenida Paulista',
        number: '1000',
        complement: 'sala 5',
        neighborhood: 'Bela Vista',
        uf: 'SP',
        cityName: 'Campinas',
        cityId: 3509502,
        stateId: 35,
      },
      null,
    );
  });

  it('fills street, neighbourhood, state and city from a complete CEP, keeping the number', async () => {
    const dialog = await openWithStates();
    dialog.form.controls.number.setValue('12');
    const lookup = typeCep(dialog, '80020-310');
    expect(dialog.form.getRawValue()).toMatchObject({
      street: '...',
      neighborhood: '...',
      state: '',
      city: '',
    });
    expect(addresses.search).toHaveBeenCalledWith('80020-310');
    // Settling inside `answer` lets the reply set state 41 and request its cities, so `cities[41]`
    // exists for the answer below.
    await answer(lookups[0], CURITIBA_CEP);
    await lookup;
    expect(dialog.form.getRawValue()).toMatchObject({
      street: 'Rua XV de Novembro',
      neighborhood: 'Centro',
      state: 41,
      number: '12',
    });
    expect(dialog.uf).toBe('PR');
    await answer(cities[41], CITIES[41]);
    expect(dialog.form.controls.city.value).toBe(4106902);
    expect(dialog.cityName).toBe('Curitiba');
    expect(canConfirm(dialog)).toBe(true);
  });

  // Each row keeps the state matching and only the city name off: 'CURITIBA' against 'Curitiba' in
  // state 41, 'Sao Paulo' against 'São Paulo' in state 35. The city then stays '' and, being
  // required, blocks confirming.
  it.each([
    ['another letter case', 'CURITIBA'],
    ['no accent where the list has one', 'Sao Paulo'],
  ])('leaves the city unselected when the looked-up name differs in %s', async (_, localidade) => {
    const dialog = await openWithStates();
    void typeCep(dialog, '01001-000');
    await answer(lookups[0], {
      ...CURITIBA_CEP,
      localidade,
      uf: localidade === 'CURITIBA' ? 'PR' : 'SP',
    });
    const id = dialog.form.controls.state.value as number;
    await answer(cities[id], CITIES[id]);
    expect(dialog.form.controls.city.value).toBe('');
    expect(canConfirm(dialog)).toBe(false);
  });

  it('marks an unknown CEP, empties the address and keeps "Confirmar" off until the CEP changes', async () => {
    const dialog = await openWithStates();
    dialog.form.patchValue({ number: '7' });
    void typeCep(dialog, '99999-999');
    await answer(lookups[0], { erro: true });
    expect(dialog.form.controls.zipCode.errors).toEqual({ cepNotFound: true });
    expect(dialog.cepNotFound()).toBe(true); // "CEP não encontrado." under the field
    expect(dialog.form.getRawValue()).toMatchObject({
      street: '',
      neighborhood: '',
      state: '',
      city: '',
      number: '7',
    });
    expect(canConfirm(dialog)).toBe(false);

    // Even a hand-filled address cannot be confirmed under the mark.
    dialog.form.patchValue({ street: 'Rua A', neighborhood: 'B', state: 35 });
    // All required fields are now filled and both selects are enabled, so the error on the CEP
    // alone keeps `canConfirm` false. Patching the other controls does not validate the CEP again,
    // which is why the error survives.
    dialog.form.controls.city.setValue(3550308);
    expect(dialog.form.controls.zipCode.errors).toEqual({ cepNotFound: true });
    expect(canConfirm(dialog)).toBe(false);
    void typeCep(dialog, '99999-99');
    expect(dialog.form.controls.zipCode.errors).toBeNull();
    expect(dialog.cepNotFound()).toBe(false);
  });

  it('empties street, neighbourhood, state and city as soon as the CEP is incomplete, and drops the late answer', async () => {
    const dialog = await openWithStates();
    void typeCep(dialog, '80020-310');
    // Eight characters make the CEP incomplete. That call asks nothing, but it still counts as a
    // newer run, so the first lookup's answer is ignored when it comes.
    await typeCep(dialog, '80020-31');
    expect(dialog.form.getRawValue()).toMatchObject({
      street: '',
      neighborhood: '',
      state: '',
      city: '',
    });
    await answer(lookups[0], CURITIBA_CEP);
    expect(dialog.form.getRawValue()).toMatchObject({ street: '', state: '' });
    expect(addresses.cities).not.toHaveBeenCalled();
  });

  it('a lookup answered before the states fills only street and neighbourhood', async () => {
    const dialog = open();
    await settle();
    // The state list is still empty, so 'PR' matches nothing: no state is set and no cities are
    // requested.
    void typeCep(dialog, '80020-310');
    await answer(lookups[0], CURITIBA_CEP);
    expect(dialog.form.getRawValue()).toMatchObject({
      street: 'Rua XV de Novembro',
      neighborhood: 'Centro',
      state: '',
    });
    expect(addresses.cities).not.toHaveBeenCalled();
  });

  it('a state chosen by hand drops the city, keeps the street, and the result names the final choice', async () => {
    const dialog = await openWithStates();
    dialog.form.patchValue({ number: '1' });
    void typeCep(dialog, '80020-310');
    await answer(lookups[0], CURITIBA_CEP);
    await answer(cities[41], CITIES[41]);

    dialog.form.controls.state.setValue(35);
    // Setting the control does not load cities by itself; this call does, and it empties and
    // disables the city before its first await, so the checks need no settling.
    (dialog as unknown as { stateChosen: () => void }).stateChosen();
    expect(dialog.form.controls.city.value).toBe('');
    expect(dialog.form.controls.city.disabled).toBe(true);
    await answer(cities[35], CITIES[35]);
    dialog.form.controls.city.setValue(3550308);
    expect(dialog.form.controls.street.value).toBe('Rua XV de Novembro');

    await dialog.save();
    // The names must follow the choice made by hand: SP and São Paulo, although the lookup had
    // brought PR and Curitiba.
    expect(fakes.modals.dismiss).toHaveBeenCalledWith(
      expect.objectContaining({ uf: 'SP', cityName: 'São Paulo', stateId: 35, cityId: 3550308 }),
      null,
    );
  });

  it('stays usable after a failed states, cities or CEP request, adding no notice of its own', async () => {
    // Null stands for a request that failed. It has to be queued before `open`, since ngOnInit
    // asks for the states straight away.
    addresses.states.mockResolvedValueOnce(null);
    const dialog = open();
    await settle();
    expect(dialog.form.controls.state.enabled).toBe(true);
    expect(dialog.states()).toEqual([]);

    // A failed city load returns before the control is enabled again, so the city stays locked
    // instead of offering an empty list.
    addresses.cities.mockResolvedValueOnce(null);
    await dialog.getCities(35);
    expect(dialog.form.controls.city.disabled).toBe(true);

    addresses.search.mockResolvedValueOnce(null);
    await typeCep(dialog, '80020-310');
    // The placeholders go, so nothing reads as an address found.
    expect(dialog.form.controls.street.value).toBe('');
    expect(dialog.form.controls.neighborhood.value).toBe('');
    expect(fakes.messages.error).not.toHaveBeenCalled();
    expect(canConfirm(dialog)).toBe(false);
  });

  // An undefined result is how the caller tells leaving from confirming.
  it('the back button closes without a record', async () => {
    await (await openWithStates()).dismiss();
    expect(fakes.modals.dismiss).toHaveBeenCalledWith(undefined, null);
  });
});
