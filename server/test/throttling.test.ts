/*
 * Tests the throttle through the sign-in route, with the address of each attempt chosen by the
 * test. signInFrom boils an answer down to one word, which the tests compare, and
 * `server.clock.slept` lists the waits the server asked for. Each test gets a fresh server, so
 * failures counted in one do not reach the next.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import { BUSY, FAILURE_DELAY_MS, PAIR_FAILURES, TOO_MANY_ATTEMPTS } from '../src/auth/sign-in-throttle.ts';
import { ANA, BRUNO, DEMO_PASSWORD, startTestServer, type TestServer } from './helpers.ts';

describe('sign-in throttling', () => {
  let server: TestServer;

  beforeEach(async () => {
    // There is no server yet before the first test, hence the `?.`; the last one is closed by
    // `after`.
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
    // The HTTP status is 200 even for a refusal; the real one is in the body's `status`.
    assert.equal(res.statusCode, 200, 'refusals are read by the sign-in form from the body');
    const body = res.json() as { success: boolean; data: { message: string }[]; status: number };
    if (body.success) return 'in';
    if (body.status === 401) {
      assert.deepEqual(body.data, [{ message: 'Usuário ou senha inválidos.' }]);
      return 'wrong';
    }
    assert.equal(body.status, 429);
    const retryAfter = Number(res.headers['retry-after']);
    assert.ok(retryAfter > 0, 'says how long to wait');
    // The seconds become part of the result, so a test can compare kind and wait at once, as in
    // 'busy 1'.
    if (body.data[0]?.message === BUSY) return `busy ${retryAfter}`;
    assert.deepEqual(body.data, [{ message: TOO_MANY_ATTEMPTS }]);
    return 'too many';
  }

  async function failTimes(address: string, username: string, times: number) {
    // One at a time, because attempts made together for one name can be answered "busy". Each must
    // come back as 'wrong', so `times` may not exceed PAIR_FAILURES for one pair.
    for (let i = 0; i < times; i++) assert.equal(await signInFrom(address, username, 'senha-errada'), 'wrong');
  }

  it('holds only wrong passwords, and lets the right one in at once, from the guesser’s address or another', async () => {
    await failTimes('10.2.0.1', BRUNO, PAIR_FAILURES);
    // Exactly one delay for each failure and no other wait.
    assert.deepEqual(server.clock.slept, Array<number>(PAIR_FAILURES).fill(FAILURE_DELAY_MS));
    assert.equal(await signInFrom('10.2.0.1', BRUNO, 'senha-errada'), 'too many');
    // Emptied in place, dropping the waits of the guesses so that the check below sees only the
    // right passwords.
    server.clock.slept.length = 0;
    assert.equal(await signInFrom('10.2.0.1', ` ${BRUNO.toUpperCase()} `, DEMO_PASSWORD), 'in', 'the office');
    assert.equal(await signInFrom('10.2.0.9', BRUNO, DEMO_PASSWORD), 'in', 'his own phone');
    assert.deepEqual(server.clock.slept, [], 'the right password is not held');
    // Without the success in between, this guess would again be "too many".
    assert.equal(await signInFrom('10.2.0.1', BRUNO, 'senha-errada'), 'wrong', 'the pair started afresh');
  });

  it('never refuses an address for failures of other user names', async () => {
    // A hundred names fail once each from one address, then Ana's reaches the limit there; Bruno
    // must still get in without a wait.
    for (let i = 0; i < 100; i++) await failTimes('10.4.0.1', `ninguem${i}@aurora.com.br`, 1);
    await failTimes('10.4.0.1', ANA, PAIR_FAILURES);
    server.clock.slept.length = 0;
    assert.equal(await signInFrom('10.4.0.1', BRUNO, DEMO_PASSWORD), 'in');
    assert.deepEqual(server.clock.slept, []);
  });

  it('sends a user name’s older waiting attempt away when a newer one arrives, to try again in a second', async () => {
    const answers = await Promise.all(
      ['10.5.0.1', '10.5.0.2', '10.5.0.3'].map((address) => signInFrom(address, BRUNO, 'senha-errada')),
    );
    // The first attempt is being checked, the second waits, and the third takes the second's
    // place. Only the second is sent away.
    assert.deepEqual(answers, ['wrong', 'busy 1', 'wrong']);
  });
});
