import { Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { SecurityProvider, accountOf, ownerOf } from '../core/providers/security.provider';
import { SessionEnd, SessionEvents } from '../core/providers/session-events';
import { OutboxCommand, OutboxEntry, OutboxSummary } from '../models/outbox';
import { StoredSale } from '../models/sale';
import { SessionAccount, SessionUser } from '../models/session';
import { newKey } from '../utils/keys';
import { DeviceStore } from './device-store.service';
import { CommandOutcome } from './http.service';
import { MessageService } from './message.service';
import { findRegistered, highestId } from './outbox-reconcile';
import { RegisteredSale, SaleReceipt, SalesService, registeredSale } from './sales.service';
import { TabLock } from './storage/tab-lock';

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

/** Waits between automatic tries, growing; the last one repeats. */
export const RETRY_WAITS_MS = [2_000, 5_000, 15_000, 30_000, 60_000, 120_000, 300_000];
/** How many entries travel at once: each has its own key, so their order does not matter. */
export const PARALLEL_SENDS = 3;

/** The tabs of the app on one phone drain an owner's outbox one at a time. */
export const OUTBOX_LOCK = new InjectionToken<TabLock>('outbox.lock', {
  providedIn: 'root',
  factory: () => new TabLock(),
});

export const KEPT_NOTICES: Record<OutboxCommand['kind'], string> = {
  create: 'A venda ficou guardada neste aparelho e será enviada assim que possível.',
  update: 'A alteração ficou guardada neste aparelho e será enviada assim que possível.',
  delete: 'A exclusão ficou guardada neste aparelho e será enviada assim que possível.',
};
export const REFUSED_HEADERS: Record<OutboxCommand['kind'], string> = {
  create: 'Venda recusada',
  update: 'Alteração recusada',
  delete: 'Exclusão recusada',
};
export const SESSION_ENDED_NOTICE =
  'Sua sessão expirou. A venda ficou guardada neste aparelho e será enviada quando você entrar de novo.';
export const SIGN_IN_NOTICE = 'Entre de novo para enviar as vendas guardadas.';
export const UNSAVED_NOTICE = 'Não foi possível guardar a venda neste aparelho.';

/** How a command the user just confirmed was taken: kept on the phone (and on its way), or not. */
export type KeepResult = 'kept' | 'unsaved';
/** How one try ended. */
export type SendResult = 'sent' | 'kept' | 'refused';

/** A stored sale found to be the entry's, sent by an earlier try whose answer was lost. */
type Attempt =
  | CommandOutcome<SaleReceipt>
  | { kind: 'found'; sale: StoredSale }
  /** The back-end could not be asked whether an earlier try arrived: nothing was sent. */
  | { kind: 'unchecked' };

const NO_SESSION: Session = {
  owner: null,
  branchId: null,
  branchName: '',
  user: null,
  live: false,
  mark: null,
};

interface Session {
  owner: string | null;
  branchId: number | null;
  branchName: string;
  user: SessionUser | null;
  /** A token that the back-end would take now. */
  live: boolean;
  /** Tells this session from the next one, without keeping the token. */
  mark: string | null;
}

/** Something newly settled, for the screens that show the month or the year of it. */
export interface Settled {
  kind: OutboxCommand['kind'];
  saleDate: string | null;
  /** Grows with each settlement, so the same sale date twice is still a change. */
  seq: number;
}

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
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  private readonly store = inject(DeviceStore);
  private readonly security = inject(SecurityProvider);
  private readonly sales = inject(SalesService);
  private readonly messages = inject(MessageService);
  private readonly router = inject(Router);
  private readonly events = inject(SessionEvents);
  private readonly lock = inject(OUTBOX_LOCK);

  private readonly list = signal<OutboxEntry[]>([]);
  private readonly session = signal<Session>(NO_SESSION);
  /** Whose entries `list` holds; null while nobody is signed in. */
  private loadedOwner: string | null = null;
  /** Who was signed in last, so a form filled before the session ended can still be kept for them. */
  private lastOwner: string | null = null;
  private lastBranch: { id: number | null; name: string } = { id: null, name: '' };
  private readonly sending = new Set<string>();
  private readonly running = new Set<Promise<unknown>>();
  /** Entries whose next outcome is told: the first try after the tap that made them. */
  private readonly told = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  /** True when the back-end said it honours the key; null while it has not said either way. */
  private keyHonoured: boolean | null = null;
  private taken = new Set<number>();
  /** The session for which the salesperson was last asked to sign in again. */
  private askedToSignIn: string | null = null;
  private readonly lastRegistered = signal<RegisteredSale | null>(null);
  private readonly lastSettled = signal<Settled | null>(null);
  private settledCount = 0;

  /** The signed-in salesperson's entries, oldest first. */
  readonly entries = this.list.asReadonly();
  /** How many entries wait for the back-end (refused ones included: they still need the user). */
  readonly count = computed(() => this.list().length);
  /** The branch of the session now; entries of another branch wait for a session of theirs. */
  readonly branchId = computed(() => this.session().branchId);
  /** The new sale the back-end registered last, with its number, until its offer is closed. */
  readonly registered = this.lastRegistered.asReadonly();
  /** The entry the back-end accepted last; the lists of its month read it again. */
  readonly settled = this.lastSettled.asReadonly();
  /** The change or deletion waiting for each stored sale, by its id: one lookup for a whole list. */
  readonly pendingBySale = computed(() => {
    const pending = new Map<string, OutboxEntry>();
    for (const entry of this.list()) {
      if (entry.command.kind !== 'create') pending.set(String(entry.command.saleId), entry);
    }
    return pending;
  });

  constructor() {
    this.events.onEnd((why) => this.endSession(why));
  }

  dismissRegistered(): void {
    this.lastRegistered.set(null);
  }

  /**
   * Nothing of the session that ended is shown or sent any more; the next one's entries are read
   * afresh. A try under way ends as it would, on its own salesperson's entry (see `send`).
   */
  private endSession(why: SessionEnd): void {
    this.loadedOwner = null;
    this.list.set([]);
    this.session.set(NO_SESSION);
    this.lastRegistered.set(null);
    this.told.clear();
    this.taken = new Set();
    this.keyHonoured = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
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
    const session = await this.readSession();
    if (!this.events.still(era)) return; // the session ended meanwhile: its end reads again
    const before = this.session();
    this.session.set(session);
    // The line "Pedido … registrado" is for the branch (and salesperson) it was made in.
    if (before.owner !== session.owner || before.branchId !== session.branchId) {
      this.lastRegistered.set(null);
    }
    if (session.owner && session.owner !== this.loadedOwner) {
      this.loadedOwner = session.owner;
      const [kept, taken, honoured] = await Promise.all([
        this.readEntries(session.owner),
        this.store.read<number[]>(TAKEN_NAME, session.owner),
        this.store.read<boolean>(KEY_HONOURED_NAME, session.owner),
      ]);
      if (!this.events.still(era)) return;
      this.taken = new Set(Array.isArray(taken) ? taken : []);
      this.keyHonoured = typeof honoured === 'boolean' ? honoured : null;
      // Signed in (again) or the app started: what waits goes now.
      this.list.set(
        kept.map((e) => (e.state === 'refused' ? e : { ...e, state: 'waiting', nextTryAt: 0 })),
      );
    } else if (!session.owner && this.loadedOwner) {
      // Signed out: another salesperson may take the phone; nobody sees these entries now.
      this.loadedOwner = null;
      this.list.set([]);
    }
    if (session.owner) {
      this.lastOwner = session.owner;
      this.lastBranch = { id: session.branchId, name: session.branchName };
    }
    this.pump();
  }

  /**
   * Writes the command to the phone's store and answers as soon as it is written ('kept'); the
   * first try then goes in the background, and its outcome is told by a notice. 'unsaved' when
   * it could not be written: nothing is kept, and the form that asked stays open.
   */
  async enqueue(command: OutboxCommand, summary: Partial<OutboxSummary> = {}): Promise<KeepResult> {
    if (command.kind === 'create') this.lastRegistered.set(null);
    const session = await this.readSession();
    const owner = session.owner ?? this.lastOwner;
    const branch = session.owner
      ? { id: session.branchId, name: session.branchName }
      : this.lastBranch;
    const entry: OutboxEntry = {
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
    if (!owner || !(await this.write(entry, owner))) {
      void this.messages.error(UNSAVED_NOTICE);
      return 'unsaved';
    }
    if (session.owner && session.owner !== this.loadedOwner) await this.refresh();
    else if (session.owner) this.list.update((list) => [...list, entry]);
    if (!session.owner || !session.live) {
      // The session ended while the form was open: kept for the one who filled it, sent after sign-in.
      void this.messages.warning(SESSION_ENDED_NOTICE);
      return 'kept';
    }
    this.told.add(entry.key);
    this.pump();
    return 'kept';
  }

  /** "Enviar agora": sends one entry at once, whatever its wait. */
  sendNow(key: string): Promise<SendResult> {
    this.patch(key, { nextTryAt: 0 });
    this.told.add(key);
    return this.track(this.send(key));
  }

  /** Replaces the command of an entry the back-end refused; it is sent again under a new key. */
  async replace(
    key: string,
    command: OutboxCommand,
    summary: Partial<OutboxSummary> = {},
  ): Promise<KeepResult> {
    const entry = this.find(key);
    const owner = this.loadedOwner;
    if (!entry || !owner || entry.uncertain || this.sending.has(key)) return 'unsaved';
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
    if (!(await this.write(fresh, owner))) {
      void this.messages.error(UNSAVED_NOTICE);
      return 'unsaved';
    }
    await this.store.remove(OUTBOX_PREFIX + key, owner);
    this.list.update((list) => list.map((e) => (e.key === key ? fresh : e)));
    this.told.add(fresh.key);
    this.pump();
    return 'kept';
  }

  /** Drops an entry for good (the screens ask first). */
  async discard(key: string): Promise<void> {
    if (this.sending.has(key)) return;
    this.list.update((list) => list.filter((e) => e.key !== key));
    if (this.loadedOwner) await this.store.remove(OUTBOX_PREFIX + key, this.loadedOwner);
  }

  /** Whether an entry may be sent with the session now (its branch). */
  sendableHere(entry: OutboxEntry): boolean {
    return entry.branchId === this.session().branchId;
  }

  /** Whether an entry may be changed: only when no try may have reached the back-end. */
  editable(entry: OutboxEntry): boolean {
    return !entry.uncertain && entry.state !== 'sending';
  }

  /** Whether the back-end refused this session for the entry: it waits for a new sign-in. */
  waitsForSignIn(entry: OutboxEntry): boolean {
    return !!entry.stoppedFor && entry.stoppedFor === this.session().mark;
  }

  /** The entry that waits to change or delete the stored sale `saleId`, if any. */
  pendingFor(saleId: number | string): OutboxEntry | undefined {
    return this.pendingBySale().get(String(saleId));
  }

  /** Sends again at once everything that waits: the connection came back. */
  resumeNow(): Promise<void> {
    this.list.update((list) =>
      list.map((e) => (e.state === 'waiting' ? { ...e, nextTryAt: 0 } : e)),
    );
    return this.refresh();
  }

  /** Resolves once no try is under way (what the background sends were started for has ended). */
  async idle(): Promise<void> {
    while (this.running.size) await Promise.allSettled([...this.running]);
  }

  /** Starts tries of due entries until `PARALLEL_SENDS` are under way; then waits for the next due one. */
  private pump(): void {
    const session = this.session();
    if (session.owner && session.live) {
      const now = Date.now();
      for (const entry of this.list()) {
        if (this.sending.size >= PARALLEL_SENDS) break;
        if (this.due(entry, now)) void this.track(this.send(entry.key));
      }
    }
    this.schedule();
  }

  private due(entry: OutboxEntry, now: number): boolean {
    return (
      entry.state === 'waiting' &&
      entry.nextTryAt <= now &&
      !this.sending.has(entry.key) &&
      this.sendableHere(entry) &&
      !this.waitsForSignIn(entry)
    );
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    void work.finally(() => this.running.delete(work)).catch(() => undefined);
    return work;
  }

  private async send(key: string): Promise<SendResult> {
    const entry = this.find(key);
    const owner = this.loadedOwner;
    if (!entry || !owner || this.sending.has(key)) return 'kept';
    if (!this.sendableHere(entry)) {
      if (this.told.delete(key)) {
        void this.messages.warning(
          `Esta venda foi feita na filial ${entry.branchName || 'Principal'}. Entre nessa filial para enviá-la.`,
        );
      }
      return 'kept';
    }
    this.sending.add(key);
    this.patch(key, { state: 'sending' });
    let result: SendResult;
    try {
      // Every tab of the app on this phone drains this outbox: one tab at a time, and each entry
      // as the store holds it once the turn has come, so no entry leaves twice.
      result = await this.lock.run(OUTBOX_PREFIX + owner, () => this.sendInTurn(entry, owner));
    } catch {
      result = 'kept';
    } finally {
      this.sending.delete(key);
    }
    this.pump();
    return result;
  }

  /** One try of an entry of `owner`, with the turn of this phone's outbox held. */
  private async sendInTurn(listed: OutboxEntry, owner: string): Promise<SendResult> {
    const [stored, taken] = await Promise.all([
      this.store.read<OutboxEntry>(OUTBOX_PREFIX + listed.key, owner),
      this.store.read<number[]>(TAKEN_NAME, owner),
    ]);
    if (Array.isArray(taken)) for (const id of taken) this.taken.add(id);
    if (!stored) {
      // Another tab has sent or discarded it meanwhile: this one only stops showing it.
      this.dropSettledElsewhere(listed, owner);
      return 'sent';
    }
    if (stored.state === 'refused') {
      this.patch(listed.key, { ...stored });
      return 'refused';
    }
    // What another tab's try left (sent with no answer, the month noted) decides how it goes now.
    const seen = {
      uncertain: stored.uncertain,
      baseline: stored.baseline,
      tries: Math.max(listed.tries, stored.tries),
    };
    this.patch(listed.key, seen);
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
    if (owner !== this.loadedOwner || !this.find(entry.key)) return;
    this.list.update((list) => list.filter((e) => e.key !== entry.key));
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
    if (command.kind === 'create' && this.keyHonoured !== true) {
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
        const found = findRegistered(sale, now, entry.baseline, this.taken);
        if (found) {
          // Taken at once: an identical entry checking at the same time must not take it too.
          this.taken.add(found.id);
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
      this.patch(entry.key, change);
      await this.write({ ...entry, ...change, state: 'waiting' }, owner);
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
    const known = [shown, ...this.taken].filter((id): id is number => typeof id === 'number');
    if (day === null && !known.length) return undefined;
    const read = day ? highestId(day) : null;
    const all = read === null ? known : [read, ...known];
    return all.length ? Math.max(...all) : null;
  }

  private async settle(sent: OutboxEntry, attempt: Attempt, owner: string): Promise<SendResult> {
    const entry = this.find(sent.key) ?? sent;
    const key = entry.key;
    const wasUncertain = sent.uncertain;
    const told = this.told.delete(key);
    const kind = entry.command.kind;
    if (attempt.kind === 'accepted' || attempt.kind === 'refused') {
      await this.noteKeyHonoured(attempt.keyHonoured === true, owner);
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
      await this.update(entry, refused, owner);
      this.tellRefused(entry, attempt.messages);
      return 'refused';
    }
    if (attempt.kind === 'busy') {
      this.patch(key, { state: 'waiting' });
      return 'kept';
    }
    if (attempt.kind === 'unanswered' && attempt.status === 401) {
      // The back-end does not take this session though the phone thought it live: trying again
      // with it would be refused every time. The entry waits for a new sign-in.
      const mark = this.session().mark;
      await this.update(
        entry,
        { state: 'waiting', stoppedFor: mark, uncertain: wasUncertain },
        owner,
      );
      if (mark !== this.askedToSignIn) {
        this.askedToSignIn = mark;
        void this.messages.warning(SIGN_IN_NOTICE, {
          text: 'Entrar',
          run: () => void this.signInAgain(),
        });
      }
      return 'kept';
    }
    const tries = entry.tries + 1;
    const wait = RETRY_WAITS_MS[Math.min(tries - 1, RETRY_WAITS_MS.length - 1)];
    await this.update(entry, { state: 'waiting', tries, nextTryAt: Date.now() + wait }, owner);
    if (told) void this.messages.warning(KEPT_NOTICES[kind]);
    return 'kept';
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
    const shown = owner === this.loadedOwner;
    if (shown) this.list.update((list) => list.filter((e) => e.key !== entry.key));
    await this.store.remove(OUTBOX_PREFIX + entry.key, owner).catch(() => undefined);
    if (entry.command.kind === 'create' && receipt) {
      if (shown) this.lastRegistered.set(receipt);
      const id = Number(receipt.id);
      if (Number.isInteger(id)) {
        this.taken.add(id);
        const kept = [...this.taken].slice(-TAKEN_KEPT);
        this.taken = new Set(kept);
        await this.store.write(TAKEN_NAME, kept, owner);
      }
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

  private async noteKeyHonoured(honoured: boolean, owner: string): Promise<void> {
    if (this.keyHonoured === honoured) return;
    this.keyHonoured = honoured;
    await this.store.write(KEY_HONOURED_NAME, honoured, owner);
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

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const waits = this.list()
      .filter(
        (e) =>
          e.state === 'waiting' &&
          !this.sending.has(e.key) &&
          this.sendableHere(e) &&
          !this.waitsForSignIn(e),
      )
      .map((e) => e.nextTryAt);
    if (!waits.length || !this.session().live || this.sending.size >= PARALLEL_SENDS) return;
    const delay = Math.max(0, Math.min(...waits) - Date.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.refresh();
    }, delay);
  }

  private find(key: string): OutboxEntry | undefined {
    return this.list().find((e) => e.key === key);
  }

  private patch(key: string, change: Partial<OutboxEntry>): void {
    this.list.update((list) => list.map((e) => (e.key === key ? { ...e, ...change } : e)));
  }

  /** Changes an entry in the list (while its owner's session shows it) and on the phone. */
  private async update(entry: OutboxEntry, change: Partial<OutboxEntry>, owner: string) {
    this.patch(entry.key, change);
    await this.write({ ...entry, ...change }, owner);
  }

  private write(entry: OutboxEntry, owner: string): Promise<boolean> {
    const kept = entry.state === 'sending' ? { ...entry, state: 'waiting' as const } : entry;
    return this.store.write(OUTBOX_PREFIX + entry.key, kept, owner);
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

  private async readSession(): Promise<Session> {
    // One read of the token for the whole picture: this runs on every page change.
    const token = await this.security.getToken();
    const owner = ownerOf(token);
    let account: SessionAccount | null = null;
    try {
      account = accountOf(token);
    } catch {
      account = null;
    }
    const branchId = account?.subsidiary?.id ?? null;
    return {
      owner,
      branchId:
        typeof branchId === 'number' ? branchId : branchId === null ? null : Number(branchId),
      branchName: String(account?.subsidiary?.['name'] ?? account?.name ?? ''),
      user: account?.user ?? null,
      live: !!token && !this.security.isTokenExpired(token),
      mark: token ? sessionMark(token) : null,
    };
  }
}

/** The notice for a new sale found stored by the back-end, with its number when it has one. */
export function foundNotice(sale: StoredSale): string {
  const reference = sale.referenceNumber;
  return reference ? `Venda registrada: pedido ${reference}.` : 'Venda registrada.';
}

/** A short digest of a token (FNV-1a): tells two sessions apart and cannot give the token back. */
export function sessionMark(token: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}
