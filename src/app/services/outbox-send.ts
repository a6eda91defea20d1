import { Signal, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { SecurityProvider } from './security.provider';
import { OutboxCommand, OutboxEntry } from '../models/outbox';
import { StoredSale } from '../models/sale';
import { CommandOutcome } from './http.service';
import { MessageService } from './message.service';
import { KEPT_NOTICES, REFUSED_HEADERS, SIGN_IN_NOTICE, foundNotice } from './outbox-notices';
import { OutboxQueue } from './outbox-queue';
import { findRegistered, highestId } from './outbox-reconcile';
import { OutboxSession } from './outbox-session';
import { RegisteredSale, SaleReceipt, registeredSale } from './sale-receipt';
import { SalesService } from './sales.service';

/** Waits between automatic tries, growing; the last one repeats. */
export const RETRY_WAITS_MS = [2_000, 5_000, 15_000, 30_000, 60_000, 120_000, 300_000];

/** How one try ended. */
export type SendResult = 'sent' | 'kept' | 'refused';

/** Something newly settled, for the screens that show the month or the year of it. */
export interface Settled {
  kind: OutboxCommand['kind'];
  saleDate: string | null;
  /** Grows with each settlement, so the same sale date twice is still a change. */
  seq: number;
}

/** A stored sale found to be the entry's, sent by an earlier try whose answer was lost. */
type Attempt =
  | CommandOutcome<SaleReceipt>
  | { kind: 'found'; sale: StoredSale }
  /** The back-end could not be asked whether an earlier try arrived: nothing was sent. */
  | { kind: 'unchecked' };

/**
 * One try of one entry, and what its outcome does: the entry leaves the phone, is marked refused,
 * or waits for its next try or a new sign-in; the salesperson hears of it where they wait to.
 */
export class EntrySender {
  private readonly security = inject(SecurityProvider);
  private readonly sales = inject(SalesService);
  private readonly messages = inject(MessageService);
  private readonly router = inject(Router);

  /** Entries whose next outcome is told: the first try after the tap that made them. */
  readonly told = new Set<string>();
  /** The new sale the back-end registered last, with its number, until its offer is closed. */
  readonly lastRegistered = signal<RegisteredSale | null>(null);
  /** The entry the back-end accepted last. */
  readonly lastSettled = signal<Settled | null>(null);
  private settledCount = 0;
  /** The session for which the salesperson was last asked to sign in again. */
  private askedToSignIn: string | null = null;

  constructor(
    private readonly queue: OutboxQueue,
    private readonly session: Signal<OutboxSession>,
  ) {}

  /** One try of an entry of `owner`, with the turn of this phone's outbox held. */
  async sendInTurn(listed: OutboxEntry, owner: string): Promise<SendResult> {
    const stored = await this.queue.readForTry(listed.key, owner);
    if (!stored) {
      // Another tab has sent or discarded it meanwhile: this one only stops showing it.
      this.dropSettledElsewhere(listed, owner);
      return 'sent';
    }
    if (stored.state === 'refused') {
      this.queue.patch(listed.key, { ...stored });
      return 'refused';
    }
    // What another tab's try left (sent with no answer, the month noted) decides how it goes now.
    const seen = {
      uncertain: stored.uncertain,
      baseline: stored.baseline,
      tries: Math.max(listed.tries, stored.tries),
    };
    this.queue.patch(listed.key, seen);
    const entry = { ...listed, ...seen };
    let attempt: Attempt;
    try {
      attempt = await this.attempt(entry, owner);
    } catch {
      attempt = { kind: 'unanswered', status: 0, timedOut: false };
    }
    return this.settle(entry, attempt, owner);
  }

  private dropSettledElsewhere(entry: OutboxEntry, owner: string): void {
    if (owner !== this.queue.loadedOwner || !this.queue.find(entry.key)) return;
    this.queue.list.update((list) => list.filter((e) => e.key !== entry.key));
    this.noteSettled(entry);
  }

  /**
   * One try. Before a new sale first leaves, when the back-end is not known to honour the key,
   * the highest sale id there was is noted (`baselineBefore`, one request); before an uncertain
   * one is sent again, the client's sales of its day are read to see whether an earlier try
   * arrived. The entry is written as
   * uncertain before the command leaves, so a closed app never sends it blindly again. Every
   * request goes with `owner`'s session only.
   */
  private async attempt(entry: OutboxEntry, owner: string): Promise<Attempt> {
    const { command } = entry;
    let change: Partial<OutboxEntry> = {};
    if (command.kind === 'create' && this.queue.keyHonoured !== true) {
      const sale = command.sale;
      const session = this.session();
      if (session.owner !== owner) return { kind: 'unchecked' };
      const user = session.user;
      const check = (whole: boolean) =>
        this.sales.clientSalesOfDay(
          sale.saleDate,
          sale.clientOfClientId,
          user?.id ?? '',
          user?.employeeId ?? '',
          whole,
          owner,
        );
      if (entry.uncertain && entry.baseline !== undefined) {
        const now = await check(true);
        if (!now) return { kind: 'unchecked' };
        const found = findRegistered(sale, now, entry.baseline, this.queue.taken);
        if (found) {
          // Taken at once: an identical entry checking at the same time must not take it too.
          this.queue.taken.add(found.id);
          return { kind: 'found', sale: found };
        }
      } else if (!entry.uncertain && entry.baseline === undefined) {
        const baseline = await this.baselineBefore(check);
        if (baseline === undefined) return { kind: 'unchecked' };
        change = { baseline };
      }
    }
    if (!entry.uncertain) change = { ...change, uncertain: true };
    if (Object.keys(change).length) {
      this.queue.patch(entry.key, change);
      await this.queue.write({ ...entry, ...change, state: 'waiting' }, owner);
    }
    return this.sales.sendCommand(command, entry.key, owner);
  }

  /**
   * The highest sale id there was before a new sale first leaves: every id seen before it is
   * lower than the id the back-end will give it. One request, the first page of the client's
   * sales of that day, with what the phone holds (the year shown, the sales it registered); the
   * phone's alone when that request fails. Undefined when nothing is known: then it waits.
   */
  private async baselineBefore(
    readDay: (whole: boolean) => Promise<StoredSale[] | null>,
  ): Promise<number | null | undefined> {
    const [day, shown] = await Promise.all([
      readDay(false),
      this.sales.highestKeptId().catch(() => null),
    ]);
    const known = [shown, ...this.queue.taken].filter((id): id is number => typeof id === 'number');
    if (day === null && !known.length) return undefined;
    const read = day ? highestId(day) : null;
    const all = read === null ? known : [read, ...known];
    return all.length ? Math.max(...all) : null;
  }

  private async settle(sent: OutboxEntry, attempt: Attempt, owner: string): Promise<SendResult> {
    const entry = this.queue.find(sent.key) ?? sent;
    const key = entry.key;
    const wasUncertain = sent.uncertain;
    const told = this.told.delete(key);
    const kind = entry.command.kind;
    if (attempt.kind === 'accepted' || attempt.kind === 'refused') {
      await this.queue.noteKeyHonoured(attempt.keyHonoured === true, owner);
    }
    // A deletion sent again that finds the sale gone was done by the try whose answer was lost.
    const goneAlready =
      attempt.kind === 'refused' && kind === 'delete' && wasUncertain && attempt.status === 404;
    if (attempt.kind === 'accepted' || attempt.kind === 'found' || goneAlready) {
      const receipt =
        attempt.kind === 'accepted'
          ? registeredSale(attempt.reply.data)
          : attempt.kind === 'found'
            ? { id: attempt.sale.id, referenceNumber: attempt.sale.referenceNumber ?? null }
            : null;
      await this.remove(entry, receipt, owner);
      this.tellSent(attempt, told);
      return 'sent';
    }
    if (attempt.kind === 'refused') {
      const refused = { state: 'refused' as const, messages: attempt.messages, uncertain: false };
      await this.queue.update(entry, refused, owner);
      this.tellRefused(entry, attempt.messages);
      return 'refused';
    }
    if (attempt.kind === 'busy') {
      this.queue.patch(key, { state: 'waiting' });
      return 'kept';
    }
    if (attempt.kind === 'unanswered' && attempt.status === 401) {
      await this.stopForSignIn(entry, wasUncertain, owner);
      return 'kept';
    }
    const tries = entry.tries + 1;
    const wait = RETRY_WAITS_MS[Math.min(tries - 1, RETRY_WAITS_MS.length - 1)];
    await this.queue.update(
      entry,
      { state: 'waiting', tries, nextTryAt: Date.now() + wait },
      owner,
    );
    if (told) void this.messages.warning(KEPT_NOTICES[kind]);
    return 'kept';
  }

  /**
   * The back-end does not take this session though the phone thought it live: trying again with
   * it would be refused every time. The entry waits for a new sign-in.
   */
  private async stopForSignIn(
    entry: OutboxEntry,
    uncertain: boolean,
    owner: string,
  ): Promise<void> {
    const mark = this.session().mark;
    await this.queue.update(entry, { state: 'waiting', stoppedFor: mark, uncertain }, owner);
    if (mark !== this.askedToSignIn) {
      this.askedToSignIn = mark;
      void this.messages.warning(SIGN_IN_NOTICE, {
        text: 'Entrar',
        run: () => void this.signInAgain(),
      });
    }
  }

  /** Tells that an entry reached the back-end, where the salesperson waits to hear it. */
  private tellSent(attempt: Attempt, told: boolean): void {
    if (told && attempt.kind === 'accepted' && attempt.reply.message) {
      void this.messages.success(attempt.reply.message);
    } else if (attempt.kind === 'found') {
      // Always told: a sale is found only after a try whose answer was lost, and the last word
      // the salesperson had of it was that it waits on the phone.
      void this.messages.success(foundNotice(attempt.sale));
    }
  }

  /** The entry has reached the back-end: it leaves the phone, and the screens read its month again. */
  private async remove(
    entry: OutboxEntry,
    receipt: RegisteredSale | null,
    owner: string,
  ): Promise<void> {
    const shown = owner === this.queue.loadedOwner;
    if (shown) this.queue.list.update((list) => list.filter((e) => e.key !== entry.key));
    await this.queue.removeStored(entry.key, owner).catch(() => undefined);
    if (entry.command.kind === 'create' && receipt) {
      if (shown) this.lastRegistered.set(receipt);
      const id = Number(receipt.id);
      if (Number.isInteger(id)) await this.queue.noteTaken(id, owner);
    }
    if (shown) this.noteSettled(entry);
  }

  private noteSettled(entry: OutboxEntry): void {
    const { command } = entry;
    this.lastSettled.set({
      kind: command.kind,
      saleDate: command.kind === 'delete' ? entry.summary.saleDate : command.sale.saleDate,
      seq: ++this.settledCount,
    });
  }

  private tellRefused(entry: OutboxEntry, messages: string[]): void {
    void this.messages.show({
      header: REFUSED_HEADERS[entry.command.kind],
      message: messages.join('\n') || 'O servidor não aceitou o envio.',
      color: 'danger',
      duration: 6000,
      action: { text: 'Abrir', run: () => void this.openRefused(entry.key) },
    });
  }

  /** The refused sale, opened where it can be corrected or discarded. */
  private openRefused(key: string): Promise<boolean> {
    return this.router.navigate(['/sys/outbox'], { queryParams: { open: key } });
  }

  /** Ends the session the back-end no longer takes; the waiting entries stay for the next one. */
  private async signInAgain(): Promise<void> {
    await this.security.clear('expired');
    await this.router.navigateByUrl('/login');
  }
}
