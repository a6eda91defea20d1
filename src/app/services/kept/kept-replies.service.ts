import { Injectable, inject } from '@angular/core';

import { SecurityProvider, accountOf, ownerOf } from '../security.provider';
import { SessionEvents } from '../session-events';
import { SessionAccount } from '../../models/session';
import { DeviceStore } from '../device-store.service';
import {
  CARDS_PREFIX,
  CATALOGUE_NAME,
  CLIENTS_NAME,
  KEPT_PREFIX,
  KeptClient,
  KeptRule,
  MAX_KEPT_CARDS,
  MAX_KEPT_PERIODS,
  cardOf,
  clientsOfSales,
  findKeptClients,
  mergeClients,
  searchKeptClients,
  slimCardReply,
} from './kept-rules';

/**
 * A reply as kept: when it was loaded (ISO text), for which branch, its body, and the version the
 * server named for it (`ETag`, the catalogue's).
 */
export interface KeptReply<T = unknown> {
  at: string;
  body: T;
  branch?: number | null;
  etag?: string | null;
}

interface KeptClients {
  at: string;
  clients: KeptClient[];
  branch?: number | null;
}

const PERIODS_INDEX = `${KEPT_PREFIX}sales-index`;
const CARDS_INDEX = `${KEPT_PREFIX}cards-index`;

function listOf(body: unknown): KeptClient[] | null {
  const list = (body as { data?: { list?: unknown } } | null)?.data?.list;
  return Array.isArray(list) ? (list as KeptClient[]) : null;
}

/**
 * Keeps the last successful reply of each kept list (see `keptRule`) for the salesperson signed in,
 * and answers with it when the server cannot be reached; only for the branch it was loaded for
 * (stock and sales differ from branch to branch), so after a switch the other branch's lists are
 * never shown as this one's.
 */
@Injectable({ providedIn: 'root' })
export class KeptReplies {
  private readonly device = inject(DeviceStore);
  private readonly security = inject(SecurityProvider);
  private readonly events = inject(SessionEvents);
  /** Read-modify-write of the shared records one after the other, so no page of clients is lost. */
  private chain: Promise<unknown> = Promise.resolve();
  /** Keeps in the chain that will add to the clients seen. */
  private clientMergesWaiting = 0;
  /**
   * The catalogue, the clients and what a sale needs as last read or written, per owner: read on
   * every opening of the picker or a sale form and every key typed, and the phone's store is slow
   * to hand them (it unseals each read).
   */
  private readonly held = new Map<string, Promise<unknown>>();

  constructor() {
    // What was opened for one session stays sealed on the phone, not open in memory for the next.
    this.events.onEnd(() => this.held.clear());
  }

  /**
   * Keeps a reply for `branch`: the one of the session the request went with (a reply that arrives
   * after a switch is still the old branch's); by default the session's now. `owner` is whose
   * session the request went with: a reply that comes after that session ended is nobody's now.
   */
  async keep(
    rule: KeptRule,
    body: unknown,
    now = new Date(),
    branch?: number | null,
    etag: string | null = null,
    owner?: string | null,
  ): Promise<void> {
    const era = this.events.era;
    const who = await this.device.owner();
    if (!who || (owner !== undefined && owner !== who)) return;
    const at = now.toISOString();
    branch = branch === undefined ? await this.branch() : branch;
    if (rule.kind === 'whole') {
      await this.writeHeld(rule.name, { at, body, branch }, who, era);
      return;
    }
    if (rule.kind === 'catalogue') {
      // Whole, every member as the back-end sent it: a product picked from this copy goes into
      // the sale's items as it is, and the back-end reads what it reads of them.
      const reply: KeptReply = { at, body, branch, etag };
      await this.writeHeld(rule.name, reply, who, era);
      return;
    }
    // The reply is written at once, in the store's own order; only the records several replies
    // change (the indexes, the clients seen) wait for the keeps before them.
    const written =
      rule.kind === 'card'
        ? this.device.write(rule.name, { at, body: slimCardReply(body), branch }, who)
        : rule.kind === 'sales'
          ? this.device.write(rule.name, { at, body, branch }, who)
          : null;
    // The clients seen: a page or a search of them, those a month of sales names, one opened.
    const seen =
      rule.kind === 'clients'
        ? listOf(body)
        : rule.kind === 'sales'
          ? clientsOfSales(body)
          : rule.name.endsWith('/client') && body && typeof body === 'object'
            ? [body as KeptClient]
            : null;
    if (seen?.length) this.clientMergesWaiting++;
    return this.serially(async () => {
      const last = seen?.length ? --this.clientMergesWaiting === 0 : false;
      await written;
      if (rule.kind === 'card') await this.trimCards(rule.name, who);
      if (rule.kind === 'sales') await this.trimPeriods(rule.name, who);
      if (!seen?.length) return;
      const kept = await this.readHeld<KeptClients>(CLIENTS_NAME, who);
      const before = kept && kept.branch === branch ? kept.clients : [];
      const merged: KeptClients = { at, clients: mergeClients(before, seen), branch };
      // Pages come four at a time when the back office opens: the list, thousands of clients,
      // is sealed once for the last of them waiting, and held in memory until then.
      if (last) await this.writeHeld(CLIENTS_NAME, merged, who, era);
      else this.holdOnly(CLIENTS_NAME, merged, who, era);
    });
  }

  /** The kept reply for a request, or null when nothing fit is kept for the branch of the session. */
  async answer(rule: KeptRule, branch?: number | null): Promise<KeptReply | null> {
    const session = branch === undefined ? this.branch() : Promise.resolve(branch);
    // What a sale needs is read on every opening of its forms, and slow to unseal each time.
    if (rule.kind === 'catalogue' || rule.kind === 'whole') {
      const [kept, of] = await Promise.all([this.readHeld<KeptReply>(rule.name), session]);
      return kept && kept.branch === of ? kept : null;
    }
    if (rule.kind !== 'clients') {
      const [kept, of] = await Promise.all([this.device.read<KeptReply>(rule.name), session]);
      return kept && kept.branch === of ? kept : null;
    }
    const [kept, of] = await Promise.all([this.readHeld<KeptClients>(rule.name), session]);
    if (!kept || kept.branch !== of) return null;
    const list = searchKeptClients(kept.clients, rule.query);
    return list ? { at: kept.at, body: { success: true, data: { list } }, branch: of } : null;
  }

  /** The version the server named for the catalogue kept for `branch` (its `ETag`), or null. */
  async catalogueVersion(branch?: number | null): Promise<string | null> {
    const rule: KeptRule = { kind: 'catalogue', name: CATALOGUE_NAME, query: '' };
    const kept = await this.answer(rule, branch).catch(() => null);
    return typeof kept?.etag === 'string' && kept.etag !== '' ? kept.etag : null;
  }

  /** The kept clients whose name holds every word typed, best first; none when none are kept. */
  async findClients(typed: string): Promise<KeptClient[]> {
    // Asked on every key: the session's branch and the kept clients are looked up side by side.
    const [branch, kept] = await Promise.all([
      this.branch(),
      this.readHeld<KeptClients>(CLIENTS_NAME).catch(() => null),
    ]);
    return kept && kept.branch === branch ? findKeptClients(kept.clients, typed) : [];
  }

  /** Forgets what is kept for the salesperson signed in; nothing without one. */
  async forgetMine(): Promise<void> {
    const owner = await this.device.owner();
    if (owner) await this.forget(owner);
  }

  /** Removes every kept list of `owner`; what else the phone keeps for them stays. */
  forget(owner: string): Promise<void> {
    return this.serially(async () => {
      for (const key of [...this.held.keys()])
        if (key.startsWith(`${owner}|`)) this.held.delete(key);
      await this.device.removeAll(owner, KEPT_PREFIX);
    });
  }

  private async readHeld<T>(name: string, of?: string): Promise<T | null> {
    const owner = of ?? (await this.device.owner());
    if (!owner) return null;
    const key = `${owner}|${name}`;
    let value = this.held.get(key);
    if (!value) {
      value = this.device.read<T>(name, owner);
      this.held.set(key, value);
      // A failed or empty read is tried again next time.
      value.then(
        (read) => read === null && this.held.get(key) === value && this.held.delete(key),
        () => this.held.delete(key),
      );
    }
    return (await value) as T | null;
  }

  /** Held in memory only while the session it was kept for (`era`) lasts. */
  private holdOnly(name: string, value: unknown, owner: string, era: number): void {
    if (this.events.still(era)) this.held.set(`${owner}|${name}`, Promise.resolve(value));
  }

  private async writeHeld(name: string, value: unknown, owner: string, era: number): Promise<void> {
    this.holdOnly(name, value, owner, era);
    await this.device.write(name, value, owner);
  }

  private async trimPeriods(latest: string, owner: string): Promise<void> {
    const index = (await this.device.read<string[]>(PERIODS_INDEX, owner)) ?? [];
    const names = [latest, ...index.filter((name) => name !== latest)];
    for (const old of names.slice(MAX_KEPT_PERIODS)) await this.device.remove(old, owner);
    await this.device.write(PERIODS_INDEX, names.slice(0, MAX_KEPT_PERIODS), owner);
  }

  /** The cards opened last stay; an older one goes whole, its record and its sales. */
  private async trimCards(latest: string, owner: string): Promise<void> {
    const client = cardOf(latest);
    if (!client) return;
    const index = (await this.device.read<string[]>(CARDS_INDEX, owner)) ?? [];
    const clients = [client, ...index.filter((id) => id !== client)];
    for (const old of clients.slice(MAX_KEPT_CARDS)) {
      await this.device.removeAll(owner, `${CARDS_PREFIX}${old}/`);
    }
    await this.device.write(CARDS_INDEX, clients.slice(0, MAX_KEPT_CARDS), owner);
  }

  private async branch(): Promise<number | null> {
    return branchOf(await this.security.getAccount().catch(() => null));
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const result = this.chain.then(work);
    this.chain = result.catch(() => undefined);
    return result;
  }
}

/** The branch a session works for: its id, or null for the company itself. */
export function branchOf(account: SessionAccount | null): number | null {
  const id = account?.subsidiary?.id;
  return id === undefined || id === null ? null : Number(id);
}

/** The owner of the session whose token a request carries (see `ownerOf`); null without one. */
export function ownerOfBearer(header: string | null): string | null {
  const token = header?.match(/^Bearer\s+(\S+)$/)?.[1];
  return token ? ownerOf(token) : null;
}

/** The branch of the session whose token a request carries ("Bearer …"); undefined without one. */
export function branchOfBearer(header: string | null): number | null | undefined {
  const token = header?.match(/^Bearer\s+(\S+)$/)?.[1];
  if (!token) return undefined;
  try {
    return branchOf(accountOf(token));
  } catch {
    return undefined;
  }
}
