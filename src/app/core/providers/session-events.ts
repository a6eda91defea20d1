import { Injectable } from '@angular/core';

/** Why a session ended: the salesperson signed out, it expired or was refused, or the branch changed. */
export type SessionEnd = 'signed-out' | 'expired' | 'switched' | 'signed-in';

/**
 * The one signal that a session is over. The services live as long as the app, and whatever they
 * hold of a session (who is signed in, lists and names seen, memories of searches) would otherwise
 * be shown to the next salesperson on the same phone: each such holder drops it here. Work begun
 * under one session (a year of sales coming in, a send) reads `era` before it starts and checks it
 * before it writes anything, so a late answer never lands in the next session.
 */
@Injectable({ providedIn: 'root' })
export class SessionEvents {
  private count = 0;
  private readonly holders = new Set<(why: SessionEnd) => void>();

  /** Grows with every session that ends on this run of the app. */
  get era(): number {
    return this.count;
  }

  /** Whether the session of `era` is still the one now. */
  still(era: number): boolean {
    return era === this.count;
  }

  /** `drop` runs at every end of a session, until the returned function is called. */
  onEnd(drop: (why: SessionEnd) => void): () => void {
    this.holders.add(drop);
    return () => this.holders.delete(drop);
  }

  /** Told by the one place a session ends or begins anew (`SecurityProvider`). */
  end(why: SessionEnd): void {
    this.count++;
    for (const drop of [...this.holders]) {
      try {
        drop(why);
      } catch (err) {
        // One holder failing must not keep the others' data alive.
        console.error(err);
      }
    }
  }
}
