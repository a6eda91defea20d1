/*
 * Holds OffThreadSealer to the results of the page's own `seal` and `unseal`, with a worker that
 * runs in the test's process. The first test crosses the two ways of sealing, the second checks
 * what must be refused, and the third takes the worker away, breaks it or gives it a value that
 * cannot be copied, and still expects the right result.
 */
import { PIECE_ITEMS } from './pieces';
import { seal, unseal } from './sealed-box';
import { inProcessWorker } from '../../../testing/in-process-worker';
import { OffThreadSealer } from './sealing-port';

/**
 * Generated directly, which spares each test the slow derivation from a password.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
/**
 * Sealed in as additional data, so opening needs the very same text.
 */
const LABEL = 'device/u1/kept/products';
const products = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i, name: `Produto ${i} ção`, price: i / 4 }));

describe('Sealing in a worker', () => {
  const values: [string, unknown][] = [
    [
      'a kept catalogue',
      { at: '2026-01-01T00:00:00Z', body: { success: true, data: products(1_000) }, branch: 2 },
    ],
    ['a long list itself', products(PIECE_ITEMS * 2 + 1)],
    ['the clients seen', { at: 'x', clients: products(PIECE_ITEMS + 1), branch: null }],
    ['a long list deep inside', { a: { b: { c: { d: products(PIECE_ITEMS + 5) } } } }],
    ['a short value', { list: [1, 2, 3], name: 'Ana' }],
    ['a text', 'só um texto'],
  ];

  it('seals and opens in the form the page seals, long lists a piece at a time', async () => {
    const key = await newKey();
    for (const [seen, value] of values) {
      // A fresh worker for each value, so that `piecesSeen` tells of this value alone.
      const worker = inProcessWorker();
      const sealer = new OffThreadSealer(() => worker.page);
      const before = structuredClone(value);
      const sealed = await sealer.seal(key, value, LABEL);
      // Long lists are taken out on the way, and the caller's own object must not lose them.
      expect(value, seen).toEqual(before);
      // Sealed by one side and opened by the other, in both directions: a round trip through the
      // sealer alone would pass even if its form differed from the page's.
      expect(await unseal(key, sealed, LABEL), seen).toEqual(value);
      expect(await sealer.unseal(key, await seal(key, value, LABEL), LABEL), seen).toEqual(value);
      expect(await sealer.parse(JSON.stringify(value)), seen).toEqual(value);
      // The 0 covers an empty `piecesSeen`, where Math.max would otherwise give -Infinity.
      expect(Math.max(0, ...worker.piecesSeen), seen).toBeLessThanOrEqual(PIECE_ITEMS);
    }
  });

  it('does not open a value for another place, nor under another key, nor a text that is not JSON', async () => {
    const sealer = new OffThreadSealer(() => inProcessWorker().page);
    await expect(sealer.parse('{"data": [1, 2')).rejects.toThrow(/JSON/);
    const sealed = await sealer.seal(await newKey(), products(900), LABEL);
    // The label matches here, so the different key alone must cause the rejection.
    await expect(sealer.unseal(await newKey(), sealed, LABEL)).rejects.toThrow();
    const key = await newKey();
    const mine = await sealer.seal(key, products(900), LABEL);
    // Now the key matches and only the label differs, u2 for u1.
    await expect(sealer.unseal(key, mine, 'device/u2/kept/products')).rejects.toThrow();
  });

  it('does the work on the page without a worker, when it fails, or for what cannot be copied', async () => {
    const key = await newKey();
    const value = { at: 'x', body: { data: products(PIECE_ITEMS + 1) } };

    const none = new OffThreadSealer(() => null);
    expect(none.worksAside()).toBe(false);
    expect(await unseal(key, await none.seal(key, value, LABEL), LABEL)).toEqual(value);
    expect(await none.parse(JSON.stringify(value))).toEqual(value);

    const worker = inProcessWorker();
    const failing = new OffThreadSealer(() => worker.page);
    // Left unawaited so that the worker fails with the request already made; the promise must
    // still resolve to the value.
    const pending = failing.unseal(key, await seal(key, value, LABEL), LABEL);
    worker.fail();
    expect(await pending).toEqual(value);
    // The same sealer must go on working after its worker has failed.
    expect(await unseal(key, await failing.seal(key, value, LABEL), LABEL)).toEqual(value);

    // JSON leaves a function out; the worker could not be handed one.
    const odd = { at: 'x', count: () => 1, list: products(PIECE_ITEMS + 1) };
    const copying = new OffThreadSealer(() => inProcessWorker().page);
    expect(await unseal(key, await copying.seal(key, odd, LABEL), LABEL)).toEqual({
      at: 'x',
      list: odd.list,
    });
  });
});
