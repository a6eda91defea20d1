import { AddressNames, Client, addressSummary } from '../../../models/client';
import { StoredSale } from '../../../models/sale';
import { quantityText } from '../../../share/sale-summary';

/** The phones the record holds, labelled as in the client forms. */
export function phonesOf(client: Client | null): { label: string; value: string }[] {
  const contact = client?.contact;
  const all: { label: string; value: string | undefined }[] = [
    { label: 'Celular', value: contact?.cellPhone },
    { label: 'Telefone 1', value: contact?.primaryPhone },
    { label: 'Telefone 2', value: contact?.secondaryPhone },
    { label: 'Fax ou WhatsApp', value: contact?.faxOrWhatsApp },
  ];
  return all.filter((phone): phone is { label: string; value: string } => !!phone.value);
}

/** The client's address in one line, with the city's name when the back-end's lists gave it. */
export function addressLineOf(client: Client | null, names: AddressNames | null): string {
  const address = client?.address;
  if (!address?.street) return '';
  if (names) return addressSummary(address, names);
  // Without the city's name (offline, or the lists failed) the line keeps what the record says.
  return [`${address.street}, ${address.number ?? ''}`, address.neighborhood, address.zipCode]
    .filter((part) => part)
    .join(' - ');
}

/** How an order is named on the card: its number, else its description. */
export function referenceOf(sale: StoredSale): string {
  const number = sale.referenceNumber;
  return number === null || number === undefined || number === ''
    ? String(sale.description ?? '')
    : `Nº ${number}`;
}

/** "3 × Café 500 g, 2 × Açúcar 1 kg": what an order held, for the line above its button. */
export function itemsLineOf(sale: StoredSale): string {
  return (sale.products ?? [])
    .map((item) => `${quantityText(Number(item.quantity))} × ${item.name ?? ''}`)
    .join(', ');
}
