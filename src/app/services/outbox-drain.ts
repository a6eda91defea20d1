import { InjectionToken, Signal, inject } from '@angular/core';

import { OutboxEntry } from '../models/outbox';
import { MessageService } from './message.service';
import { otherBranchNotice } from './outbox-notices';
import { OUTBOX_PREFIX, OutboxQueue } from './outbox-queue';
import { EntrySender, SendResult } from './outbox-send';
import { OutboxSession, sendableIn, waitsForSignInTo } from './outbox-session';
import { TabLock } from './store/tab-lock';

/** How many entries travel at once: each has its own key, so their order does not matter. */
export const PARALLEL_SENDS = 3;

/** The tabs of the app on one phone drain an owner's outbox one at a time. */
export const OUTBOX_LOCK = new InjectionToken<TabLock>('outbox.lock', {
  providedIn: 'root',
  factory: () => new TabLock(),
});

/**
 * Sends what is due, a few entries at a time and one tab of the phone at a time, and wakes up
 * (`onDue`) when the next waiting entry falls due.
 */
export class OutboxDrain {
  private readonly messages = inject(MessageService);
  private readonly lock = inject(OUTBOX_LOCK);

  private readonly sending = new Set<string>();
  private readonly running = new Set<Promise<unknown>>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly queue: OutboxQueue,
    private readonly sender: EntrySender,
    private readonly session: Signal<OutboxSession>,
    private readonly onDue: () => void,
  ) {}

  /** Whether a try of the entry is under way in this tab. */
  isSending(key: string): boolean {
    return this.sending.has(key);
  }

  /** No wake-up is waited for any more. */
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Starts tries of due entries until `PARALLEL_SENDS` are under way; then waits for the next due one. */
  pump(): void {
    const session = this.session();
    if (session.owner && session.live) {
      const now = Date.now();
      for (const entry of this.queue.list()) {
        if (this.sending.size >= PARALLEL_SENDS) break;
        if (this.due(entry, now)) void this.track(this.send(entry.key));
      }
    }
    this.schedule();
  }

  /** Resolves once no try is under way (what the background sends were started for has ended). */
  async idle(): Promise<void> {
    while (this.running.size) await Promise.allSettled([...this.running]);
  }

  track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    void work.finally(() => this.running.delete(work)).catch(() => undefined);
    return work;
  }

  async send(key: string): Promise<SendResult> {
    const entry = this.queue.find(key);
    const owner = this.queue.loadedOwner;
    if (!entry || !owner || this.sending.has(key)) return 'kept';
    if (!sendableIn(entry, this.session())) {
      if (this.sender.told.delete(key))
        void this.messages.warning(otherBranchNotice(entry.branchName));
      return 'kept';
    }
    this.sending.add(key);
    this.queue.patch(key, { state: 'sending' });
    let result: SendResult;
    try {
      // Every tab of the app on this phone drains this outbox: one tab at a time, and each entry
      // as the store holds it once the turn has come, so no entry leaves twice.
      result = await this.lock.run(OUTBOX_PREFIX + owner, () =>
        this.sender.sendInTurn(entry, owner),
      );
    } catch {
      result = 'kept';
    } finally {
      this.sending.delete(key);
    }
    this.pump();
    return result;
  }

  private due(entry: OutboxEntry, now: number): boolean {
    return entry.state === 'waiting' && entry.nextTryAt <= now && this.waiting(entry);
  }

  /** Waiting for its time only: not under way, of this branch, not stopped for a new sign-in. */
  private waiting(entry: OutboxEntry): boolean {
    const session = this.session();
    return (
      !this.sending.has(entry.key) &&
      sendableIn(entry, session) &&
      !waitsForSignInTo(entry, session)
    );
  }

  private schedule(): void {
    this.stop();
    const waits = this.queue
      .list()
      .filter((e) => e.state === 'waiting' && this.waiting(e))
      .map((e) => e.nextTryAt);
    if (!waits.length || !this.session().live || this.sending.size >= PARALLEL_SENDS) return;
    const delay = Math.max(0, Math.min(...waits) - Date.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onDue();
    }, delay);
  }
}
