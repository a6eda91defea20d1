/*
 * Drives the sign-in route through in-process requests and checks when a guess is delayed and when
 * it is turned away. Failures are held against three things: the user name (a growing delay), the
 * name and address together, and the address alone (both a refusal). signInFrom boils an answer
 * down to 'in', 'wrong' or 'wait', failTimes piles up failures with it, and the tests then read
 * the delays from server.clock.slept or move the clock forward.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import {
  ADDRESS_FAILURES,
  PAIR_FAILURES,
  SIGN_IN_WINDOW_MS,
  TOO_MANY_ATTEMPTS,
  delayAfter,
} from '../src/auth/sign-in-throttle.ts';
import { ANA, BRUNO, DEMO_PASSWORD, startTestServer, type TestServer } from './helpers.ts';

describe('sign-in throttling', () => {
  let server: TestServer;

  // A new server per test keeps one test's failures out of the next one's counts. The first run
  // has no server to close yet, hence the "?."; the last server is left to the after hook.
  beforeEach(async () => {
    await server?.close();
    server = await startTestServer();
  });
  after(() => server.close());

  /** A sign-in as the app sends it, from the given address; answers what the form would show. */
  async function signInFrom(address: string, username: string, password: string) {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth',
      remoteAddress: address,
      headers: { ...server.apiKey, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ username, password }).toString(),
    });
    assert.equal(res.statusCode, 200, 'refusals are read by the sign-in form from the body');
    const body = res.json() as { success: boolean; data: { message: string }[]; status: number };
    // The refusal's 429 is in the body, while the HTTP status stays 200, so it has to be told
    // apart here and before success is looked at.
    if (body.status === 429) {
      assert.deepEqual(body.data, [{ message: TOO_MANY_ATTEMPTS }]);
      assert.ok(Number(res.headers['retry-after']) > 0, 'says how long to wait');
      return 'wait';
    }
    if (body.success) return 'in';
    assert.deepEqual(body.data, [{ message: 'Usuário ou senha inválidos.' }]);
    return 'wrong';
  }

  async function failTimes(address: string, username: string, times: number) {
    for (let i = 0; i < times; i++) assert.equal(await signInFrom(address, username, 'senha-errada'), 'wrong');
  }

  it('delays a user name more after each failure, from any address, up to 30 s, and never refuses it', async () => {
    assert.deepEqual(
      [0, 1, 2, 3, 4, 5, 6, 7, 40].map((failures) => delayAfter(failures) / 1000),
      [0, 1, 2, 4, 8, 16, 30, 30, 30],
    );
    // Forty addresses guess Ana's password, nine times each: none of them is refused…
    for (let a = 0; a < 40; a++) await failTimes(`10.1.0.${a}`, ANA, PAIR_FAILURES - 1);
    // The first attempt finds no failure and records no sleep, so the list starts with the second:
    // 1 failure gives 1000, 2 give 2000, 5 give 16000, and 6 would give 32000 but stop at 30000.
    assert.deepEqual(server.clock.slept.slice(0, 7), [1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    assert.ok(server.clock.slept.every((ms) => ms <= 30_000));
    // …and Ana, at her own phone, is answered 30 s later but gets in.
    server.clock.slept.length = 0;
    // Capitals and surrounding spaces must lead to the same count; a name taken as typed would
    // start with no delay.
    assert.equal(await signInFrom('10.9.9.9', ` ${ANA.toUpperCase()} `, DEMO_PASSWORD), 'in');
    assert.deepEqual(server.clock.slept, [30_000]);
    // Another user name is not slowed by Ana's failures.
    server.clock.slept.length = 0;
    assert.equal(await signInFrom('10.1.0.1', BRUNO, DEMO_PASSWORD), 'in');
    assert.deepEqual(server.clock.slept, []);
  });

  it('makes one user name at one address wait after ten failures, until the window has passed', async () => {
    // failTimes expects 'wrong' each time, so the tenth failure is still answered as such and the
    // eleventh attempt is the first to be refused.
    await failTimes('10.2.0.1', ANA, PAIR_FAILURES);
    assert.equal(await signInFrom('10.2.0.1', ANA, DEMO_PASSWORD), 'wait', 'whatever the password');
    assert.equal(await signInFrom('10.2.0.2', ANA, DEMO_PASSWORD), 'in', 'another address of the same user name');
    assert.equal(await signInFrom('10.2.0.1', BRUNO, DEMO_PASSWORD), 'in', 'another user name at that address');
    server.clock.advance(SIGN_IN_WINDOW_MS);
    assert.equal(await signInFrom('10.2.0.1', ANA, DEMO_PASSWORD), 'in');
  });

  it('starts a pair afresh after its success: its failures no longer count, nor slow the user name', async () => {
    await failTimes('10.3.0.1', ANA, PAIR_FAILURES - 1);
    await failTimes('10.3.0.2', ANA, 2); // someone else, elsewhere
    assert.equal(await signInFrom('10.3.0.1', ANA, DEMO_PASSWORD), 'in');
    server.clock.slept.length = 0;
    // Ten more 'wrong' answers fit only if the nine earlier failures of this pair are gone;
    // otherwise the second of them would already be told to wait.
    await failTimes('10.3.0.1', ANA, PAIR_FAILURES);
    assert.equal(await signInFrom('10.3.0.1', ANA, DEMO_PASSWORD), 'wait');
    // Only the two failures from elsewhere were left when the pair started again.
    assert.deepEqual(server.clock.slept.slice(0, 2), [2000, 4000]);
  });

  it('makes an address wait after a hundred failures across user names; its successes do not count', async () => {
    // Were these 20 successes counted, the address would reach its hundred after 80 failures and
    // the loop below would break off with 'wait'.
    for (let i = 0; i < 20; i++) assert.equal(await signInFrom('10.4.0.1', BRUNO, DEMO_PASSWORD), 'in');
    // A new name each time keeps every pair at one failure, so the limit of the address is the one
    // that is met.
    for (let i = 0; i < ADDRESS_FAILURES; i++) await failTimes('10.4.0.1', `ninguem${i}@aurora.com.br`, 1);
    assert.equal(await signInFrom('10.4.0.1', 'mais.um@aurora.com.br', 'x'), 'wait');
    assert.equal(await signInFrom('10.4.0.1', BRUNO, DEMO_PASSWORD), 'wait');
    assert.equal(await signInFrom('10.4.0.9', BRUNO, DEMO_PASSWORD), 'in');
  });
});
