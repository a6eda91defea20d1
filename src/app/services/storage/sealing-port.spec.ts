import { PIECE_ITEMS } from './pieces';
import { seal, unseal } from './sealed-box';
import { OffThreadSealer, SealingPort, serveSealing } from './sealing-port';

type Listener = (event: { data: unknown }) => void;

/**
 * A worker in the same thread: messages are copied as the browser copies them (a function cannot
 * be) and arrive in a later task, in order. The key object goes as it is, as a worker receives it.
 */
function inProcessWorker() {
  const toWorker: Listener[] = [];
  const toPage: Listener[] = [];
  const errors: ((event: unknown) => void)[] = [];
  const piecesSeen: number[] = [];
  const copy = (message: unknown) => {
    const { key, ...rest } = message as { key?: unknown };
    const copied = structuredClone(rest) as { items?: unknown[] };
    if (copied.items) piecesSeen.push(copied.items.length);
    return key ? { ...copied, key } : copied;
  };
  const deliver = (to: Listener[], message: unknown) => {
    const data = copy(message);
    setTimeout(() => to.forEach((listen) => listen({ data })));
  };
  const worker: SealingPort = {
    postMessage: (message) => deliver(toPage, message),
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'message') toWorker.push(listener);
    },
  };
  const page: SealingPort = {
    postMessage: (message) => deliver(toWorker, message),
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'message') toPage.push(listener);
      else errors.push(listener as (event: unknown) => void);
    },
  };
  serveSealing(worker);
  return { page, piecesSeen, fail: () => errors.forEach((listen) => listen(new Event('error'))) };
}

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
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
      const worker = inProcessWorker();
      const sealer = new OffThreadSealer(() => worker.page);
      const before = structuredClone(value);
      const sealed = await sealer.seal(key, value, LABEL);
      expect(value, seen).toEqual(before);
      expect(await unseal(key, sealed, LABEL), seen).toEqual(value);
      expect(await sealer.unseal(key, await seal(key, value, LABEL), LABEL), seen).toEqual(value);
      expect(Math.max(0, ...worker.piecesSeen), seen).toBeLessThanOrEqual(PIECE_ITEMS);
    }
  });

  it('does not open a value for another place, nor under another key', async () => {
    const sealer = new OffThreadSealer(() => inProcessWorker().page);
    const sealed = await sealer.seal(await newKey(), products(900), LABEL);
    await expect(sealer.unseal(await newKey(), sealed, LABEL)).rejects.toThrow();
    const key = await newKey();
    const mine = await sealer.seal(key, products(900), LABEL);
    await expect(sealer.unseal(key, mine, 'device/u2/kept/products')).rejects.toThrow();
  });

  it('does the work on the page without a worker, when it fails, or for what cannot be copied', async () => {
    const key = await newKey();
    const value = { at: 'x', body: { data: products(PIECE_ITEMS + 1) } };

    const none = new OffThreadSealer(() => null);
    expect(await unseal(key, await none.seal(key, value, LABEL), LABEL)).toEqual(value);

    const worker = inProcessWorker();
    const failing = new OffThreadSealer(() => worker.page);
    const pending = failing.unseal(key, await seal(key, value, LABEL), LABEL);
    worker.fail();
    expect(await pending).toEqual(value);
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
