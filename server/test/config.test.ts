/*
 * Checks that loadConfig names exactly one problem for one missing or malformed setting, and that
 * it fills in and resolves the values it accepts. Each case starts from the complete environment
 * of testEnv and changes only what it is about.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig, SERVER_ROOT } from '../src/config.ts';
import { testEnv } from './helpers.ts';

/**
 * An empty list means the settings were accepted. An error of another kind is thrown on, so a
 * crash cannot pass for a refused setting.
 */
function problemsOf(env: NodeJS.ProcessEnv): string[] {
  try {
    loadConfig(env);
  } catch (err) {
    if (err instanceof ConfigError) return err.problems;
    throw err;
  }
  return [];
}

describe('settings', () => {
  const required = ['HOST', 'PORT', 'POSTAL_PORT', 'DB_FILE', 'JWT_SECRET', 'API_KEY', 'TOKEN_TTL_SECONDS', 'WEB_ROOT'];
  for (const name of required) {
    it(`refuses to start without ${name}`, () => {
      // testEnv builds a new object on each call, so the deletion does not reach the other cases.
      const env = testEnv('/tmp/x');
      delete env[name];
      assert.deepEqual(problemsOf(env), [`${name} is not set`]);
    });
  }

  const malformed: [string, string, RegExp][] = [
    ['HOST', '0.0.0.0', /loopback/],
    ['PORT', '99999', /PORT must be a TCP port/],
    ['POSTAL_PORT', '18100', /must differ/],
    ['JWT_SECRET', 'short', /at least 32/],
    ['API_KEY', '3F2A9C1E-7B4D-4E8A-9C2F-5D6E7F8A9B0C', /lower-case hexadecimal/],
    ['API_KEY', '3f2a9c1e7b4d4e8a9c2f5d6e7f8a9b0c', /8-4-4-4-12/],
    ['TOKEN_TTL_SECONDS', '-5', /positive whole number/],
    ['SEED_TODAY', '2025-02-30', /SEED_TODAY/],
    ['STAND_IN_NOW', '2027-01-01', /STAND_IN_NOW/],
    ['STAND_IN_PROFILE', 'lenient', /STAND_IN_PROFILE must be generous or strict/],
    // Longer, and the right password could wait more than 3 s behind strangers' guesses.
    ['SIGN_IN_LONGEST_DELAY_SECONDS', '30', /from 0 to 1/],
    ['SIGN_IN_LONGEST_DELAY_SECONDS', 'um', /from 0 to 1/],
  ];
  for (const [name, value, expected] of malformed) {
    it(`refuses ${name}=${value}`, () => {
      // Exactly one problem is expected, so a bad value must not set off further complaints.
      // POSTAL_PORT=18100, for one, is a valid port and fails only because testEnv gives PORT the
      // same number.
      const problems = problemsOf(testEnv('/tmp/x', { [name]: value }));
      assert.equal(problems.length, 1);
      assert.match(problems[0] ?? '', expected);
    });
  }

  it('reads the demo-style values, taking relative paths from the server folder', () => {
    // The second argument is the present, from which an empty SEED_TODAY is filled. Months count
    // from 0 in Date, so 2 is March and the day becomes 2024-03-09.
    const config = loadConfig(
      testEnv('/tmp/x', { DB_FILE: 'data/demo.sqlite', WEB_ROOT: '../dist/salesapp/browser', SEED_TODAY: '' }),
      new Date(2024, 2, 9, 12),
    );
    assert.equal(config.dbFile, `${SERVER_ROOT}/data/demo.sqlite`);
    assert.equal(config.webRoot, `${SERVER_ROOT.replace(/\/server$/, '')}/dist/salesapp/browser`);
    assert.equal(config.seedToday, '2024-03-09');
    assert.equal(config.port, 18100);
    assert.equal(config.signInLongestDelaySeconds, 1);
  });
});
