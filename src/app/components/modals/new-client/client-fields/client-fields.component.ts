import { Component, input, output } from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';

import { PATTERN_MASKS } from '../../../../masks/pattern-masks';
import { FormFieldComponent } from '../../../form-field/form-field.component';
import { LEGAL_PERSON, NATURAL_PERSON } from '../../../../models/client';
import { AddressPicker } from '../../address-modal/address-picker';
import { AddressRowComponent } from '../../address-modal/address-row/address-row.component';
import { ClientFieldControls } from '../client-form';
import { CnpjFill, FROM_REGISTER } from '../cnpj-lookup/cnpj-fill';
import { CompanyFieldsComponent } from '../company-fields/company-fields.component';
import { ContactFieldsComponent } from '../contact-fields/contact-fields.component';

/**
 * The body of both client dialogs, inside their form: the names and document of the person type,
 * the e-mail, the contact fields, the address row and "Salvar". What is put inside comes first in
 * the list (the new-client form's choice of person type).
 */
@Component({
  selector: 'app-client-fields',
  templateUrl: './client-fields.component.html',
  styleUrls: ['./client-fields.component.scss'],
  imports: [
    FormFieldComponent,
    CompanyFieldsComponent,
    ContactFieldsComponent,
    AddressRowComponent,
    IonList,
    IonButton,
  ],
})
export class ClientFieldsComponent {
  readonly controls = input.required<ClientFieldControls>();
  /** The person type (a `ClientType` as stored); any other shows no document field. */
  readonly type = input.required<number | null>();
  readonly address = input.required<AddressPicker>();
  readonly fill = input.required<CnpjFill>();
  readonly canSave = input.required<boolean>();
  /** Whether the labels of the required fields carry the red mark (the new-client form). */
  readonly markRequired = input(false);
  /** Whether the e-mail is asked a second time; without, the dialog copies it as typed. */
  readonly confirmField = input(false);
  /** Whether the register is asked with its button (the editing dialog) rather than at once. */
  readonly searchButton = input(false);
  /** A company's state registration, where the form asks for it. */
  readonly stateSubscription = input<FormControl<string> | null>(null);
  readonly lookUp = output<void>();
  /** The e-mail after each key typed. */
  readonly emailTyped = output<string>();
  readonly openAddress = output<void>();

  protected readonly masks = PATTERN_MASKS;
  protected readonly LEGAL_PERSON = LEGAL_PERSON;
  protected readonly NATURAL_PERSON = NATURAL_PERSON;
  protected readonly FROM_REGISTER = FROM_REGISTER;
}
