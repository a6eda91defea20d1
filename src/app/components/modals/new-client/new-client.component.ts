/*
 * Keeps one reactive form for a new client and turns it into the body sent to the back-end. The
 * address picker and the CNPJ fill write into controls of that same form, so whatever they put
 * there is part of what `save` sends. The person type is held twice, as a signal and as text in
 * the form, and `toggleType` keeps the two in step. `save` goes on only with a valid form, then
 * hands the result of `body` and this component to the client service.
 */
import { Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { canSaveSignal } from '../../../utils/can-save';
import { Client, ClientType, LEGAL_PERSON, NATURAL_PERSON } from '../../../models/client';
import { ClientService } from '../../../services/client.service';
import { ModalService, injectOwnDialog } from '../../../services/modal.service';
import { AddressPicker } from '../address-modal/address-picker';
import { ClientFieldsComponent } from './client-fields/client-fields.component';
import { clientBody, clientFieldControls, cnpjTargets, newClientForm } from './client-form';
import { CnpjFill } from './cnpj-lookup/cnpj-fill';

/**
 * Registers a natural person (CPF) or a legal person (CNPJ and state registration); a complete
 * CNPJ fills the company's data from the public register when the installation has one. Sends the
 * client itself (`ClientService`), which closes this dialog once the back-end accepts it.
 */
@Component({
  selector: 'app-new-client',
  templateUrl: './new-client.component.html',
  styleUrls: ['./new-client.component.scss'],
  imports: [
    ReactiveFormsModule,
    ClientFieldsComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonText,
  ],
})
export class NewClientComponent {
  private readonly clientService = inject(ClientService);
  private readonly modalService = inject(ModalService);
  /** The dialog this one is shown in: closing closes it and nothing else. */
  private readonly ownDialog = injectOwnDialog();

  readonly form = newClientForm();
  readonly type = signal<ClientType>(NATURAL_PERSON);
  readonly address = new AddressPicker(this.modalService, this.form.controls.address);
  protected readonly fields = clientFieldControls(this.form);
  /**
   * Must come after `form`, `type`, `address` and `fields`, which it uses, and must stay an
   * initialiser because its constructor calls `inject`. The function is read again at each change
   * of the document, so typing looks up a CNPJ only while a company is chosen.
   */
  readonly cnpj = new CnpjFill(
    cnpjTargets(this.fields),
    this.address,
    () => this.type() === LEGAL_PERSON,
  );

  protected readonly LEGAL_PERSON = LEGAL_PERSON;
  protected readonly NATURAL_PERSON = NATURAL_PERSON;

  protected readonly canSave = canSaveSignal(this.form);

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
    // The control starts empty and is required, so without this the form would stay invalid until
    // the type was toggled.
    this.form.controls.type.setValue(String(NATURAL_PERSON));
  }

  toggleType(value: ClientType): void {
    this.type.set(value);
    this.form.controls.type.setValue(String(value));
    this.clear();
    const stateSubscription = this.form.controls.legal.controls.taxData.controls.stateSubscription;
    // Required for a company only; otherwise the empty field would block a natural person's form.
    // New validators take effect at the next validity run, hence the call that follows.
    stateSubscription.setValidators(value === LEGAL_PERSON ? Validators.required : null);
    stateSubscription.updateValueAndValidity();
  }

  clear(): void {
    // Emptying the document also makes `cnpj` drop a lookup under way and undo an earlier fill.
    this.form.controls.document.setValue('');
    this.form.controls.legal.controls.taxData.controls.stateSubscription.setValue('');
  }

  async presentAddressModal(): Promise<void> {
    await this.address.pick();
  }

  /** The create body: no `physical` (no field of it is asked), and a natural person no `legal`. */
  body(): Client {
    // The type goes from text to number here, "1" to 1. The result is a fresh object, so the
    // deletions below leave the form's groups intact.
    const body: Client = clientBody(this.form.getRawValue());
    delete body.physical;
    if (this.type() !== LEGAL_PERSON) delete body.legal;
    return body;
  }

  async save(): Promise<void> {
    if (this.form.invalid) return;
    await this.clientService.createClient(this.body(), this);
  }

  async dismiss(): Promise<void> {
    await this.modalService.dismiss(undefined, this.ownDialog);
  }
}
