/*
 * Replays sign-ins against the throttle on a virtual clock, so waits can be asserted to the
 * millisecond without real time passing. Each test schedules its attempts first and then awaits
 * `clock.run()`; until that returns, the answers are incomplete. An attempt sleeps until its
 * moment, passes a password check to the throttle and records the outcome with the times it was
 * sent and answered. The last test does the same with random attempts before the right password.
 */
import fc from 'fast-check';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  FAILURE_DELAY_MS,
  PAIR_FAILURES,
  SIGN_IN_WINDOW_MS,
  createSignInThrottle,
  type SignInOutcome,
} from '../src/auth/sign-in-throttle.ts';
import { VirtualClock } from './virtual-clock.ts';

const BRUNO = 'bruno.lima@aurora.com.br';
const RIGHT = 'venda123';
/** What one password check costs in these replays (scrypt takes about a tenth of this). */
const CHECK_MS = 100;
/** The right password's longest wait: a check under way and one more turn, then its own check. */
const RIGHT_LONGEST_MS = 2 * (CHECK_MS + FAILURE_DELAY_MS) + CHECK_MS;

interface Answer {
  from: string;
  password: string;
  sentAt: number;
  answeredAt: number;
  outcome: SignInOutcome<string>;
}

/** A throttle on virtual time, and sign-ins that arrive at given moments. */
function replay() {
  const clock = new VirtualClock();
  const throttle = createSignInThrottle(clock);
  const answers: Answer[] = [];
  let checks = 0;
  // Returns a function instead of a running check, so the throttle decides when a check starts,
  // and `checks` counts only those that did. A wrong password gives null.
  const check = (password: string) => async () => {
    checks++;
    await clock.sleep(CHECK_MS);
    return password === RIGHT ? 'token' : null;
  };
  // `at` is counted from the start of the replay. Nothing is returned to await: an attempt shows
  // up only in `answers`.
  const signIn = (at: number, from: string, password: string, user = BRUNO) =>
    void clock.sleep(at - clock.now()).then(async () => {
      // Read after the sleep, so the measured wait leaves out the time before the attempt was due.
      const sentAt = clock.now();
      const outcome = await throttle.attempt(user, from, check(password));
      // Appended when answered, so the list is in order of answers, which can differ from the
      // order of sending.
      answers.push({ from, password, sentAt, answeredAt: clock.now(), outcome });
    });
  return {
    clock,
    answers,
    signIn,
    // A function, because the bare number would be copied as 0 before any check has run.
    checks: () => checks,
    rightOnes: () => answers.filter((a) => a.password === RIGHT),
  };
}

const waitOf = (a: Answer) => a.answeredAt - a.sentAt;

describe('sign-in throttle', () => {
  it('lets the right password in within 3 s after strangers’ failures, from their address or another', async () => {
    for (const [label, from] of [
      ['the office the guesses came from', 'office'],
      ['the salesperson’s own phone', 'phone'],
    ] as const) {
      const r = replay();
      // Guesses arrive at 0, 10, … 390 ms: odd ones from the office, even ones each from an
      // address of their own.
      for (let i = 0; i < 40; i++) r.signIn(i * 10, i % 2 ? 'office' : `10.0.0.${i}`, `guess${i}`);
      r.signIn(400, from, RIGHT); // while guesses still wait
      r.signIn(60_000, from, RIGHT); // long after
      await r.clock.run();
      const [during, after] = r.rightOnes();
      assert.equal(during?.outcome.kind, 'in', label);
      assert.ok(waitOf(during) <= RIGHT_LONGEST_MS, `${label}: waited ${waitOf(during)} ms`);
      assert.equal(after?.outcome.kind, 'in', label);
      // An exact match: the check's own 100 ms and nothing more.
      assert.equal(waitOf(after), CHECK_MS, `${label}: nothing to wait for`);
    }
  });

  it('checks one guess a second per user name however many addresses guess at once', async () => {
    const r = replay();
    // 200 guesses in ten waves of twenty, from 0 to 450 ms. With the right password that makes the
    // 201 answers expected below.
    for (let a = 0; a < 20; a++) for (let i = 0; i < 10; i++) r.signIn(i * 50, `10.1.0.${a}`, `guess${a}-${i}`);
    // The salesperson, at her own phone, in the midst of it.
    r.signIn(400, 'phone', RIGHT);
    await r.clock.run();
    const last = Math.max(...r.answers.map((a) => a.answeredAt));
    // Checks at least FAILURE_DELAY_MS apart need n - 1 gaps for n checks, hence the one added.
    assert.ok(r.checks() <= last / FAILURE_DELAY_MS + 1, `${r.checks()} checks in ${last} ms`);
    assert.equal(r.answers.length, 201, 'every attempt is answered');
    const busy = r.answers.filter((a) => a.outcome.kind === 'busy');
    assert.ok(busy.length > 150, 'the guesses that could not wait are sent away');
    // Testing the kind again narrows the type, which the filter above does not carry over to its
    // elements.
    assert.ok(busy.every((a) => a.outcome.kind === 'busy' && a.outcome.retryAfterSeconds === 1));
    assert.ok(
      r.answers.every((a) => waitOf(a) <= 3 * (CHECK_MS + FAILURE_DELAY_MS)),
      'nobody waits long',
    );
    const [right] = r.rightOnes();
    assert.equal(right?.outcome.kind, 'in');
    assert.ok(waitOf(right) <= RIGHT_LONGEST_MS, `waited ${waitOf(right)} ms`);
  });

  it('answers a pair’s wrong passwords “too many” after ten, and still lets its right one in', async () => {
    const r = replay();
    // The `<=` sends one guess more than the limit. At 2 s apart each is answered before the next,
    // so answers keep the order of sending.
    for (let i = 0; i <= PAIR_FAILURES; i++) r.signIn(i * 2000, 'office', `guess${i}`);
    r.signIn(30_000, 'office', RIGHT);
    r.signIn(32_000, 'office', 'guess-again'); // the success started the pair afresh
    await r.clock.run();
    const kinds = r.answers.map((a) => a.outcome.kind);
    assert.deepEqual(kinds, [...Array<string>(PAIR_FAILURES).fill('wrong'), 'too-many', 'in', 'wrong']);
    const tooMany = r.answers[PAIR_FAILURES]?.outcome;
    // With ten failures allowed, the refused guess comes 20 s after the first one, so nearly the
    // whole window must still be ahead; 30 s leaves some slack.
    assert.ok(tooMany?.kind === 'too-many' && tooMany.retryAfterSeconds > SIGN_IN_WINDOW_MS / 1000 - 30);
    // Covers the "too many" answer as well: that guess takes exactly as long as a plain wrong one.
    assert.ok(r.answers.every((a) => a.password === RIGHT || waitOf(a) === CHECK_MS + FAILURE_DELAY_MS));
  });

  it('never makes the right password wait more than 3 s, whatever strangers tried before it', async () => {
    const addresses = ['office', 'phone', '10.0.0.1', '10.0.0.2', '10.0.0.3'];
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            at: fc.nat(20_000),
            from: fc.constantFrom(...addresses),
            user: fc.constantFrom(BRUNO, ` ${BRUNO.toUpperCase()}`, 'ana.souza@aurora.com.br'),
          }),
          { maxLength: 60 },
        ),
        fc.nat(5_000),
        fc.constantFrom(...addresses),
        async (strangers, gap, from) => {
          const r = replay();
          for (const [i, s] of strangers.entries()) r.signIn(s.at, s.from, `guess${i}`, s.user);
          // The 0 covers an empty list, where Math.max alone would give -Infinity. Attempts at
          // 5000 and 12000 with a gap of 300 put the right password at 12300; with a gap of 0 it
          // still wakes last, having been scheduled last.
          const rightAt = Math.max(0, ...strangers.map((s) => s.at)) + gap;
          r.signIn(rightAt, from, RIGHT);
          await r.clock.run();
          const [right] = r.rightOnes();
          assert.equal(right?.outcome.kind, 'in');
          // The fixed 3000 keeps the promise in the title even if the throttle's delay is raised
          // and RIGHT_LONGEST_MS grows with it.
          assert.ok(waitOf(right) <= Math.min(3000, RIGHT_LONGEST_MS), `waited ${waitOf(right)} ms`);
        },
      ),
      { numRuns: 300 },
    );
  });
});
