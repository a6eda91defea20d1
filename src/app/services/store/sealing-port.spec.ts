/*
 * Drives `OffThreadSealer` with an in-process worker and with none, and compares its results with
 * the page's own `seal` and `unseal`, since both sides must keep one sealed form. The first tests
 * cover sealing, opening, checking and reading; the last covers the ways back to the page. A
 * sealer opens its port at its first call and keeps it, so a test that needs a fresh worker makes
 * a new sealer.
 */
import { PIECE_CHARS } from './pieces';
import { seal, unseal } from './sealed-box';
import { inProcessWorker } from '../../../testing/in-process-worker';
import { OffThreadSealer } from './sealing-port';

/**
 * Not extractable, yet it can still be posted: a CryptoKey is cloned to a worker without showing
 * its raw bytes.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
const LABEL = 'device/u1/kept/products';
const products = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i, name: `Produto ${i} ção`, price: i / 4 }));
/** More products than one piece holds. */
const LONG = Math.ceil(PIECE_CHARS / JSON.stringify(products(1)[0]).length) + 10;

describe('Sealing in a worker', () => {
  // The last column says whether lists travel in pieces. LONG is reckoned from the first product,
  // the shortest at 41 characters, and comes to 1,609, so even `clients` outgrows one piece.
  const values: [string, unknown, boolean][] = [
    [
      'a kept catalogue',
      { at: '2026-01-01T00:00:00Z', body: { success: true, data: products(LONG * 3) }, branch: 2 },
      true,
    ],
    ['a long list itself', products(LONG * 2), true],
    ['the clients seen', { at: 'x', clients: products(LONG), branch: null }, true],
    ['a long list deep inside', { a: { b: { c: { d: products(LONG) } } } }, false],
    ['a short value', { list: [1, 2, 3], name: 'Ana' }, false],
    ['a text', 'só um texto', false],
  ];

  it('seals and opens in the form the page seals, long lists a piece at a time', async () => {
    const key = await newKey();
    for (const [seen, value, inPieces] of values) {
      const worker = inProcessWorker();
      const sealer = new OffThreadSealer(() => worker.page);
      const before = structuredClone(value);
      const sealed = await sealer.seal(key, value, LABEL);
      expect(value, seen).toEqual(before);
      // Sealed through the worker and opened on the page, then the other way round.
      expect(await unseal(key, sealed, LABEL), seen).toEqual(value);
      expect(await sealer.unseal(key, await seal(key, value, LABEL), LABEL), seen).toEqual(value);
      const json = JSON.stringify(value);
      expect(await sealer.parse(json), seen).toEqual(value);
      const bytes = new TextEncoder().encode(json).buffer;
      expect(await sealer.parse(bytes), seen).toEqual(value);
      // Handed over, not copied: the page no longer holds them.
      expect(bytes.byteLength, seen).toBe(0);
      // Sealing, opening and reading each hand the long lists over in pieces.
      expect(worker.piecesSeen.length > 0, seen).toBe(inPieces);
      // A tenth to spare, because the members per piece are estimated from three samples. The 0
      // stands for values that send no pieces.
      expect(Math.max(0, ...worker.piecesSeen), seen).toBeLessThanOrEqual(PIECE_CHARS * 1.1);
    }
  });

  it('does not open a value for another place, nor under another key, nor read a text that is not JSON', async () => {
    const sealer = new OffThreadSealer(() => inProcessWorker().page);
    // The worker sends an error as text and the page wraps it in a plain Error, so the message is
    // matched here, not the type.
    await expect(sealer.parse('{"data": [1, 2')).rejects.toThrow(/JSON/);
    const sealed = await sealer.seal(await newKey(), products(900), LABEL);
    await expect(sealer.unseal(await newKey(), sealed, LABEL)).rejects.toThrow();
    const key = await newKey();
    const mine = await sealer.seal(key, products(900), LABEL);
    await expect(sealer.unseal(key, mine, 'device/u2/kept/products')).rejects.toThrow();
    // What signing in asks of every value kept: whether it opens, without reading it.
    expect(await sealer.opens(key, mine, LABEL)).toBe(true);
    // A wrong place or key is an answer here, not a failure: `opens` resolves to false where
    // `unseal` rejects.
    expect(await sealer.opens(key, mine, 'device/u2/kept/products')).toBe(false);
    expect(await sealer.opens(await newKey(), mine, LABEL)).toBe(false);
    expect(await new OffThreadSealer(() => null).opens(key, mine, LABEL)).toBe(true);
  });

  it('does the work on the page without a worker, when it fails, or for what cannot be copied', async () => {
    const key = await newKey();
    const value = { at: 'x', body: { data: products(LONG) } };

    const none = new OffThreadSealer(() => null);
    expect(none.worksAside()).toBe(false);
    expect(await unseal(key, await none.seal(key, value, LABEL), LABEL)).toEqual(value);
    expect(await none.parse(JSON.stringify(value))).toEqual(value);

    const worker = inProcessWorker();
    const failing = new OffThreadSealer(() => worker.page);
    const pending = failing.unseal(key, await seal(key, value, LABEL), LABEL);
    worker.fail();
    expect(await pending).toEqual(value);
    // Once the worker has failed the port stays null and no other is opened, so this seal goes
    // straight to the page.
    expect(await unseal(key, await failing.seal(key, value, LABEL), LABEL)).toEqual(value);

    // Bytes handed to a worker that is then lost are gone with it: that read fails as an
    // unreadable reply, and the next one is read on the page.
    const lost = inProcessWorker();
    const reading = new OffThreadSealer(() => lost.page);
    // `parse` posts before it returns, so the buffer has already left the page when the worker
    // fails on the next line.
    const gone = reading.parse(new TextEncoder().encode(JSON.stringify(value)).buffer);
    lost.fail();
    await expect(gone).rejects.toThrow(SyntaxError);
    // Read on the page, these bytes are not transferred, so the buffer keeps its length.
    const again = new TextEncoder().encode(JSON.stringify(value)).buffer;
    expect(await reading.parse(again)).toEqual(value);
    expect(again.byteLength).toBeGreaterThan(0);

    // JSON leaves a function out; the worker could not be handed one.
    const odd = { at: 'x', count: () => 1, list: products(LONG) };
    // The function stays in the head, so the first message already fails to copy. The page then
    // seals the value it was given, not the parts, and JSON.stringify drops `count`.
    const copying = new OffThreadSealer(() => inProcessWorker().page);
    expect(await unseal(key, await copying.seal(key, odd, LABEL), LABEL)).toEqual({
      at: 'x',
      list: odd.list,
    });
  });
});
