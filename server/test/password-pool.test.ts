/*
 * Checks that the thread pool and the plain password functions accept each other's hashes, that a
 * pool answers in queue order, and how many threads a machine gets. The first tests share a
 * single-threaded pool, closed at the end; the warm one makes and closes its own.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { MOST_HASH_THREADS, createPasswordPool, hashThreadsFor } from '../src/auth/password-pool.ts';
import { hashPassword, verifyPassword } from '../src/auth/passwords.ts';

describe('password pool', () => {
  // One thread: the order of the answers is the order of the queue.
  const pool = createPasswordPool({ threads: 1 });
  after(() => pool.close());

  it('checks what it hashed, and what was hashed before it existed, and the other way round', async () => {
    const fromPool = await pool.hash('venda123');
    const fromSeed = await hashPassword('venda123');
    assert.equal(await pool.verify('venda123', fromPool), true);
    assert.equal(await pool.verify('venda123', fromSeed), true);
    assert.equal(await verifyPassword('venda123', fromPool), true);
    assert.equal(await pool.verify('venda124', fromPool), false);
    // A stored value of an unknown form counts as a wrong password and does not throw.
    assert.equal(await pool.verify('venda123', 'bcrypt$whatever'), false);
  });

  it('answers in the order the passwords came', async () => {
    const stored = await pool.hash('venda123');
    const answered: number[] = [];
    await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        pool.verify(i % 2 ? 'venda123' : 'errada', stored).then(() => answered.push(i)),
      ),
    );
    assert.deepEqual(answered, [0, 1, 2, 3, 4, 5]);
  });

  it('starts its threads when warm, then checks passwords', async () => {
    const warm = createPasswordPool({ threads: 2, warm: true });
    try {
      await warm.ready;
      assert.equal(await warm.verify('venda123', await warm.hash('venda123')), true);
    } finally {
      await warm.close();
    }
  });
});

describe('hash threads', () => {
  it('leaves one core to the server and stops where more would not pay', () => {
    const cases: [number, number][] = [
      [1, 1],
      [2, 1],
      [4, 3],
      [15, 14],
      [64, MOST_HASH_THREADS],
    ];
    // One core fewer than the machine has, but at least one thread and at most MOST_HASH_THREADS:
    // 1 core gives 1, 4 give 3, and 64 reach the cap.
    for (const [cores, threads] of cases) assert.equal(hashThreadsFor(cores), threads, `${cores} cores`);
  });
});
