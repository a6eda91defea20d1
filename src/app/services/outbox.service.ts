import { Injectable, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { SecurityProvider, accountOf, ownerOf } from '../core/providers/security.provider';
import { OutboxCommand, OutboxEntry, OutboxSummary } from '../models/outbox';
import { SessionAccount } from '../models/session';
import { newKey } from '../utils/keys';
import { DeviceStore } from './device-store.service';
import { CommandOutcome } from './http.service';
import { MessageService } from './message.service';
import { RegisteredSale, SaleReceipt, SalesService, registeredSale } from './sales.service';

/** The outbox's place in the phone's store, per owner (`DeviceStore`). */
export const OUTBOX_NAME = 'outbox';

/** Waits between automatic tries, growing; the last one repeats. */
export const RETRY_WAITS_MS = [2_000, 5_000, 15_000, 30_000, 60_000, 120_000, 300_000];

export const KEPT_NOTICES: Record<OutboxCommand['kind'], string> = {
  create: 'A venda ficou guardada neste aparelho e será enviada assim que possível.',
  update: 'A alteração ficou guardada neste aparelho e será enviada assim que possível.',
  delete: 'A exclusão ficou guardada neste aparelho e será enviada assim que possível.',
};
export const SESSION_ENDED_NOTICE =
  'Sua sessão expirou. A venda ficou guardada neste aparelho e será enviada quando você entrar de novo.';

export const NOT_KEPT_NOTICE = 'Não foi possível guardar a venda neste aparelho.';

/** How a command the user just confirmed ended, for the screen that asked. */
export type SendResult = 'sent' | 'kept' | 'refused';

interface Session {
  owner: string | null;
  branchId: number | null;
  branchName: string;
  /** A token that the back-end would take now. */
  live: boolean;
}

/**
 * Every sale command (new, changed, deleted) is written here before it is sent, and leaves only
 * when the back-end has accepted it, or when the user discards it. It lives in the phone's store
 * of the salesperson who made it, outside the session, so an expired session, signing out, a
 * branch switch or a closed app lose nothing. Each entry keeps its idempotency key for all its
 * tries, so the back-end does it once whatever the retries. Entries are shown and sent only for
 * their own user and company, and only with a session of the branch they were made in.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  private readonly store = inject(DeviceStore);
  private readonly security = inject(SecurityProvider);
  private readonly sales = inject(SalesService);
  private readonly messages = inject(MessageService);
  private readonly router = inject(Router);

  private readonly list = signal<OutboxEntry[]>([]);
  private readonly session = signal<Session>({
    owner: null,
    branchId: null,
    branchName: '',
    live: false,
  });
  /** Whose entries `list` holds; null while nobody is signed in. */
  private loadedOwner: string | null = null;
  /** Who was signed in last, so a form filled before the session ended can still be kept for them. */
  private lastOwner: string | null = null;
  private lastBranch: { id: number | null; name: string } = { id: null, name: '' };
  private readonly sending = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private flushing: Promise<void> | null = null;
  private flushAgain = false;
  private started = false;
  private readonly lastRegistered = signal<RegisteredSale | null>(null);

  /** The signed-in salesperson's entries, oldest first. */
  readonly entries = this.list.asReadonly();
  /** How many entries wait for the back-end (refused ones included: they still need the user). */
  readonly count = computed(() => this.list().length);
  /** The branch of the session now; entries of another branch wait for a session of theirs. */
  readonly branchId = computed(() => this.session().branchId);
  /** The new sale the back-end registered last, with its number, until its offer is closed. */
  readonly registered = this.lastRegistered.asReadonly();

  dismissRegistered(): void {
    this.lastRegistered.set(null);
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
    const session = await this.readSession();
    const before = this.session();
    this.session.set(session);
    // The line "Pedido … registrado" is for the branch (and salesperson) it was made in.
    if (before.owner !== session.owner || before.branchId !== session.branchId) {
      this.lastRegistered.set(null);
    }
    if (session.owner && session.owner !== this.loadedOwner) {
      this.loadedOwner = session.owner;
      const kept = (await this.store.read<OutboxEntry[]>(OUTBOX_NAME, session.owner)) ?? [];
      // Signed in (again) or the app started: what waits goes now. A try under way when the app
      // closed has no sender any more, and may have reached the back-end.
      this.list.set(
        kept.map((e) =>
          e.state === 'refused'
            ? e
            : {
                ...e,
                state: 'waiting',
                nextTryAt: 0,
                uncertain: e.uncertain || e.state === 'sending',
              },
        ),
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
    if (session.owner && session.live) void this.flush();
  }

  /**
   * Keeps the command and sends it at once under "Aguarde...". Resolves when this first try has
   * ended: 'sent', 'refused' (the entry stays, marked, with the back-end's messages shown), or
   * 'kept' (no answer: the entry waits and is sent by itself later).
   */
  async enqueue(command: OutboxCommand, summary: Partial<OutboxSummary> = {}): Promise<SendResult> {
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
    if (!owner) {
      // Nobody was signed in on this run: the command cannot be kept for anyone, only sent.
      return this.sendOnce(entry);
    }
    if (!session.owner) {
      // The session ended while the form was open: kept for the one who filled it, sent after sign-in.
      const kept = (await this.store.read<OutboxEntry[]>(OUTBOX_NAME, owner)) ?? [];
      if (!(await this.store.write(OUTBOX_NAME, [...kept, entry], owner))) {
        // Without their key (the app was restarted since) nothing can be kept for them.
        void this.messages.error(NOT_KEPT_NOTICE);
        return 'refused';
      }
      void this.messages.error(SESSION_ENDED_NOTICE);
      return 'kept';
    }
    if (owner !== this.loadedOwner) await this.refresh();
    this.list.update((list) => [...list, entry]);
    await this.persist(owner);
    return this.send(entry.key, false);
  }

  /** "Enviar agora": sends one entry at once, whatever its wait. */
  sendNow(key: string): Promise<SendResult> {
    return this.send(key, false);
  }

  /** Replaces the command of an entry the back-end refused; it is sent again under a new key. */
  async replace(
    key: string,
    command: OutboxCommand,
    summary: Partial<OutboxSummary> = {},
  ): Promise<SendResult> {
    const entry = this.find(key);
    if (!entry || entry.uncertain || this.sending.has(key)) return 'kept';
    const fresh: OutboxEntry = {
      ...entry,
      key: newKey(),
      command,
      summary: { ...entry.summary, ...summary },
      state: 'waiting',
      messages: [],
      tries: 0,
      nextTryAt: 0,
    };
    this.list.update((list) => list.map((e) => (e.key === key ? fresh : e)));
    await this.persist();
    return this.send(fresh.key, false);
  }

  /** Drops an entry for good (the screens ask first). */
  async discard(key: string): Promise<void> {
    if (this.sending.has(key)) return;
    this.list.update((list) => list.filter((e) => e.key !== key));
    await this.persist();
  }

  /** Whether an entry may be sent with the session now (its branch). */
  sendableHere(entry: OutboxEntry): boolean {
    return entry.branchId === this.session().branchId;
  }

  /** Whether an entry may be changed: only when no try may have reached the back-end. */
  editable(entry: OutboxEntry): boolean {
    return !entry.uncertain && entry.state !== 'sending';
  }

  /** The entry that waits to change or delete the stored sale `saleId`, if any. */
  pendingFor(saleId: number | string): OutboxEntry | undefined {
    return this.list().find(
      (e) => e.command.kind !== 'create' && String(e.command.saleId) === String(saleId),
    );
  }

  /** Sends, one after the other, every entry of this session's branch whose wait is over. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      do {
        this.flushAgain = false;
        const now = Date.now();
        const due = this.list().filter(
          (e) => e.state === 'waiting' && e.nextTryAt <= now && this.sendableHere(e),
        );
        for (const entry of due) {
          if (!this.session().live) break;
          await this.send(entry.key, true);
        }
      } while (this.flushAgain);
    })().finally(() => {
      this.flushing = null;
      this.schedule();
    });
    return this.flushing;
  }

  /** Sends again at once everything that waits: the connection came back. */
  resumeNow(): Promise<void> {
    this.list.update((list) =>
      list.map((e) => (e.state === 'waiting' ? { ...e, nextTryAt: 0 } : e)),
    );
    return this.refresh();
  }

  private async send(key: string, background: boolean): Promise<SendResult> {
    const entry = this.find(key);
    if (!entry) return 'kept';
    if (!this.sendableHere(entry)) {
      if (!background) {
        void this.messages.error(
          `Esta venda foi feita na filial ${entry.branchName || 'Principal'}. Entre nessa filial para enviá-la.`,
        );
      }
      return 'kept';
    }
    if (this.sending.has(key)) return 'kept';
    this.sending.add(key);
    this.patch(key, { state: 'sending' });
    let outcome: CommandOutcome<SaleReceipt>;
    try {
      outcome = await this.sales.sendCommand(entry.command, key, background);
    } catch {
      outcome = { kind: 'unanswered', status: 0, timedOut: false };
    } finally {
      this.sending.delete(key);
    }
    return this.settle(entry, outcome, background);
  }

  /** A command that could not be kept for anyone is sent once; the request layer tells of a failure. */
  private async sendOnce(entry: OutboxEntry): Promise<SendResult> {
    const outcome = await this.sales.sendCommand(entry.command, entry.key, false);
    if (outcome.kind === 'accepted') {
      this.noteRegistered(entry, outcome.reply.data);
      return 'sent';
    }
    if (outcome.kind === 'refused') return 'refused';
    void this.messages.error('Não foi possível enviar. Entre de novo e tente outra vez.');
    return 'kept';
  }

  private async settle(
    entry: OutboxEntry,
    outcome: CommandOutcome<SaleReceipt>,
    background: boolean,
  ): Promise<SendResult> {
    const key = entry.key;
    let result: SendResult;
    if (outcome.kind === 'accepted') {
      this.list.update((list) => list.filter((e) => e.key !== key));
      this.noteRegistered(entry, outcome.reply.data);
      result = 'sent';
    } else if (outcome.kind === 'refused') {
      this.patch(key, { state: 'refused', messages: outcome.messages, uncertain: false });
      result = 'refused';
    } else {
      const tries = entry.tries + 1;
      const wait = RETRY_WAITS_MS[Math.min(tries - 1, RETRY_WAITS_MS.length - 1)];
      this.patch(key, {
        state: 'waiting',
        tries,
        nextTryAt: Date.now() + wait,
        // Aborted before it left or not: the phone cannot tell, so it may have been done.
        uncertain: outcome.kind === 'unanswered' ? true : entry.uncertain,
      });
      if (!background && outcome.kind === 'unanswered') {
        void this.messages.error(
          outcome.status === 401 ? SESSION_ENDED_NOTICE : KEPT_NOTICES[entry.command.kind],
        );
      }
      result = 'kept';
    }
    await this.persist();
    this.schedule();
    return result;
  }

  /** A new sale the back-end took is offered for sharing, now that it has its number. */
  private noteRegistered(entry: OutboxEntry, data: unknown): void {
    if (entry.command.kind !== 'create') return;
    const created = registeredSale(data);
    if (created) this.lastRegistered.set(created);
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const waits = this.list()
      .filter((e) => e.state === 'waiting' && this.sendableHere(e))
      .map((e) => e.nextTryAt);
    if (!waits.length || !this.session().live) return;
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

  private async persist(owner = this.loadedOwner): Promise<void> {
    if (!owner) return;
    // Entries under way are kept as waiting: a closed app resends them, under the same key.
    const kept = this.list().map((e) =>
      e.state === 'sending' ? { ...e, state: 'waiting' as const } : e,
    );
    await this.store.write(OUTBOX_NAME, kept, owner);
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
      live: !!token && !this.security.isTokenExpired(token),
    };
  }
}
