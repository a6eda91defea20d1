import { AddressNames, ClientAddress } from './client';

/** What the address dialog returns on "Confirmar": the address and the names it shows. */
export type AddressResult = ClientAddress & AddressNames;
