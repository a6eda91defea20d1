import { CompanyValues } from './company-values';

export type FilledField =
  'name' | 'fantasyName' | 'email' | 'confirmEmail' | 'primaryPhone' | 'cellPhone' | 'address';

export type TextField = Exclude<FilledField, 'address'>;

/** How the fields are called on screen, for the question before replacing them. */
export const FIELD_LABELS: Record<FilledField, string> = {
  name: 'Razão social',
  fantasyName: 'Nome fantasia',
  email: 'Email',
  confirmEmail: 'Confirmar Email',
  primaryPhone: 'Telefone 1',
  cellPhone: 'Celular',
  address: 'Endereço',
};

export const TEXT_FIELDS: TextField[] = [
  'name',
  'fantasyName',
  'email',
  'confirmEmail',
  'primaryPhone',
  'cellPhone',
];

/** What the register's answer puts into each text field. */
export function companyTexts(values: CompanyValues): Record<TextField, string> {
  return {
    name: values.name,
    fantasyName: values.fantasyName,
    email: values.email,
    // A confirmation guards against a slip of the thumb; the register's address had none.
    confirmEmail: values.email,
    primaryPhone: values.primaryPhone,
    cellPhone: values.cellPhone,
  };
}
