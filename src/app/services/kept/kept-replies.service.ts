import { Injectable, inject } from '@angular/core';

import { SecurityProvider, accountOf } from '../../core/providers/security.provider';
import { SessionAccount } from '../../models/session';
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

/** A reply as kept: when it was loaded (ISO text), for which branch, and its body. */
export interface KeptReply<T = unknown> {
  at: string;
  body: T;
  branch?: number | null;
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
  /** Read-modify-write of the shared records one after the other, so no page of clients is lost. */
  private chain: Promise<unknown> = Promise.resolve();

  /**
   * Keeps a reply for `branch`: the one of the session the request went with (a reply that arrives
   * after a switch is still the old branch's); by default the session's now.
   */
  async keep(
    rule: KeptRule,
    body: unknown,
    now = new Date(),
    branch?: number | null,
  ): Promise<void> {
    const at = now.toISOString();
    branch = branch === undefined ? await this.branch() : branch;
    if (rule.kind === 'whole') {
      await this.device.write(rule.name, { at, body, branch });
      return;
    }
    return this.serially(async () => {
      if (rule.kind === 'card') {
        await this.device.write(rule.name, { at, body: slimCardReply(body), branch });
        await this.trimCards(rule.name);
        return;
      }
      if (rule.kind === 'sales') {
        await this.device.write(rule.name, { at, body, branch });
        await this.trimPeriods(rule.name);
        return;
      }
      const seen = listOf(body);
      if (!seen?.length) return;
      const kept = await this.device.read<KeptClients>(rule.name);
      const before = kept && kept.branch === branch ? kept.clients : [];
      await this.device.write(rule.name, { at, clients: mergeClients(before, seen), branch });
    });
  }

  /** The kept reply for a request, or null when nothing fit is kept for the branch of the session. */
  async answer(rule: KeptRule, branch?: number | null): Promise<KeptReply | null> {
    branch = branch === undefined ? await this.branch() : branch;
    if (rule.kind !== 'clients') {
      const kept = await this.device.read<KeptReply>(rule.name);
      return kept && kept.branch === branch ? kept : null;
    }
    const kept = await this.device.read<KeptClients>(rule.name);
    if (!kept || kept.branch !== branch) return null;
    const list = searchKeptClients(kept.clients, rule.query);
    return list ? { at: kept.at, body: { success: true, data: { list } }, branch } : null;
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
