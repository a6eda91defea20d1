import { Injectable, inject } from '@angular/core';

import { DeviceStore } from '../device-store.service';
import {
  CARDS_PREFIX,
  KEPT_PREFIX,
  KeptClient,
  KeptRule,
  MAX_KEPT_CARDS,
  MAX_KEPT_PERIODS,
  cardOf,
  mergeClients,
  searchKeptClients,
  slimCardReply,
} from './kept-rules';

/** A reply as kept: when it was loaded (ISO text) and its body. */
export interface KeptReply<T = unknown> {
  at: string;
  body: T;
}

interface KeptClients {
  at: string;
  clients: KeptClient[];
}

const PERIODS_INDEX = `${KEPT_PREFIX}sales-index`;
const CARDS_INDEX = `${KEPT_PREFIX}cards-index`;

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

  keep(rule: KeptRule, body: unknown, now = new Date()): Promise<void> {
    const at = now.toISOString();
    if (rule.kind === 'whole')
      return this.device.write(rule.name, { at, body }).then(() => undefined);
    return this.serially(async () => {
      if (rule.kind === 'card') {
        await this.device.write(rule.name, { at, body: slimCardReply(body) });
        await this.trimCards(rule.name);
        return;
      }
      if (rule.kind === 'sales') {
        await this.device.write(rule.name, { at, body });
        await this.trimPeriods(rule.name);
        return;
      }
      const seen = listOf(body);
      if (!seen?.length) return;
      const kept = await this.device.read<KeptClients>(rule.name);
      await this.device.write(rule.name, { at, clients: mergeClients(kept?.clients ?? [], seen) });
    });
  }

  /** The kept reply for a request, or null when nothing fit is kept. */
  async answer(rule: KeptRule): Promise<KeptReply | null> {
    if (rule.kind !== 'clients') return this.device.read<KeptReply>(rule.name);
    const kept = await this.device.read<KeptClients>(rule.name);
    if (!kept) return null;
    const list = searchKeptClients(kept.clients, rule.query);
    return list ? { at: kept.at, body: { success: true, data: { list } } } : null;
  }

  /** Removes every kept list of `owner`; what else the phone keeps for them stays. */
  forget(owner: string): Promise<void> {
    return this.serially(() => this.device.removeAll(owner, KEPT_PREFIX));
  }

  private async trimPeriods(latest: string): Promise<void> {
    const index = (await this.device.read<string[]>(PERIODS_INDEX)) ?? [];
    const names = [latest, ...index.filter((name) => name !== latest)];
    for (const old of names.slice(MAX_KEPT_PERIODS)) await this.device.remove(old);
    await this.device.write(PERIODS_INDEX, names.slice(0, MAX_KEPT_PERIODS));
  }

  /** The cards opened last stay; an older one goes whole, its record and its sales. */
  private async trimCards(latest: string): Promise<void> {
    const client = cardOf(latest);
    const owner = await this.device.owner();
    if (!client || !owner) return;
    const index = (await this.device.read<string[]>(CARDS_INDEX)) ?? [];
    const clients = [client, ...index.filter((id) => id !== client)];
    for (const old of clients.slice(MAX_KEPT_CARDS)) {
      await this.device.removeAll(owner, `${CARDS_PREFIX}${old}/`);
    }
    await this.device.write(CARDS_INDEX, clients.slice(0, MAX_KEPT_CARDS));
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const result = this.chain.then(work);
    this.chain = result.catch(() => undefined);
    return result;
  }
}
