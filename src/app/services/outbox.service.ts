import { Injectable, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { SecurityProvider } from './security.provider';
import { SessionEnd, SessionEvents } from './session-events';
import { OutboxCommand, OutboxEntry, OutboxSummary } from '../models/outbox';
import { newKey } from '../utils/keys';
import { DeviceStore } from './device-store.service';
import { MessageService } from './message.service';
import { OutboxDrain } from './outbox-drain';
import { SESSION_ENDED_NOTICE, UNSAVED_NOTICE } from './outbox-notices';
import { OutboxQueue, newEntry } from './outbox-queue';
import { EntrySender, SendResult } from './outbox-send';
import {
  NO_SESSION,
  OutboxSession,
  readSession,
  sendableIn,
  waitsForSignInTo,
} from './outbox-session';

export type { SendResult, Settled } from './outbox-send';

/** How a command the user just confirmed was taken: kept on the phone (and on its way), or not. */
export type KeepResult = 'kept' | 'unsaved';

/**
 * Every sale command (new, changed, deleted) is written here before it is sent, and leaves only
 * when the back-end has accepted it, or when the user discards it. It lives in the phone's store
 * of the salesperson who made it, outside the session, one record per entry, so an expired
 * session, signing out, a branch switch or a closed app lose nothing. Nothing waits for a send:
 * the screen is free once the entry is written, and entries travel a few at a time in the
 * background. Each entry keeps its idempotency key for all its tries; where the back-end is not
 * known to honour keys, a new sale whose answer was lost is looked for among the client's sales
 * before it is sent again. Entries are shown and sent only for their own user and company, and
 * only with a session of the branch they were made in.
 *
 * This class follows the session and takes the salesperson's commands; the entries and their
 * records are `OutboxQueue`'s, the sending of what is due `OutboxDrain`'s, and one entry's try
 * and its outcome `EntrySender`'s.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  private readonly security = inject(SecurityProvider);
  private readonly messages = inject(MessageService);
  private readonly router = inject(Router);
  private readonly events = inject(SessionEvents);

  private readonly session = signal<OutboxSession>(NO_SESSION);
  private readonly queue = new OutboxQueue(inject(DeviceStore));
  private readonly sender = new EntrySender(this.queue, this.session.asReadonly());
  private readonly drain = new OutboxDrain(
    this.queue,
    this.sender,
    this.session.asReadonly(),
    () => void this.refresh(),
  );
  /** Who was signed in last, so a form filled before the session ended can still be kept for them. */
  private lastOwner: string | null = null;
  private lastBranch: { id: number | null; name: string } = { id: null, name: '' };
  private started = false;

  /** The signed-in salesperson's entries, oldest first. */
  readonly entries = this.queue.list.asReadonly();
  /** How many entries wait for the back-end (refused ones included: they still need the user). */
  readonly count = computed(() => this.queue.list().length);
  /** The branch of the session now; entries of another branch wait for a session of theirs. */
  readonly branchId = computed(() => this.session().branchId);
  /** The new sale the back-end registered last, with its number, until its offer is closed. */
  readonly registered = this.sender.lastRegistered.asReadonly();
  /** The entry the back-end accepted last; the lists of its month read it again. */
  readonly settled = this.sender.lastSettled.asReadonly();
  /** The change or deletion waiting for each stored sale, by its id: one lookup for a whole list. */
  readonly pendingBySale = computed(() => {
    const pending = new Map<string, OutboxEntry>();
    for (const entry of this.queue.list()) {
      if (entry.command.kind !== 'create') pending.set(String(entry.command.saleId), entry);
    }
    return pending;
  });

  constructor() {
    this.events.onEnd((why) => this.endSession(why));
  }

  dismissRegistered(): void {
    this.sender.lastRegistered.set(null);
  }

  /**
   * Nothing of the session that ended is shown or sent any more; the next one's entries are read
   * afresh. A try under way ends as it would, on its own salesperson's entry (see `OutboxDrain`).
   */
  private endSession(why: SessionEnd): void {
    this.queue.clear();
    this.session.set(NO_SESSION);
    this.sender.lastRegistered.set(null);
    this.sender.told.clear();
    this.drain.stop();
    // Signing out hands the phone on: a form left open is not kept for the one who left.
    if (why === 'signed-out') {
      this.lastOwner = null;
      this.lastBranch = { id: null, name: '' };
    }
    if (this.started) void this.refresh();
  }

  /** Follows the session from page to page: sign-in, sign-out, branch switch, start of the app. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => void this.refresh());
    void this.refresh();
  }

  /** Reads who is signed in and for which branch; loads their entries and sends what waits. */
  async refresh(): Promise<void> {
    const era = this.events.era;
    const session = await readSession(this.security);
    if (!this.events.still(era)) return; // the session ended meanwhile: its end reads again
    const before = this.session();
    this.session.set(session);
    // The line "Pedido … registrado" is for the branch (and salesperson) it was made in.
    if (before.owner !== session.owner || before.branchId !== session.branchId) {
      this.sender.lastRegistered.set(null);
    }
    if (session.owner && session.owner !== this.queue.loadedOwner) {
      this.queue.loadedOwner = session.owner;
      const kept = await this.queue.read(session.owner);
      if (!this.events.still(era)) return;
      this.queue.load(kept);
    } else if (!session.owner && this.queue.loadedOwner) {
      // Signed out: another salesperson may take the phone; nobody sees these entries now.
      this.queue.loadedOwner = null;
      this.queue.list.set([]);
    }
    if (session.owner) {
      this.lastOwner = session.owner;
      this.lastBranch = { id: session.branchId, name: session.branchName };
    }
    this.drain.pump();
  }

  /**
   * Writes the command to the phone's store and answers as soon as it is written ('kept'); the
   * first try then goes in the background, and its outcome is told by a notice. 'unsaved' when
   * it could not be written: nothing is kept, and the form that asked stays open.
   */
  async enqueue(command: OutboxCommand, summary: Partial<OutboxSummary> = {}): Promise<KeepResult> {
    if (command.kind === 'create') this.sender.lastRegistered.set(null);
    const session = await readSession(this.security);
    const owner = session.owner ?? this.lastOwner;
    const branch = session.owner
      ? { id: session.branchId, name: session.branchName }
      : this.lastBranch;
    const entry = newEntry(command, summary, branch);
    if (!owner || !(await this.queue.write(entry, owner))) {
      void this.messages.error(UNSAVED_NOTICE);
      return 'unsaved';
    }
    if (session.owner && session.owner !== this.queue.loadedOwner) await this.refresh();
    else if (session.owner) this.queue.list.update((list) => [...list, entry]);
    if (!session.owner || !session.live) {
      // The session ended while the form was open: kept for the one who filled it, sent after sign-in.
      void this.messages.warning(SESSION_ENDED_NOTICE);
      return 'kept';
    }
    this.sender.told.add(entry.key);
    this.drain.pump();
    return 'kept';
  }

  /** "Enviar agora": sends one entry at once, whatever its wait. */
  sendNow(key: string): Promise<SendResult> {
    this.queue.patch(key, { nextTryAt: 0 });
    this.sender.told.add(key);
    return this.drain.track(this.drain.send(key));
  }

  /** Replaces the command of an entry the back-end refused; it is sent again under a new key. */
  async replace(
    key: string,
    command: OutboxCommand,
    summary: Partial<OutboxSummary> = {},
  ): Promise<KeepResult> {
    const entry = this.queue.find(key);
    const owner = this.queue.loadedOwner;
    if (!entry || !owner || entry.uncertain || this.drain.isSending(key)) return 'unsaved';
    const fresh: OutboxEntry = {
      ...entry,
      key: newKey(),
      command,
      summary: { ...entry.summary, ...summary },
      state: 'waiting',
      messages: [],
      tries: 0,
      nextTryAt: 0,
      uncertain: false,
      stoppedFor: null,
      baseline: undefined,
    };
    if (!(await this.queue.write(fresh, owner))) {
      void this.messages.error(UNSAVED_NOTICE);
      return 'unsaved';
    }
    await this.queue.removeStored(key, owner);
    this.queue.list.update((list) => list.map((e) => (e.key === key ? fresh : e)));
    this.sender.told.add(fresh.key);
    this.drain.pump();
    return 'kept';
  }

  /** Drops an entry for good (the screens ask first). */
  async discard(key: string): Promise<void> {
    if (this.drain.isSending(key)) return;
    this.queue.list.update((list) => list.filter((e) => e.key !== key));
    if (this.queue.loadedOwner) await this.queue.removeStored(key, this.queue.loadedOwner);
  }

  /** Whether an entry may be sent with the session now (its branch). */
  sendableHere(entry: OutboxEntry): boolean {
    return sendableIn(entry, this.session());
  }

  /** Whether an entry may be changed: only when no try may have reached the back-end. */
  editable(entry: OutboxEntry): boolean {
    return !entry.uncertain && entry.state !== 'sending';
  }

  /** Whether the back-end refused this session for the entry: it waits for a new sign-in. */
  waitsForSignIn(entry: OutboxEntry): boolean {
    return waitsForSignInTo(entry, this.session());
  }

  /** The entry that waits to change or delete the stored sale `saleId`, if any. */
  pendingFor(saleId: number | string): OutboxEntry | undefined {
    return this.pendingBySale().get(String(saleId));
  }

  /** Sends again at once everything that waits: the connection came back. */
  resumeNow(): Promise<void> {
    this.queue.list.update((list) =>
      list.map((e) => (e.state === 'waiting' ? { ...e, nextTryAt: 0 } : e)),
    );
    return this.refresh();
  }

  /** Resolves once no try is under way (what the background sends were started for has ended). */
  idle(): Promise<void> {
    return this.drain.idle();
  }
}
