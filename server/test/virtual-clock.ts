import type { ThrottleClock } from '../src/auth/sign-in-throttle.ts';

/**
 * Time that moves only when told to: every wait is a timer, and `run` wakes them in time order,
 * letting whatever one wakes settle before the next, so concurrent sign-ins are replayed exactly.
 */
export class VirtualClock implements ThrottleClock {
  private time = 0;
  private order = 0;
  private readonly timers: { at: number; order: number; wake: () => void }[] = [];

  now(): number {
    return this.time;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((wake) => this.timers.push({ at: this.time + ms, order: this.order++, wake }));
  }

  /** Runs until no timer is left. */
  async run(): Promise<void> {
    for (;;) {
      await new Promise((settled) => setImmediate(settled));
      this.timers.sort((a, b) => a.at - b.at || a.order - b.order);
      const next = this.timers.shift();
      if (!next) return;
      this.time = Math.max(this.time, next.at);
      next.wake();
    }
  }
}
