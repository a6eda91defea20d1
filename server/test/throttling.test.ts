import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SIGN_IN_FAILURES, SIGN_IN_FAILURES_PER_ADDRESS, TOO_MANY_ATTEMPTS } from '../src/auth/sign-in-throttle.ts';
import { ANA, BRUNO, CARLA, DEMO_PASSWORD, startTestServer, type TestServer } from './helpers.ts';

describe('sign-in throttling', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  /** A sign-in as the app sends it, from the given address. */
  const signInFrom = (address: string, username: string, password: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/auth',
      remoteAddress: address,
      headers: { ...server.apiKey, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ username, password }).toString(),
    });

  async function failTimes(address: string, username: string, times: number) {
    for (let i = 0; i < times; i++) {
      const res = await signInFrom(address, username, 'senha-errada');
      assert.equal(res.statusCode, 200, `failure ${i + 1} is answered as a refusal`);
      assert.equal(res.json().data[0].message, 'Usuário ou senha inválidos.');
    }
  }

  function assertThrottled(res: Awaited<ReturnType<typeof signInFrom>>) {
    assert.equal(res.statusCode, 200, 'a refusal the sign-in form shows as its own notice');
    assert.deepEqual(res.json(), {
      success: false,
      message: TOO_MANY_ATTEMPTS,
      data: [{ message: TOO_MANY_ATTEMPTS }],
      status: 429,
    });
    assert.ok(Number(res.headers['retry-after']) > 0, 'says how long to wait');
  }

  it('refuses the attempt after ten failures of one user name, even with the right password, from any address', async () => {
    await failTimes('10.0.0.1', ANA, SIGN_IN_FAILURES);
    assertThrottled(await signInFrom('10.0.0.1', ANA, DEMO_PASSWORD));
    assertThrottled(await signInFrom('10.0.0.2', ` ${ANA.toUpperCase()} `, DEMO_PASSWORD));
    const other = await signInFrom('10.0.0.2', BRUNO, DEMO_PASSWORD);
    assert.equal(other.json().success, true, 'another user name is not held back');
  });

  it('starts a user name afresh after a success', async () => {
    await failTimes('10.0.1.1', CARLA, SIGN_IN_FAILURES - 1);
    assert.equal((await signInFrom('10.0.1.2', CARLA, DEMO_PASSWORD)).json().success, true);
    await failTimes('10.0.1.3', CARLA, SIGN_IN_FAILURES);
    assertThrottled(await signInFrom('10.0.1.4', CARLA, 'senha-errada'));
  });

  it('refuses an address after thirty failures across user names, and counts no success there', async () => {
    for (let i = 0; i < 15; i++) {
      assert.equal((await signInFrom('10.0.2.1', BRUNO, DEMO_PASSWORD)).json().success, true);
    }
    for (let i = 0; i < SIGN_IN_FAILURES_PER_ADDRESS; i++) await failTimes('10.0.2.1', `ninguem${i}@aurora.com.br`, 1);
    assertThrottled(await signInFrom('10.0.2.1', 'mais.um@aurora.com.br', 'x'));
    assertThrottled(await signInFrom('10.0.2.1', BRUNO, DEMO_PASSWORD));
    assert.equal((await signInFrom('10.0.2.9', BRUNO, DEMO_PASSWORD)).json().success, true);
  });
});
