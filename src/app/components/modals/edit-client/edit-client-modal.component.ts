import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, trashOutline } from 'ionicons/icons';

import { canSaveSignal } from '../../../utils/can-save';
import { Client } from '../../../models/client';
import { ClientService } from '../../../services/client.service';
import { MessageService } from '../../../services/message.service';
import { ModalService, injectOwnDialog } from '../../../services/modal.service';
import { SearchAddressService } from '../../../services/search-address.service';
import { AddressPicker } from '../address-modal/address-picker';
import { ClientFieldsComponent } from '../new-client/client-fields/client-fields.component';
import {
  clientBody,
  clientFieldControls,
  cnpjTargets,
  editClientForm,
} from '../new-client/client-form';
import { CnpjFill } from '../new-client/cnpj-lookup/cnpj-fill';
import { lookUpAddressNames } from '../../../services/address-names';
import { presentConfirm } from '../../../core/overlays/confirm-alert';

/**
 * Changes or deletes one client of the register; a company's data can be brought from the public
 * register by its CNPJ, after asking before anything typed is replaced. Sends both itself
 * (`ClientService`), which closes this dialog once the back-end accepts them.
 */
@Component({
  selector: 'app-edit-client-modal',
  templateUrl: './edit-client-modal.component.html',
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
  ],
})
export class EditClientModalComponent implements OnInit {
  private readonly clientService = inject(ClientService);
  private readonly messageService = inject(MessageService);
  private readonly modalService = inject(ModalService);
  /** The dialog this one is shown in: closing closes it and nothing else. */
  private readonly ownDialog = injectOwnDialog();
  private readonly alertController = inject(AlertController);
  private readonly addressService = inject(SearchAddressService);

  /** The full record, handed over by the dialog presenter. */
  @Input() client?: Client | null;

  readonly form = editClientForm();
  readonly type = signal<number | null>(null);
  readonly address = new AddressPicker(this.modalService, this.form.controls.address);
  protected readonly fields = clientFieldControls(this.form);
  readonly cnpj = new CnpjFill(cnpjTargets(this.fields), this.address);

  protected readonly canSave = canSaveSignal(this.form);

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'trash-outline': trashOutline });
  }

  ngOnInit(): void {
    const client = this.client;
    if (!client?.id) {
      void this.messageService.error('Cliente não encontrado.');
      void this.modalService.dismiss(undefined, this.ownDialog);
      return;
    }
    this.type.set(client.type ?? null);
    this.populateForm(client);
    void this.nameStoredAddress();
  }

  /** A member absent from the record leaves its control as it starts (empty). */
  populateForm(client: Client): void {
    this.form.patchValue({
      type: client.type ?? '',
      name: client.name ?? '',
      email: client.email ?? '',
      confirmEmail: client.confirmEmail || client.email || '',
      document: client.document ?? '',
      obs: client.obs ?? null,
      situation: client.situation ?? null,
      receiveNewsByEmail: client.receiveNewsByEmail ?? null,
      receiveMagazine: client.receiveMagazine ?? null,
      unimed: client.unimed ?? null,
      cancellation: client.cancellation ?? null,
      address: client.address ?? {},
      contact: client.contact ?? {},
      physical: client.physical ?? {},
      legal: client.legal ?? {},
      otherContacts: client.otherContacts ?? null,
    });
  }

  /** Keeps `confirmEmail` equal to the e-mail as last typed. */
  confirmEmail(elem: { value?: string | number | null } | null): void {
    this.form.controls.confirmEmail.setValue(String(elem?.value ?? ''));
  }

  async presentAddressModal(): Promise<void> {
    await this.address.pick();
  }

  body(): Client {
    return clientBody(this.form.getRawValue());
  }

  async save(): Promise<void> {
    const id = this.client?.id;
    if (this.form.invalid || !id) return;
    await this.clientService.updateClient(id, this.body(), this);
  }

  /** "Buscar dados do CNPJ": fills from the register, asking before it replaces what is there. */
  async searchCnpj(): Promise<void> {
    await this.cnpj.lookUp((labels) => this.confirmReplace(labels));
  }

  private async confirmReplace(labels: string[]): Promise<boolean> {
    const listed =
      labels.length > 1
        ? `${labels.slice(0, -1).join(', ')} e ${labels[labels.length - 1]}`
        : labels[0];
    const alert = await this.alertController.create({
      header: 'Dados do CNPJ',
      message: `Substituir ${listed} pelos dados do cadastro do CNPJ?`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Atualizar', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  async deleteClient(): Promise<void> {
    const id = this.client?.id;
    if (!id) return;
    await presentConfirm(this.alertController, 'Deseja mesmo deletar este cliente?!', () => {
      void this.clientService.deleteClient(id, this);
    });
  }

  async dismiss(): Promise<void> {
    await this.modalService.dismiss(undefined, this.ownDialog);
  }

  /** The stored address comes with ids only; the summary line wants the city and state by name. */
  private async nameStoredAddress(): Promise<void> {
    const { stateId, cityId } = this.form.controls.address.getRawValue();
    const names = await lookUpAddressNames(this.addressService, stateId, cityId);
    const now = this.form.controls.address.getRawValue();
    // An address confirmed in the meantime brought its own names.
    if (names && now.stateId === stateId && now.cityId === cityId) this.address.setNames(names);
  }
}
