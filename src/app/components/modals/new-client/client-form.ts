import { AbstractControl, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

import { AsRead } from '../../../models/as-read';
import { ClientTaxData } from '../../../models/client';
import { control, requiredText, textControl } from '../../../utils/form-controls';
import { CustomValidators } from '../../../validators/custom-validators';
import { clientAddressGroup } from '../address-modal/address-form';
import { CnpjTargets } from './cnpj-lookup/cnpj-fill';

/** The `contact` group of the client forms: two phones required, the e-mails checked when filled. */
export function clientContactGroup() {
  const text = textControl;
  return new FormGroup({
    primaryPhone: text([Validators.required]),
    secondaryPhone: text(),
    cellPhone: text([Validators.required]),
    faxOrWhatsApp: text(),
    email: text([Validators.email]),
    billingEmail: text([Validators.email]),
    otherEmail: text([Validators.email]),
  });
}

export type ClientContactGroup = ReturnType<typeof clientContactGroup>;

/** The client's own e-mail, in both client forms: required and well formed. */
export const clientEmail = () => textControl([Validators.required, Validators.email]);

/** The new-client form's rule: the confirmation typed repeats the e-mail. */
export const sameEmail = CustomValidators.mustMatch('email', 'confirmEmail');

/** A member the dialog keeps as it was given: no field edits it. */
const asRead = <T = AsRead>(value: T | null = null) => new FormControl<T | null>(value);

/** What the members no field edits (and the trade name) hold before anything is typed. */
interface FirstValues {
  obs: string | null;
  situation: number | null;
  receiveNewsByEmail: number | null;
  receiveMagazine: number | null;
  unimed: number | null;
  agreementId: number | null;
  fantasyName: string | null;
  otherContacts: AsRead[] | null;
}

/** How the two dialogs differ on the one record they describe. */
interface ClientFormKind<TaxData extends AbstractControl> {
  first: FirstValues;
  confirmEmail: FormControl<string>;
  /** A new company's registration fields, or a stored client's tax data held as one value. */
  taxData: TaxData;
  validators?: ValidatorFn;
}

/** One control per member of the client record but `id`, whichever dialog edits it. */
function clientForm<TaxData extends AbstractControl>(kind: ClientFormKind<TaxData>) {
  const { first } = kind;
  return new FormGroup(
    {
      // The new-client form's choice holds it as text ("1", "2"), the stored record as a number.
      type: control<number | string>('', [Validators.required]),
      name: requiredText(),
      email: clientEmail(),
      confirmEmail: kind.confirmEmail,
      document: requiredText(),
      obs: asRead(first.obs),
      situation: asRead(first.situation),
      receiveNewsByEmail: asRead(first.receiveNewsByEmail),
      receiveMagazine: asRead(first.receiveMagazine),
      unimed: asRead(first.unimed),
      cancellation: asRead(),
      address: clientAddressGroup(),
      contact: clientContactGroup(),
      physical: new FormGroup({
        nickname: asRead(),
        document: asRead(),
        identityId: asRead(),
        issuer: asRead(),
        nationality: asRead(),
        naturalness: asRead(),
        passport: asRead(),
        birth: asRead(),
        gender: asRead(),
        complementaryData: asRead(),
      }),
      legal: new FormGroup({
        agreementId: asRead(first.agreementId),
        fantasyName: asRead(first.fantasyName),
        representative: asRead(),
        taxData: kind.taxData,
      }),
      otherContacts: asRead(first.otherContacts),
    },
    { validators: kind.validators ?? null },
  );
}

/** A new client: its fixed first codes, the e-mail typed twice, a company's registrations. */
export function newClientForm() {
  const fixed = <T>(value: T) => control(value);
  return clientForm({
    first: {
      obs: '',
      situation: 1,
      receiveNewsByEmail: 0,
      receiveMagazine: 0,
      unimed: 0,
      agreementId: 0,
      fantasyName: '',
      otherContacts: [],
    },
    confirmEmail: clientEmail(),
    taxData: new FormGroup({
      legalType: fixed(0),
      stateSubscriptionIndicator: fixed<AsRead>(null),
      stateSubscription: textControl(),
      municipalSubscription: textControl(),
      suframa: textControl(),
      stateSubscriptionIsent: fixed(0),
      simpleOpting: fixed(0),
    }),
    validators: sameEmail,
  });
}

/** A stored client: empty until its record fills it; what no field edits goes back as read. */
export function editClientForm() {
  return clientForm({
    first: {
      obs: null,
      situation: null,
      receiveNewsByEmail: null,
      receiveMagazine: null,
      unimed: null,
      agreementId: null,
      fantasyName: null,
      otherContacts: null,
    },
    // Follows the e-mail as typed (no field of its own), so it needs no rule of its own.
    confirmEmail: requiredText(),
    // Held as one value: no field of this dialog edits it.
    taxData: asRead<ClientTaxData>(),
  });
}

/** The controls of a client form that the fields of both dialogs edit. */
export interface ClientFieldControls {
  name: FormControl<string>;
  document: FormControl<string>;
  email: FormControl<string>;
  confirmEmail: FormControl<string>;
  fantasyName: FormControl<string> | FormControl<string | null>;
  contact: ClientContactGroup;
}

/** What a client form must hold for the shared fields, whatever else it keeps. */
interface ClientFormShape {
  controls: Omit<ClientFieldControls, 'fantasyName'> & {
    legal: { controls: Pick<ClientFieldControls, 'fantasyName'> };
  };
}

export function clientFieldControls({ controls }: ClientFormShape): ClientFieldControls {
  const { name, document, email, confirmEmail, contact } = controls;
  return {
    name,
    document,
    email,
    confirmEmail,
    contact,
    fantasyName: controls.legal.controls.fantasyName,
  };
}

/** The fields the CNPJ register fills, in either dialog. */
export function cnpjTargets(fields: ClientFieldControls): CnpjTargets {
  const { document, name, fantasyName, email, confirmEmail, contact } = fields;
  const { primaryPhone, cellPhone } = contact.controls;
  return { document, name, fantasyName, email, confirmEmail, primaryPhone, cellPhone };
}

/** What a client form sends: its values, the person type as the number the back-end keeps. */
export function clientBody<T extends { type: number | string }>(value: T): T & { type: number } {
  return { ...value, type: Number(value.type) };
}
