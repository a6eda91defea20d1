// Many salespeople tapping "Entrar" at the same moment: waves of simultaneous sign-ins, each of a
// different person, each wave sent once the one before is wholly answered. An answer that has not
// come within the time limit counts as unanswered, as the app would give up on it.
import { availableParallelism, loadavg } from 'node:os';
import type { BenchSalesperson } from './sign-in-data.ts';

export const SIGN_IN_GOAL = { p99Ms: 300, unanswered: 0 };
const WAVES = 20;
const ANSWER_LIMIT_MS = 10_000;

export interface SignInLoad {
  atOnce: number;
  waves: number;
  p50: number;
  p99: number;
  max: number;
  unanswered: number;
  /** Answered, but not with a session: a wrong figure would hide behind quick refusals. */
  refused: number;
  /** The machine's one-minute load average when the waves began and when they ended. */
  loadBefore: number;
  loadAfter: number;
}

interface Outcome {
  ms: number;
  kind: 'in' | 'refused' | 'unanswered';
}

async function signInOnce(address: string, apiKey: string, person: BenchSalesperson): Promise<Outcome> {
  const started = performance.now();
  try {
    const response = await fetch(`${address}/api/v1/auth`, {
      method: 'POST',
      headers: { basicauthorization: `Basic ${apiKey}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: person.username, password: person.password }),
      signal: AbortSignal.timeout(ANSWER_LIMIT_MS),
    });
    const body = (await response.json()) as { status?: number; data?: { token?: string } };
    const kind = body.status === 200 && body.data?.token ? 'in' : 'refused';
    return { ms: performance.now() - started, kind };
  } catch {
    return { ms: performance.now() - started, kind: 'unanswered' };
  }
}

/** Nearest-rank percentile of an ascending list. */
const percentile = (sorted: number[], p: number): number =>
  sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)] ?? Number.NaN;

export async function measureSignInLoad(
  address: string,
  apiKey: string,
  people: BenchSalesperson[],
): Promise<SignInLoad> {
  const outcomes: Outcome[] = [];
  const loadBefore = loadavg()[0] ?? 0;
  for (let wave = 0; wave < WAVES; wave++) {
    outcomes.push(...(await Promise.all(people.map((person) => signInOnce(address, apiKey, person)))));
  }
  // Only what came back has a time; the unanswered are counted on their own.
  const answered = outcomes.filter((o) => o.kind !== 'unanswered').map((o) => o.ms);
  const sorted = answered.sort((a, b) => a - b);
  return {
    atOnce: people.length,
    waves: WAVES,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted[sorted.length - 1] ?? Number.NaN,
    unanswered: outcomes.length - answered.length,
    refused: outcomes.filter((o) => o.kind === 'refused').length,
    loadBefore,
    loadAfter: loadavg()[0] ?? 0,
  };
}

/** The figure line, then what else the machine was doing, which the figures depend on. */
export function signInLoadLine(load: SignInLoad, hashThreads: number): string {
  const met = load.p99 <= SIGN_IN_GOAL.p99Ms && load.unanswered <= SIGN_IN_GOAL.unanswered && load.refused === 0;
  return (
    `sign-in load: ${load.atOnce} people at once, ${load.waves} waves; ` +
    `p50 ${load.p50.toFixed(0)} ms, p99 ${load.p99.toFixed(0)} ms, slowest ${load.max.toFixed(0)} ms, ` +
    `unanswered ${load.unanswered}, refused ${load.refused}  ` +
    `goal: p99 ≤ ${SIGN_IN_GOAL.p99Ms} ms, none unanswered  ${met ? 'met' : 'not met'}\n` +
    `  (${hashThreads} hash threads on ${availableParallelism()} cores; the machine's load average ` +
    `${load.loadBefore.toFixed(1)} when the waves began, ${load.loadAfter.toFixed(1)} when they ended)`
  );
}
