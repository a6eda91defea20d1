import { signal } from '@angular/core';

import { OutboxCommand, OutboxEntry, OutboxSummary } from '../models/outbox';
import { newKey } from '../utils/keys';
import { DeviceStore } from './device-store.service';

/** Each entry is kept on its own under this name and its key, per owner (`DeviceStore`). */
export const OUTBOX_PREFIX = 'outbox/';
/** Where an earlier version kept the whole outbox as one list; moved entry by entry on reading. */
export const LEGACY_OUTBOX_NAME = 'outbox';
/** The ids of stored sales already taken for entries of this phone, so none is taken twice. */
export const TAKEN_NAME = 'outbox-taken';
/** Whether the back-end said it does a command once per idempotency key. */
export const KEY_HONOURED_NAME = 'backend-honours-key';
/** How many ids of taken sales are remembered. */
const TAKEN_KEPT = 500;

/** What the phone holds of one salesperson's outbox, as read when their session begins. */
export interface KeptOutbox {
  entries: OutboxEntry[];
  taken: number[] | null;
  honoured: boolean | null;
}

/** A new entry for `command`, made in `branch`, to be sent at once. */
export function newEntry(
  command: OutboxCommand,
  summary: Partial<OutboxSummary>,
  branch: { id: number | null; name: string },
): OutboxEntry {
  return {
    key: newKey(),
    command,
    summary: { clientName: null, amount: null, saleDate: null, reference: null, ...summary },
    branchId: branch.id,
    branchName: branch.name,
    createdAt: new Date().toISOString(),
    state: 'waiting',
    messages: [],
    tries: 0,
    nextTryAt: 0,
    uncertain: false,
  };
}

/**
 * The signed-in salesperson's entries as the screens see them, and their records in the phone's
 * store: one record per entry, beside the ids of sales already taken for entries of this phone
 * and whether the back-end honours the idempotency key.
 */
export class OutboxQueue {
  readonly list = signal<OutboxEntry[]>([]);
  /** Whose entries `list` holds; null while nobody is signed in. */
  loadedOwner: string | null = null;
  /** True when the back-end said it honours the key; null while it has not said either way. */
  keyHonoured: boolean | null = null;
  taken = new Set<number>();

  constructor(private readonly store: DeviceStore) {}

  /** Forgets the session's entries and what was learnt with it. */
  clear(): void {
    this.loadedOwner = null;
    this.list.set([]);
    this.taken = new Set();
    this.keyHonoured = null;
  }

  async read(owner: string): Promise<KeptOutbox> {
    const [entries, taken, honoured] = await Promise.all([
      this.readEntries(owner),
      this.store.read<number[]>(TAKEN_NAME, owner),
      this.store.read<boolean>(KEY_HONOURED_NAME, owner),
    ]);
    return { entries, taken, honoured };
  }

  /** Takes what `read` found as the session's outbox. */
  load(kept: KeptOutbox): void {
    this.taken = new Set(Array.isArray(kept.taken) ? kept.taken : []);
    this.keyHonoured = typeof kept.honoured === 'boolean' ? kept.honoured : null;
    // Signed in (again) or the app started: what waits goes now.
    this.list.set(
      kept.entries.map((e) =>
        e.state === 'refused' ? e : { ...e, state: 'waiting', nextTryAt: 0 },
      ),
    );
  }

  find(key: string): OutboxEntry | undefined {
    return this.list().find((e) => e.key === key);
  }

  patch(key: string, change: Partial<OutboxEntry>): void {
    this.list.update((list) => list.map((e) => (e.key === key ? { ...e, ...change } : e)));
  }

  /** Changes an entry in the list (while its owner's session shows it) and on the phone. */
  async update(entry: OutboxEntry, change: Partial<OutboxEntry>, owner: string): Promise<void> {
    this.patch(entry.key, change);
    await this.write({ ...entry, ...change }, owner);
  }

  write(entry: OutboxEntry, owner: string): Promise<boolean> {
    const kept = entry.state === 'sending' ? { ...entry, state: 'waiting' as const } : entry;
    return this.store.write(OUTBOX_PREFIX + entry.key, kept, owner);
  }

  removeStored(key: string, owner: string): Promise<void> {
    return this.store.remove(OUTBOX_PREFIX + key, owner);
  }

  /** The entry as the store holds it now, with the sales other tabs have taken meanwhile. */
  async readForTry(key: string, owner: string): Promise<OutboxEntry | null> {
    const [stored, taken] = await Promise.all([
      this.store.read<OutboxEntry>(OUTBOX_PREFIX + key, owner),
      this.store.read<number[]>(TAKEN_NAME, owner),
    ]);
    if (Array.isArray(taken)) for (const id of taken) this.taken.add(id);
    return stored;
  }

  /** The stored sale `id` is an entry's: no other entry may be taken for it. */
  async noteTaken(id: number, owner: string): Promise<void> {
    this.taken.add(id);
    const kept = [...this.taken].slice(-TAKEN_KEPT);
    this.taken = new Set(kept);
    await this.store.write(TAKEN_NAME, kept, owner);
  }

  async noteKeyHonoured(honoured: boolean, owner: string): Promise<void> {
    if (this.keyHonoured === honoured) return;
    this.keyHonoured = honoured;
    await this.store.write(KEY_HONOURED_NAME, honoured, owner);
  }

  /** The owner's entries, oldest first; an outbox kept as one list by an earlier version is split. */
  private async readEntries(owner: string): Promise<OutboxEntry[]> {
    const legacy = await this.store.read<OutboxEntry[]>(LEGACY_OUTBOX_NAME, owner);
    if (Array.isArray(legacy)) {
      let moved = true;
      for (const entry of legacy) moved = (await this.write(entry, owner)) && moved;
      if (moved) await this.store.remove(LEGACY_OUTBOX_NAME, owner);
    }
    const kept = await this.store.readAll<OutboxEntry>(OUTBOX_PREFIX, owner);
    return [...kept.values()]
      .filter((entry) => typeof entry?.key === 'string')
      .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  }
}
