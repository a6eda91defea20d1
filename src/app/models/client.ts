import type { ClientContact, PostalAddress } from '../../../contract/clients';
import { AsRead } from './as-read';

export type { ClientContact } from '../../../contract/clients';

/** 2 = natural person (CPF), 1 = legal person (CNPJ and state registration). */
export type ClientType = 1 | 2;

export const NATURAL_PERSON: ClientType = 2;
export const LEGAL_PERSON: ClientType = 1;

/** The client's postal address, with the back-end's city and state ids as the forms hold them. */
export interface ClientAddress extends PostalAddress {
  cityId: number | string | null;
  stateId: number | string | null;
}

/** Natural-person data: no screen edits it, it travels back as read. */
export interface ClientPhysical {
  nickname: AsRead;
  document: AsRead;
  identityId: AsRead;
  issuer: AsRead;
  nationality: AsRead;
  naturalness: AsRead;
  passport: AsRead;
  birth: AsRead;
  gender: AsRead;
  complementaryData: AsRead;
}

export interface ClientTaxData {
  legalType: number;
  stateSubscriptionIndicator: AsRead;
  stateSubscription: string;
  municipalSubscription: string;
  suframa: string;
  stateSubscriptionIsent: number;
  simpleOpting: number;
}

/** Held as read by the editing dialog, where the members may come back empty (null). */
export interface ClientLegal {
  agreementId: number | null;
  fantasyName: string | null;
  representative: AsRead;
  taxData: ClientTaxData | null;
}

/** A client of the company's register, as the back-end sends and receives it. */
export interface Client {
  id?: number;
  type?: number;
  name?: string;
  email?: string;
  confirmEmail?: string;
  document?: string;
  obs?: string | null;
  situation?: number | null;
  receiveNewsByEmail?: number | null;
  receiveMagazine?: number | null;
  unimed?: number | null;
  cancellation?: AsRead;
  address?: Partial<ClientAddress> | null;
  contact?: Partial<ClientContact> | null;
  physical?: Partial<ClientPhysical> | null;
  legal?: Partial<ClientLegal> | null;
  otherContacts?: AsRead[] | null;
  [member: string]: unknown;
}

/** The state abbreviation and city name that go with an address on screen. */
export interface AddressNames {
  uf: string;
  cityName: string;
}

/** "Rua X, 12 - Centro, São Paulo - SP, 01001-000": the address as one line. */
export function addressSummary(address: Partial<ClientAddress>, names: AddressNames): string {
  return (
    `${address.street ?? ''}, ${address.number ?? ''} - ${address.neighborhood ?? ''}, ` +
    `${names.cityName} - ${names.uf}, ${address.zipCode ?? ''}`
  );
}
