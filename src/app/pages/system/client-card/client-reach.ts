import { AddressNames, Client } from '../../../models/client';
import { PATTERN_MASKS } from '../../../masks/pattern-masks';
import { whatsAppNumber } from '../../../share/sale-message';

/** The ways to reach a client from the card; each null when the record lacks what it needs. */
export interface ClientReach {
  call: string | null;
  whatsApp: string | null;
  route: string | null;
}

/** The phone a salesperson calls first: the cell phone, else the first phone. */
export function phoneToCall(client: Client): string {
  return client.contact?.cellPhone || client.contact?.primaryPhone || '';
}

/** The phone that has WhatsApp: the one given for it, else the cell phone. */
export function whatsAppPhone(client: Client): string {
  return client.contact?.faxOrWhatsApp || client.contact?.cellPhone || '';
}

/** The address as a maps search reads it: street, number, neighbourhood, city, state, CEP. */
export function routeQuery(client: Client, names: AddressNames | null): string | null {
  const address = client.address;
  if (!address?.street) return null;
  const place = names ? `${names.cityName} - ${names.uf}` : '';
  return [`${address.street}, ${address.number ?? ''}`.trim(), address.neighborhood, place]
    .concat(address.zipCode ? [address.zipCode] : [])
    .map((part) => String(part ?? '').trim())
    .filter((part) => part !== '' && part !== ',')
    .join(', ');
}

/**
 * `tel:` in the international form (+55 and the area code), so the call goes through from a phone
 * roaming abroad or with a foreign SIM; a number without its area code is dialled as it is. wa.me with the same number rule as the order sharing, without a
 * text; `geo:` on the phone, where the maps app takes it, and a web maps search in a browser.
 */
export function clientReach(
  client: Client,
  names: AddressNames | null,
  native: boolean,
): ClientReach {
  const whatsApp = whatsAppNumber(whatsAppPhone(client));
  const query = routeQuery(client, names);
  return {
    call: telLink(phoneToCall(client)),
    whatsApp: whatsApp ? `https://wa.me/${whatsApp}` : null,
    route:
      query === null
        ? null
        : native
          ? `geo:0,0?q=${encodeURIComponent(query)}`
          : `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`,
  };
}

/** `tel:+55…` for a number with its area code, `tel:` and the digits for a local one, else null. */
export function telLink(phone: string): string | null {
  const international = whatsAppNumber(phone);
  if (international) return `tel:+${international}`;
  const digits = phone.replace(/\D/g, '');
  return digits.length >= 8 && digits.length <= 9 ? `tel:${digits}` : null;
}

/** The CPF or CNPJ with its punctuation, whether the record holds it masked or as digits. */
export function maskedDocument(document: unknown): string {
  const text = String(document ?? '').trim();
  const digits = text.replace(/\D/g, '');
  const pattern =
    digits.length === 11 ? PATTERN_MASKS.cpf : digits.length === 14 ? PATTERN_MASKS.cnpj : null;
  if (!pattern) return text;
  let next = 0;
  return [...pattern].map((slot) => (slot === '9' ? digits[next++] : slot)).join('');
}
