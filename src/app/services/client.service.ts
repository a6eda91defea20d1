import { HttpParams } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';

import { SessionEvents } from './session-events';
import { ApiEnvelope } from '../models/api-envelope';
import { Client } from '../models/client';
import { Dismissible } from '../models/dialog';
import { CacheService } from './cache.service';
import { CommandOptions, CommandOutcome, HttpService, QueryValue, queryOf } from './http.service';
import { MessageService } from './message.service';
import { newKey } from '../utils/keys';
import { keptRule } from './kept/kept-rules';

/** Shown when a client command got no answer in time: whether it was done is not known. */
export const NO_ANSWER = 'O servidor não respondeu a tempo. Verifique sua conexão e tente de novo.';

type ListReply = ApiEnvelope<{ list?: Client[] }>;

const LIST_FILTERS = [
  'originId',
  'specialtyId',
  'name',
  'email',
  'phone',
  'document',
  'crm',
  'address',
  'birthDay',
  'birthMoth',
  'birthYear',
  'startSigning',
  'endSigning',
  'startAffiliation',
  'endAffiliation',
  'financialSituation',
  'situation',
  'type',
  'page',
] as const;

/** The client list query; the birth month's parameter is named `birthMoth` by the back-end. */
export type ClientFilter = Partial<Record<(typeof LIST_FILTERS)[number], QueryValue>>;

/** The one query of the client list, for every caller: each filter in its order, empty unless given. */
export function clientListQuery(filter: ClientFilter): HttpParams {
  return queryOf(LIST_FILTERS, filter);
}

/** The company's client register: pages, one client, and the commands that change it. */
@Injectable({ providedIn: 'root' })
export class ClientService extends HttpService {
  private readonly cache = inject(CacheService);
  private readonly messages = inject(MessageService);
  /** Counts the register's changes the back-end accepted, so a list shown before knows to reload. */
  private readonly changeCount = signal(0);
  readonly changes = this.changeCount.asReadonly();
  private readonly deleted = new Set<string>();

  constructor() {
    super();
    // Both belong to the session's company and salesperson: a key reused by the next one would
    // be answered with the reply meant for this one.
    inject(SessionEvents).onEnd(() => {
      this.deleted.clear();
      this.unansweredCreate = null;
    });
  }

  /** Whether the back-end accepted this client's deletion on this run of the app. */
  wasDeleted(id: number | string): boolean {
    return this.deleted.has(String(id));
  }

  async loadClients(
    originId: string,
    specialtyId: string,
    name: string,
    email: string,
    phone: string,
    document: string,
    crm: string,
    address: string,
    birthDay: string,
    birthMonth: string,
    birthYear: string,
    startSigning: string,
    endSigning: string,
    startAffiliation: string,
    endAffiliation: string,
    financialSituation: string,
    situation: string,
    type: string,
    page = 1,
  ): Promise<Client[] | null> {
    const filter: ClientFilter = {
      originId,
      specialtyId,
      name,
      email,
      phone,
      document,
      crm,
      address,
      birthDay,
      birthMoth: birthMonth,
      birthYear,
      startSigning,
      endSigning,
      startAffiliation,
      endAffiliation,
      financialSituation,
      situation,
      type,
      page,
    };
    const reply = await this.fetch<ListReply>('/clients', {
      indicator: 'Carregando clientes...',
      params: clientListQuery(filter),
    });
    const list = (reply?.data as { list?: Client[] } | undefined)?.list;
    if (!Array.isArray(list)) return null;
    return (await this.cache.write('Clients', list)) ? list : null;
  }

  /** Kept for the back-end contract: the stored text, still encoded; screens use `clients()`. */
  getClients(): Promise<string | null> {
    return this.cache.readEncoded('Clients');
  }

  async setClient(id: number | string): Promise<void> {
    const reply = await this.fetch<Client>(`/client/${id}`, { indicator: 'Aguarde...' });
    // On failure "Client" keeps the client read before.
    if (reply) await this.cache.write('Client', reply);
  }

  /** One client's full record, read afresh and not cached; null when it cannot be read. */
  findClient(id: number | string): Promise<Client | null> {
    return this.fetch<Client>(`/client/${id}`).then((client) =>
      client && typeof client === 'object' ? client : null,
    );
  }

  /** One client as the phone kept them when last opened (no request); null when none is kept. */
  async keptClient(id: number | string): Promise<Client | null> {
    const rule = keptRule('GET', `${this.apiUrlPrefix}/client/${id}`, this.apiUrlPrefix);
    const reply = rule
      ? await this.keptReplies()
          .answer(rule)
          .catch(() => null)
      : null;
    const body = reply?.body;
    return body && typeof body === 'object' ? ({ ...body, keptAt: reply.at } as Client) : null;
  }

  /** Kept for the back-end contract: the stored text, still encoded; screens use `client()`. */
  getClient(): Promise<string | null> {
    return this.cache.readEncoded('Client');
  }

  /** The cached clients of the pages loaded so far, or null when none are kept or unreadable. */
  clients(): Promise<Client[] | null> {
    return this.cache.readList<Client>('Clients');
  }

  /** The number of the last page of the list loaded, kept under "ClientsPage"; 1 when none is. */
  async lastPageLoaded(): Promise<number> {
    return (await this.cache.readPlain<number>('ClientsPage').catch(() => null)) ?? 1;
  }

  /**
   * Keeps the clients of every page loaded so far (none given: the page just loaded is kept
   * already) and the number of the last of them, for the next visit.
   */
  async keepPages(page: number, clients?: Client[]): Promise<void> {
    if (clients) await this.cache.write('Clients', clients);
    await this.cache.writePlain('ClientsPage', page);
  }

  /** The client fetched last by `setClient`, or null when none is kept or it is unreadable. */
  client(): Promise<Client | null> {
    return this.cache.read<Client>('Client');
  }

  /** Kept for the back-end contract (no screen calls it). */
  async clearClients(): Promise<boolean> {
    return this.cache.remove('Clients');
  }

  /**
   * The client sent last that the back-end has not answered, with its key: pressing "Cadastrar"
   * again with the same data after a lost answer sends the same key and gets the first reply
   * instead of making a second client.
   */
  private unansweredCreate: { body: string; key: string } | null = null;

  async createClient(data: Client, modal?: Dismissible): Promise<void> {
    const body = JSON.stringify(data);
    if (this.unansweredCreate?.body !== body) this.unansweredCreate = { body, key: newKey() };
    const { key } = this.unansweredCreate;
    const outcome = await this.clientCommand('POST', '/client/create', data, modal, {
      key,
      guard: 'client',
    });
    if (outcome !== 'unanswered' && outcome !== 'busy' && this.unansweredCreate?.key === key) {
      this.unansweredCreate = null;
    }
  }

  async updateClient(id: number | string, data: Client, modal?: Dismissible): Promise<void> {
    await this.clientCommand('PUT', `/client/${id}/update`, data, modal, { guard: 'client' });
  }

  /** Completes once answered; the dialog closes after the success notice. */
  async deleteClient(id: number | string, modal?: Dismissible): Promise<void> {
    // Known before the dialog closes, so whoever waits for it to close can tell.
    await this.clientCommand('DELETE', `/client/${id}/delete`, undefined, modal, {
      guard: 'client',
      onAccepted: () => this.deleted.add(String(id)),
    });
  }

  /** One client command at a time: a second tap before the indicator covers the screen sends nothing. */
  private async clientCommand(
    method: 'POST' | 'PUT' | 'DELETE',
    url: string,
    body: unknown,
    modal: Dismissible | undefined,
    options: CommandOptions & { onAccepted?: () => void },
  ): Promise<CommandOutcome['kind']> {
    const { onAccepted, ...sent } = options;
    const outcome = await this.command(method, url, body, sent);
    if (outcome.kind === 'accepted') {
      onAccepted?.();
      this.changeCount.update((count) => count + 1);
      await modal?.dismiss();
    }
    if (outcome.kind === 'unanswered' && outcome.timedOut) {
      await this.messages.error(NO_ANSWER);
    }
    return outcome.kind;
  }
}
