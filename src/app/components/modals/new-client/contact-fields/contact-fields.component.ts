import { Component, input } from '@angular/core';

import { PATTERN_MASKS } from '../../../../masks/pattern-masks';
import { FormFieldComponent } from '../../../form-field/form-field.component';
import { ClientContactGroup } from '../client-form';
import { CnpjFill } from '../cnpj-lookup/cnpj-fill';

type ContactName = keyof ClientContactGroup['controls'];

interface ContactField {
  name: ContactName;
  label: string;
  kind: 'tel' | 'email';
  mask?: string;
  /** The two phones the form asks for, which the register may also fill. */
  required?: true;
}

const phone = (name: ContactName, label: string, mask: string, required?: true): ContactField => ({
  name,
  label,
  kind: 'tel',
  mask,
  required,
});
const email = (name: ContactName, label: string): ContactField => ({ name, label, kind: 'email' });

/** The fields in screen order. */
const FIELDS: readonly ContactField[] = [
  phone('primaryPhone', 'Telefone 1', PATTERN_MASKS.phone, true),
  phone('secondaryPhone', 'Telefone 2', PATTERN_MASKS.phone),
  phone('cellPhone', 'Celular', PATTERN_MASKS.cellPhone, true),
  phone('faxOrWhatsApp', 'Fax ou WhatsApp', PATTERN_MASKS.cellPhone),
  email('email', 'Email de Contato'),
  email('billingEmail', 'Email Financeiro'),
  email('otherEmail', 'Outro Email'),
];

/** The placeholder of a phone field: its mask with zeros for the digits. */
const placeholderOf = (mask: string) => mask.replace(/9/g, '0');

/** The phones and e-mails of contact, shared by the new-client form and the editing dialog. */
@Component({
  selector: 'app-contact-fields',
  templateUrl: './contact-fields.component.html',
  styleUrls: ['./contact-fields.component.scss'],
  imports: [FormFieldComponent],
})
export class ContactFieldsComponent {
  readonly group = input.required<ClientContactGroup>();
  /** Whether the labels of the required phones carry the red mark. */
  readonly markRequired = input(false);
  /** The register's fill of the form, whose phones are marked while they hold what it gave. */
  readonly fill = input<CnpjFill | null>(null);

  protected readonly fields = FIELDS;
  protected readonly placeholderOf = placeholderOf;

  protected fromRegister(field: ContactField): boolean {
    const name = field.name;
    return (name === 'primaryPhone' || name === 'cellPhone') && !!this.fill()?.marked(name);
  }
}
