import { Injectable, OnDestroy } from '@angular/core';

/** Why a session ended: signed out, expired or refused, moved to another branch, or replaced by a sign-in. */
export type SessionEnd = 'signed-out' | 'expired' | 'switched' | 'signed-in';

/** The channel the tabs of the app on one phone tell each other of a session's end on. */
export const SESSION_CHANNEL = 'sales-app/session';

const ENDS: readonly string[] = ['signed-out', 'expired', 'switched', 'signed-in'];

/**
 * The one signal that a session is over. The services live as long as the app, and whatever they
 * hold of a session (who is signed in, lists and names seen, memories of searches) would otherwise
 * be shown to the next salesperson on the same phone: each such holder drops it here. Work begun
 * under one session (a year of sales coming in, a send) reads `era` before it starts and checks it
 * before it writes anything, so a late answer never lands in the next session. The other tabs of
 * the app share the session's store, so they are told too (`fromAnotherTab`).
 */
@Injectable({ providedIn: 'root' })
export class SessionEvents implements OnDestroy {
  private count = 0;
  private readonly holders = new Set<(why: SessionEnd, fromAnotherTab: boolean) => void>();
  private channel: BroadcastChannel | null = null;

  /** Tells the other tabs of each end here, and is told of theirs; once, by the app at its start. */
  joinOtherTabs(): void {
    if (this.channel || typeof BroadcastChannel !== 'function') return;
    this.channel = new BroadcastChannel(SESSION_CHANNEL);
    this.channel.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string' && ENDS.includes(event.data))
        this.drop(event.data as SessionEnd, true);
    });
  }

  ngOnDestroy(): void {
    this.channel?.close();
    this.channel = null;
  }

  /** Grows with every session that ends on this run of the app. */
  get era(): number {
    return this.count;
  }

  /** Whether the session of `era` is still the one now. */
  still(era: number): boolean {
    return era === this.count;
  }

  /** `drop` runs at every end of a session, until the returned function is called. */
  onEnd(drop: (why: SessionEnd, fromAnotherTab: boolean) => void): () => void {
    this.holders.add(drop);
    return () => this.holders.delete(drop);
  }

  /**
   * Told by the one place a session ends or begins anew (`SecurityProvider`), with the change of
   * the store that goes with it. This tab's holders drop at once: its own store serves their next
   * reads after the change. The other tabs read the store themselves, outside that order, so they
   * are told once the change is done; told sooner, a tab may still find the old token and stay in.
   */
  end(why: SessionEnd, stored: Promise<unknown> = Promise.resolve()): void {
    this.drop(why, false);
    const tell = () => this.channel?.postMessage(why);
    stored.then(tell, tell);
  }

  private drop(why: SessionEnd, fromAnotherTab: boolean): void {
    this.count++;
    for (const drop of [...this.holders]) {
      try {
        drop(why, fromAnotherTab);
      } catch (err) {
        // One holder failing must not keep the others' data alive.
        console.error(err);
      }
    }
  }
}
