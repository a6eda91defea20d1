import { Injectable, inject } from '@angular/core';

import { SessionEvents } from './session-events';
import { PATTERN_MASKS } from '../masks/pattern-masks';
import { ApiEnvelope } from '../models/api-envelope';
import { Client } from '../models/client';
import { holdsWords, searchText, searchWords } from '../utils/text-search';
import { HttpService, queryOf } from './http.service';

/**
 * Client suggestions for the sale forms' autocomplete and the clients page: the names that hold
 * every word typed (any order, accents and case aside), from the back-end's name search, and at
 * once from the clients the phone keeps.
 */
@Injectable({ providedIn: 'root' })
export class ClientSearchService extends HttpService {
  readonly labelAttribute = 'name';
  readonly formValueAttribute = 'id';
  /** Names of the clients suggested so far, so a sale kept unsent can show whom it was made to. */
  private readonly names = new Map<string, string>();

  constructor() {
    super();
    // The register is the company's: the next salesperson may work for another one.
    inject(SessionEvents).onEnd(() => this.names.clear());
  }

  nameOf(id: unknown): string | null {
    return this.names.get(String(id)) ?? null;
  }

  /** The client field shows the name of a client the form was filled with. */
  labelFor(id: unknown): string | null {
    return this.nameOf(id);
  }

  /** A name known from elsewhere (a form kept on the phone), for `nameOf` and the client field. */
  remember(id: unknown, name: string | null | undefined): void {
    if (id !== null && id !== undefined && id !== '' && name) this.names.set(String(id), name);
  }

  getResults(keyword: unknown): false | Promise<Client[]> {
    if (typeof keyword !== 'string' || keyword === '') return false;
    return this.byName(keyword);
  }

  /**
   * The back-end's name search, `/clients?name=` alone as the contract sends it (the first page
   * it answers); none when it cannot be read.
   */
  private async byName(keyword: string): Promise<Client[]> {
    const reply = await this.fetch<ApiEnvelope<{ list?: Client[] }>>('/clients', {
      params: queryOf(['name'], { name: keyword }),
    });
    const list = (reply?.data as { list?: Client[] } | undefined)?.list ?? [];
    const words = searchWords(keyword);
    return this.noted(list.filter((client) => holdsWords(searchText(client.name), words)));
  }

  /** The kept clients that match, before the back-end has answered; none for an empty text. */
  async quickResults(keyword: string): Promise<Client[]> {
    if (!searchWords(keyword).length) return [];
    return this.noted((await this.keptReplies().findClients(keyword)) as Client[]);
  }

  /** What tells namesakes apart under the name: the masked CPF or CNPJ and the city. */
  describe(client: Partial<Client>): string {
    const document = maskedDocument(client.document);
    const address = client.address as { cityName?: unknown; uf?: unknown } | undefined;
    const city =
      typeof address?.cityName === 'string' && address.cityName !== ''
        ? typeof address.uf === 'string' && address.uf !== ''
          ? `${address.cityName}/${address.uf}`
          : address.cityName
        : '';
    return [document, city].filter((part) => part !== '').join(' · ');
  }

  private noted(list: Client[]): Client[] {
    for (const client of list)
      if (client.id != null && client.name) this.names.set(String(client.id), client.name);
    return list;
  }
}

/** A CPF (11 digits) or CNPJ (14) in its pattern; any other text as it is. */
export function maskedDocument(document: unknown): string {
  if (typeof document !== 'string') return '';
  const digits = document.replace(/\D/g, '');
  const pattern =
    digits.length === 11 ? PATTERN_MASKS.cpf : digits.length === 14 ? PATTERN_MASKS.cnpj : null;
  if (!pattern) return document.trim();
  let next = 0;
  return [...pattern].map((slot) => (slot === '9' ? digits[next++] : slot)).join('');
}
