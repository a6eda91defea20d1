import { Injectable, inject } from '@angular/core';

import { DeviceStore } from '../device-store.service';
import {
  CATALOGUE_NAME,
  CLIENTS_NAME,
  KEPT_PREFIX,
  KeptClient,
  KeptRule,
  MAX_KEPT_PERIODS,
  clientsOfSales,
  findKeptClients,
  mergeClients,
  searchKeptClients,
  slimCatalogue,
} from './kept-rules';

/** A reply as kept: when it was loaded (ISO text), its body, and the version the server named. */
export interface KeptReply<T = unknown> {
  at: string;
  body: T;
  etag?: string | null;
}

interface KeptClients {
  at: string;
  clients: KeptClient[];
}

const PERIODS_INDEX = `${KEPT_PREFIX}sales-index`;

function listOf(body: unknown): KeptClient[] | null {
  const list = (body as { data?: { list?: unknown } } | null)?.data?.list;
  return Array.isArray(list) ? (list as KeptClient[]) : null;
}

/**
 * Keeps the last successful reply of each kept list (see `keptRule`) for the salesperson signed in,
 * and answers with it when the server cannot be reached.
 */
@Injectable({ providedIn: 'root' })
export class KeptReplies {
  private readonly device = inject(DeviceStore);
  /** Read-modify-write of the shared records one after the other, so no page of clients is lost. */
  private chain: Promise<unknown> = Promise.resolve();
  /**
   * The catalogue and the clients as last read or written, per owner: they are large, read on
   * every opening of the picker and every key typed, and the phone's store is slow to hand them.
   */
  private readonly held = new Map<string, Promise<unknown>>();

  keep(rule: KeptRule, body: unknown, now = new Date(), etag: string | null = null): Promise<void> {
    const at = now.toISOString();
    if (rule.kind === 'whole')
      return this.device.write(rule.name, { at, body }).then(() => undefined);
    if (rule.kind === 'catalogue') {
      const reply: KeptReply = { at, body: slimCatalogue(body), etag };
      return this.writeHeld(rule.name, reply);
    }
    return this.serially(async () => {
      if (rule.kind === 'sales') {
        await this.device.write(rule.name, { at, body });
        await this.trimPeriods(rule.name);
      }
      const seen =
        rule.kind === 'sales'
          ? clientsOfSales(body)
          : rule.kind === 'client'
            ? [body as KeptClient]
            : listOf(body);
      if (!seen?.length) return;
      const kept = await this.keptClients(CLIENTS_NAME);
      const clients = mergeClients(kept?.clients ?? [], seen);
      await this.writeHeld(CLIENTS_NAME, { at, clients });
    });
  }

  /** The kept reply for a request, or null when nothing fit is kept. */
  async answer(rule: KeptRule): Promise<KeptReply | null> {
    if (rule.kind === 'client') return null;
    if (rule.kind === 'catalogue') return this.readHeld<KeptReply>(rule.name);
    if (rule.kind !== 'clients') return this.device.read<KeptReply>(rule.name);
    const kept = await this.keptClients(rule.name);
    if (!kept) return null;
    const list = searchKeptClients(kept.clients, rule.query);
    return list ? { at: kept.at, body: { success: true, data: { list } } } : null;
  }

  /** The version of the kept catalogue the server named (its `ETag`), or null. */
  async catalogueVersion(): Promise<string | null> {
    const kept = await this.readHeld<KeptReply>(CATALOGUE_NAME).catch(() => null);
    return typeof kept?.etag === 'string' && kept.etag !== '' ? kept.etag : null;
  }

  /** The kept clients whose name holds every word typed, best first; empty when none are kept. */
  async findClients(typed: string): Promise<KeptClient[]> {
    const kept = await this.keptClients(CLIENTS_NAME).catch(() => null);
    return kept ? findKeptClients(kept.clients, typed) : [];
  }

  /** Removes every kept list of `owner`; what else the phone keeps for them stays. */
  forget(owner: string): Promise<void> {
    return this.serially(async () => {
      for (const key of [...this.held.keys()])
        if (key.startsWith(`${owner}|`)) this.held.delete(key);
      await this.device.removeAll(owner, KEPT_PREFIX);
    });
  }

  private keptClients(name: string): Promise<KeptClients | null> {
    return this.readHeld<KeptClients>(name);
  }

  private async readHeld<T>(name: string): Promise<T | null> {
    const owner = await this.device.owner();
    if (!owner) return null;
    const key = `${owner}|${name}`;
    let value = this.held.get(key);
    if (!value) {
      value = this.device.read<T>(name, owner);
      this.held.set(key, value);
      // A failed read is tried again next time.
      value.then(
        (read) => read === null && this.held.get(key) === value && this.held.delete(key),
        () => this.held.delete(key),
      );
    }
    return (await value) as T | null;
  }

  private async writeHeld(name: string, value: unknown): Promise<void> {
    const owner = await this.device.owner();
    if (!owner) return;
    this.held.set(`${owner}|${name}`, Promise.resolve(value));
    await this.device.write(name, value, owner);
  }

  private async trimPeriods(latest: string): Promise<void> {
    const index = (await this.device.read<string[]>(PERIODS_INDEX)) ?? [];
    const names = [latest, ...index.filter((name) => name !== latest)];
    for (const old of names.slice(MAX_KEPT_PERIODS)) await this.device.remove(old);
    await this.device.write(PERIODS_INDEX, names.slice(0, MAX_KEPT_PERIODS));
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const result = this.chain.then(work);
    this.chain = result.catch(() => undefined);
    return result;
  }
}
