/*
 * Collects one address in a reactive form and hands it back through the modal service. On opening,
 * the stored texts go in at once, while the states load and then the cities of the stored state. A
 * nine-character CEP starts a lookup whose reply fills street and neighborhood, selects the state
 * by its `uf` and loads that state's cities to select one by name. Run counters let a newer lookup
 * or city load overrule an older one still waiting. Saving needs a valid form with both selects
 * enabled, and adds the `uf` and city name found in the loaded lists.
 */
import { Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { PATTERN_MASKS } from '../../../masks/pattern-masks';
import { AddressResult } from '../../../models/address';
import { ModalService, injectOwnDialog } from '../../../services/modal.service';
import {
  CepReply,
  City,
  SearchAddressService,
  State,
} from '../../../services/search-address.service';
import { FormFieldComponent } from '../../form-field/form-field.component';
import { AddressForm, addressDialogForm } from './address-form';

/** Enter or change one postal address; a complete CEP fills it from the postal-code service. */
@Component({
  selector: 'app-address-modal',
  templateUrl: './address-modal.component.html',
  styleUrls: ['./address-modal.component.scss'],
  imports: [
    ReactiveFormsModule,
    FormFieldComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonText,
    IonFooter,
  ],
})
export class AddressModalComponent implements OnInit {
  private readonly addressService = inject(SearchAddressService);
  private readonly modalService = inject(ModalService);
  /** The dialog this one is shown in: closing closes it and nothing else. */
  private readonly ownDialog = injectOwnDialog();

  // Handed over by the dialog presenter, as plain properties.
  @Input() zipCode?: string | null;
  @Input() street?: string | null;
  @Input() number?: string | number | null;
  @Input() complement?: string | null;
  @Input() neighborhood?: string | null;
  @Input() cityId?: number | string | null;
  @Input() stateId?: number | string | null;

  readonly form = addressDialogForm();
  readonly states = signal<State[]>([]);
  readonly cities = signal<City[]>([]);
  /** The CEP typed does not exist: said under the field until the CEP changes. */
  readonly cepNotFound = signal(false);

  protected readonly masks = PATTERN_MASKS;

  // Every change of value, status or enabled state of any control passes here.
  private readonly formEvents = toSignal(this.form.events);
  /**
   * `valid` and `enabled` are plain properties, so reading `formEvents` is what makes this compute
   * again. The two `enabled` checks are needed because Angular leaves disabled controls out of a
   * group's validity: without them an address could be confirmed while its states or cities are
   * still loading.
   */
  protected readonly canConfirm = computed(() => {
    this.formEvents();
    const { state, city } = this.form.controls;
    return this.form.valid && state.enabled && city.enabled;
  });

  // Answers of a lookup or city load that the user has since overtaken are dropped.
  private lookupRun = 0;
  /**
   * Counted apart from lookups, because picking a state by hand loads cities without any CEP
   * search.
   */
  private citiesRun = 0;
  // The stored city is preselected once, with the first city list of the stored state.
  private pendingCityId: number | string | null = null;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  ngOnInit(): void {
    // Set before `getStates`, whose call to `getCities` uses it up. State and city are missing
    // from the patch below because their options are not loaded yet.
    this.pendingCityId = this.cityId ?? null;
    void this.getStates();
    this.form.patchValue({
      zipCode: this.zipCode ?? '',
      street: this.street ?? '',
      number: String(this.number ?? ''),
      neighborhood: this.neighborhood ?? '',
      complement: this.complement ?? '',
    });
  }

  get uf(): string {
    const id = this.form.controls.state.value;
    return this.states().find((state) => state.id === id)?.uf ?? '';
  }

  get cityName(): string {
    const id = this.form.controls.city.value;
    return this.cities().find((city) => city.id === id)?.name ?? '';
  }

  async getStates(): Promise<void> {
    const state = this.form.controls.state;
    state.disable();
    const states = await this.addressService.states({ indicator: 'Aguarde um monento...' });
    this.states.set(states ?? []);
    state.enable();
    // Compared as text because the stored id may be a string. The control then gets the list's own
    // id, since `uf` looks the state up with strict equality.
    const stored = this.states().find((s) => String(s.id) === String(this.stateId ?? ''));
    if (stored) {
      state.setValue(stored.id);
      void this.getCities(stored.id);
    }
  }

  async getCities(id: number | string, bcep?: CepReply): Promise<void> {
    // If a second load starts while the first waits, `citiesRun` is 2 and the first reply, holding
    // run 1, is dropped without touching the list or the control.
    const run = ++this.citiesRun;
    const wantedId = bcep ? null : this.pendingCityId;
    this.pendingCityId = null;
    const city = this.form.controls.city;
    // Stays disabled until this load succeeds, which keeps `canConfirm` false; a reply of null
    // leaves it so.
    city.disable();
    city.setValue('');
    this.cities.set([]);
    const cities = await this.addressService.cities(Number(id));
    // Overtaken, or not read: choosing the state again asks once more.
    if (run !== this.citiesRun || cities === null) return;
    this.cities.set(cities);
    // After a lookup the city is matched by its exact name, otherwise by the stored id. With no
    // match the choice stays empty and the user has to make it.
    const chosen = bcep
      ? this.cities().find((c) => c.name === bcep.localidade)
      : this.cities().find((c) => wantedId !== null && String(c.id) === String(wantedId));
    if (chosen) city.setValue(chosen.id);
    city.enable();
  }

  /** The user picked a state: its cities replace the list, and the city chosen before goes. */
  protected stateChosen(): void {
    const id = this.form.controls.state.value;
    if (id === '') {
      // Drops a city load still under way. That load had disabled the city and will now return
      // before enabling it, so it is enabled here.
      ++this.citiesRun;
      this.cities.set([]);
      this.form.controls.city.setValue('');
      this.form.controls.city.enable();
      return;
    }
    void this.getCities(id);
  }

  async search(cep: string | null | undefined, form: AddressForm = this.form): Promise<void> {
    // Raised before the length check, so shortening the CEP also discards the reply to the earlier
    // one.
    const run = ++this.lookupRun;
    this.cepNotFound.set(false);
    const text = String(cep ?? '');
    // Eight digits and the hyphen, as in 12345-678, make 9 characters; at any other length the
    // looked-up fields are emptied.
    if (text.length !== 9) {
      this.clearAddress(form);
      return;
    }
    form.patchValue({ street: '...', neighborhood: '...', city: '', state: '' });
    const data = await this.addressService.search(text);
    if (run !== this.lookupRun) return;
    // Not read (told by the request layer): the fields are left to be typed.
    if (data === null) this.clearAddress(form);
    else this.setAddress(data, form);
  }

  setAddress(data: CepReply, form: AddressForm = this.form): void {
    if ('erro' in data) {
      this.clearAddress(form);
      this.markCepNotFound(form);
      return;
    }
    form.patchValue({ street: data.logradouro ?? '', neighborhood: data.bairro ?? '' });
    // Only a state already in the loaded list can be selected; otherwise state and city keep their
    // values.
    const state = this.states().find((s) => s.uf === data.uf);
    if (state) {
      form.controls.state.setValue(state.id);
      void this.getCities(state.id, data);
    }
  }

  private markCepNotFound(form: AddressForm): void {
    // An error set by hand lasts until the control is validated again, as on its next change of
    // value; until then it makes the whole form invalid.
    form.controls.zipCode.setErrors({ cepNotFound: true });
    this.cepNotFound.set(true);
  }

  clearAddress(form: AddressForm = this.form): void {
    form.patchValue({ street: '', neighborhood: '', city: '', state: '' });
  }

  async save(): Promise<void> {
    if (!this.canConfirm()) return;
    const { zipCode, street, number, complement, neighborhood, city, state } =
      this.form.getRawValue();
    const result: AddressResult = {
      zipCode,
      street,
      number,
      complement,
      neighborhood,
      uf: this.uf,
      cityName: this.cityName,
      cityId: city,
      stateId: state,
    };
    await this.modalService.dismiss(result, this.ownDialog);
  }

  async dismiss(): Promise<void> {
    await this.modalService.dismiss(undefined, this.ownDialog);
  }
}
