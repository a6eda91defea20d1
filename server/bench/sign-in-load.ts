// Many salespeople tapping "Entrar" at the same moment, each a different person: waves of
// simultaneous sign-ins, then a steady run. An answer that has not come within the time limit
// counts as unanswered, as the app would give up on it.
import { availableParallelism, loadavg } from 'node:os';
import type { BenchSalesperson } from './sign-in-data.ts';

export const SIGN_IN_GOAL = { p99Ms: 300 };
const WAVES = 20;
const ANSWER_LIMIT_MS = 10_000;
const STEADY_MS = 10_000;

export interface SignInLoad {
  how: string;
  sent: number;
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

/** What a run of sign-ins came to; the unanswered have no time and are counted on their own. */
function summarise(outcomes: Outcome[], loadBefore: number): Omit<SignInLoad, 'how'> {
  const sorted = outcomes
    .filter((o) => o.kind !== 'unanswered')
    .map((o) => o.ms)
    .sort((a, b) => a - b);
  return {
    sent: outcomes.length,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted[sorted.length - 1] ?? Number.NaN,
    unanswered: outcomes.length - sorted.length,
    refused: outcomes.filter((o) => o.kind === 'refused').length,
    loadBefore,
    loadAfter: loadavg()[0] ?? 0,
  };
}

/** Waves of everyone at once, each once the one before is wholly answered. */
export async function measureSignInWaves(
  address: string,
  apiKey: string,
  people: BenchSalesperson[],
): Promise<SignInLoad> {
  const outcomes: Outcome[] = [];
  const loadBefore = loadavg()[0] ?? 0;
  for (let wave = 0; wave < WAVES; wave++) {
    outcomes.push(...(await Promise.all(people.map((person) => signInOnce(address, apiKey, person)))));
  }
  return { how: `${people.length} people at once, ${WAVES} waves`, ...summarise(outcomes, loadBefore) };
}

/**
 * Everyone signing in again as soon as answered, for a while: the server as busy as it can be
 * kept, where an unfair queue leaves some waiting far longer than the rest.
 */
export async function measureSteadySignIns(
  address: string,
  apiKey: string,
  people: BenchSalesperson[],
): Promise<SignInLoad> {
  const loadBefore = loadavg()[0] ?? 0;
  const until = performance.now() + STEADY_MS;
  const each = await Promise.all(
    people.map(async (person) => {
      const mine: Outcome[] = [];
      while (performance.now() < until) mine.push(await signInOnce(address, apiKey, person));
      return mine;
    }),
  );
  const how = `${people.length} people again and again for ${STEADY_MS / 1000} s`;
  return { how, ...summarise(each.flat(), loadBefore) };
}

const figures = (load: SignInLoad) =>
  `${load.how}: ${load.sent} sign-ins; p50 ${load.p50.toFixed(0)} ms, p99 ${load.p99.toFixed(0)} ms, ` +
  `slowest ${load.max.toFixed(0)} ms, unanswered ${load.unanswered}, refused ${load.refused}`;

/** The figure lines beside their goals, then what else the machine was doing, which they depend on. */
export function signInLoadLines(waves: SignInLoad, steady: SignInLoad, hashThreads: number): string {
  const wavesMet = waves.p99 <= SIGN_IN_GOAL.p99Ms && waves.unanswered === 0 && waves.refused === 0;
  const steadyMet = steady.unanswered === 0 && steady.refused === 0;
  const load = (l: SignInLoad) => `${l.loadBefore.toFixed(1)} to ${l.loadAfter.toFixed(1)}`;
  return [
    `sign-in load  ${figures(waves)}`,
    `  goal: p99 ≤ ${SIGN_IN_GOAL.p99Ms} ms, none unanswered  ${wavesMet ? 'met' : 'not met'}`,
    `sign-in load  ${figures(steady)}`,
    `  goal: none unanswered (no time goal: each waits behind the other 49)  ${steadyMet ? 'met' : 'not met'}`,
    `  (${hashThreads} hash threads on ${availableParallelism()} cores; the machine's load average ` +
      `${load(waves)} in the waves, ${load(steady)} in the steady run)`,
  ].join('\n');
}
