// Sign-in under strangers' guesses, on the real clock: after each case, how long the right
// password waited (it must get in within 3 s), and how many guesses were checked a second.
import type { FastifyInstance } from 'fastify';
import { performance } from 'node:perf_hooks';
import { BUSY_RETRY_SECONDS } from '../src/auth/sign-in-throttle.ts';

const RIGHT = 'venda123';
const FLOOD_MS = 6000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const LONGEST_RIGHT_MS = 3000;

export interface SignInFigures {
  tried: number;
  wrong: string[];
  lines: string[];
}

type Answer = 'in' | 'wrong' | 'too many' | 'busy';

export async function probeSignIn(app: FastifyInstance, apiKey: Record<string, string>): Promise<SignInFigures> {
  const figures: SignInFigures = { tried: 0, wrong: [], lines: [] };
  const answers = new Map<Answer, number>();
  let longest = 0;

  async function signIn(address: string, username: string, password: string): Promise<Answer> {
    figures.tried++;
    const sent = performance.now();
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth',
      remoteAddress: address,
      headers: { ...apiKey, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ username, password }).toString(),
    });
    const body = res.json() as { success: boolean; status: number; data: { message: string }[] };
    const answer: Answer = body.success
      ? 'in'
      : body.status === 401
        ? 'wrong'
        : /andamento/.test(body.data[0]?.message ?? '')
          ? 'busy'
          : 'too many';
    answers.set(answer, (answers.get(answer) ?? 0) + 1);
    longest = Math.max(longest, performance.now() - sent);
    if (answer === 'in' && password !== RIGHT) figures.wrong.push(`sign-in: ${username} got in with "${password}"`);
    return answer;
  }

  /** Signs in with the right password and notes how long it waited; `strict`: it must get in within 3 s. */
  async function right(label: string, address: string, username: string, strict = true): Promise<void> {
    const started = performance.now();
    const answer = await signIn(address, username, RIGHT);
    const waited = Math.round(performance.now() - started);
    figures.lines.push(`sign-in: ${label}: the right password waited ${waited} ms (${answer})`);
    if (strict && (answer !== 'in' || waited > LONGEST_RIGHT_MS)) {
      figures.wrong.push(`sign-in: ${label}: the right password was answered "${answer}" after ${waited} ms`);
    }
  }

  const bruno = 'bruno.lima@aurora.com.br';
  const ana = 'ana.souza@aurora.com.br';

  // A stranger at the office fails Bruno's password more often than a pair may.
  for (let i = 0; i < 11; i++) await signIn('203.0.113.10', bruno, `chute${i}`);
  await right('11 failures from the office, then from the office', '203.0.113.10', bruno);
  await right('11 failures from the office, then from his phone', '198.51.100.7', bruno);

  // Twenty addresses guess Ana's password at once for 6 s, each waiting as told when sent away;
  // she signs in in the midst of it, from her phone and from one of those addresses.
  const started = performance.now();
  const checkedBefore = (answers.get('wrong') ?? 0) + (answers.get('too many') ?? 0);
  const flood = Array.from({ length: 20 }, async (_, a) => {
    for (let i = 0; performance.now() - started < FLOOD_MS; i++) {
      if ((await signIn(`192.0.2.${a + 1}`, ana, `chute${a}-${i}`)) === 'busy') await sleep(BUSY_RETRY_SECONDS * 1000);
    }
  });
  await sleep(2000);
  await right('20 addresses guessing, from her phone, in the midst of it', '198.51.100.8', ana);
  await sleep(1000);
  // Told apart from the guesses only by its password: a newer guess from a guessing address may send it away.
  await right('20 addresses guessing, from one of them, in the midst of it', '192.0.2.5', ana, false);
  await Promise.all(flood);
  const seconds = (performance.now() - started) / 1000;
  const checked = (answers.get('wrong') ?? 0) + (answers.get('too many') ?? 0) - checkedBefore;
  figures.lines.push(`sign-in: 20 addresses guessing for ${seconds.toFixed(1)} s: ${checked} guesses checked`);
  if (checked > seconds + 1) figures.wrong.push(`sign-in: ${checked} guesses of one name checked in ${seconds} s`);
  await right('20 addresses guessed, then from one of them', '192.0.2.5', ana);

  // An office address fails a hundred unknown names; Bruno signs in from it.
  await Promise.all(Array.from({ length: 100 }, (_, i) => signIn('203.0.113.20', `ninguem${i}@aurora.com.br`, 'x')));
  await right('100 unknown names failed from the office, then Bruno from it', '203.0.113.20', bruno);

  const totals = [...answers].map(([answer, n]) => `${answer} ${n}`).join(', ');
  figures.lines.push(
    `sign-in: ${figures.tried} attempts: ${totals}; the longest answer took ${Math.round(longest)} ms`,
  );
  return figures;
}
