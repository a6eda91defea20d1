import { Apart, Path, piecesOf, putTogether, takeApart } from './pieces';
import { SealedValue, Sealer, opensUnder, webCryptoSealer } from './sealed-box';

/** One end of the line between the page and the sealing worker. */
export interface SealingPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
}

/** What the page asks: a value to seal comes as its head, then its lists' pieces, then its end. */
export type SealingAsk =
  | { id: number; op: 'seal'; key: CryptoKey; label: string; head: unknown; paths: Path[] }
  | { id: number; op: 'piece'; list: number; items: unknown[] }
  | { id: number; op: 'end' }
  | { id: number; op: 'drop' }
  | { id: number; op: 'unseal'; key: CryptoKey; label: string; sealed: SealedValue }
  | { id: number; op: 'parse'; json: string | ArrayBuffer }
  | { id: number; op: 'opens'; key: CryptoKey; label: string; sealed: SealedValue };

/** What the worker answers: a sealed value, or an opened one as its head, its pieces and its end. */
export type SealingAnswer =
  | { id: number; sealed: SealedValue }
  | { id: number; opens: boolean }
  | { id: number; head: unknown; paths: Path[] }
  | { id: number; list: number; items: unknown[] }
  | { id: number; end: true }
  | { id: number; error: string };

type Arriving = Pick<Apart, 'head' | 'paths' | 'lists'>;

const emptyApart = (head: unknown, paths: Path[]): Arriving => ({
  head,
  paths,
  lists: paths.map(() => []),
});

function append(apart: Arriving | undefined, list: number, items: unknown[]): void {
  const into = apart?.lists[list];
  if (into) for (const item of items) into.push(item);
}

/** The worker's side: seals and opens what the page asks, with `sealer` (AES-GCM). */
export function serveSealing(port: SealingPort, sealer: Sealer = webCryptoSealer): void {
  const coming = new Map<number, { key: CryptoKey; label: string; apart: Arriving }>();
  const fail = (id: number) => (error: unknown) =>
    port.postMessage({ id, error: String(error) } satisfies SealingAnswer);
  // The page copies each message in a task of its own: the long lists go in pieces.
  const hand = (id: number) => (value: unknown) => {
    const { head, paths, lists, sizes } = takeApart(value);
    port.postMessage({ id, head, paths } satisfies SealingAnswer);
    lists.forEach((list, i) => {
      for (const items of piecesOf(list, sizes[i]))
        port.postMessage({ id, list: i, items } satisfies SealingAnswer);
    });
    port.postMessage({ id, end: true } satisfies SealingAnswer);
  };
  port.addEventListener('message', ({ data }) => {
    const ask = data as SealingAsk;
    switch (ask.op) {
      case 'seal':
        coming.set(ask.id, {
          key: ask.key,
          label: ask.label,
          apart: emptyApart(ask.head, ask.paths),
        });
        return;
      case 'piece':
        append(coming.get(ask.id)?.apart, ask.list, ask.items);
        return;
      case 'drop':
        coming.delete(ask.id);
        return;
      case 'end': {
        const value = coming.get(ask.id);
        coming.delete(ask.id);
        if (!value) return fail(ask.id)('nothing to seal');
        sealer
          .seal(value.key, putTogether(value.apart), value.label)
          .then(
            (sealed) => port.postMessage({ id: ask.id, sealed } satisfies SealingAnswer),
            fail(ask.id),
          );
        return;
      }
      case 'unseal':
        sealer.unseal(ask.key, ask.sealed, ask.label).then(hand(ask.id), fail(ask.id));
        return;
      case 'opens':
        opensUnder(ask.key, ask.sealed, ask.label).then(
          (opens) => port.postMessage({ id: ask.id, opens } satisfies SealingAnswer),
          fail(ask.id),
        );
        return;
      case 'parse':
        new Promise((resolve) => resolve(readJson(ask.json))).then(hand(ask.id), fail(ask.id));
        return;
    }
  });
}

/** What a back-end may put ahead of a JSON reply against cross-site reading (the browser drops it). */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/** JSON text or its UTF-8 bytes, read as the browser reads a JSON reply; rejects as `JSON.parse`. */
export function readJson(json: string | ArrayBuffer): unknown {
  const text = typeof json === 'string' ? json : new TextDecoder().decode(json);
  return JSON.parse(text.replace(XSSI_PREFIX, ''));
}

interface Call {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  /** The same work on the page, should the worker be lost. */
  here(): Promise<unknown>;
  apart?: Arriving;
}

const pageScheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;

/** A turn of the event loop: what the screen waits for runs before the work goes on. */
export function nextTask(): Promise<void> {
  return typeof pageScheduler?.yield === 'function'
    ? pageScheduler.yield()
    : new Promise((resolve) => setTimeout(resolve));
}

/** The sealing worker, where the browser runs workers. */
export function openSealingWorker(): SealingPort | null {
  if (typeof Worker !== 'function') return null;
  try {
    return new Worker(new URL('./sealing.worker', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/**
 * Seals and opens in a worker: turning a catalogue of 20,000 products into text and back, and
 * its Base64, froze the screen for most of a second on a slow phone. The page only hands the
 * value over, a slice at a time. Without a worker (or when it cannot start), the page does it
 * itself, in the same sealed form, so what one kept the other opens.
 */
export class OffThreadSealer implements Sealer {
  private port: SealingPort | null | undefined;
  private nextId = 1;
  private readonly calls = new Map<number, Call>();

  constructor(
    private readonly open: () => SealingPort | null = openSealingWorker,
    private readonly here: Sealer = webCryptoSealer,
  ) {}

  async seal(key: CryptoKey, value: unknown, label: string): Promise<SealedValue> {
    const port = this.line();
    const here = () => this.here.seal(key, value, label);
    if (!port) return here();
    const { head, paths, lists, sizes } = takeApart(value);
    const id = this.nextId++;
    const sealed = this.expect<SealedValue>(id, here);
    try {
      port.postMessage({ id, op: 'seal', key, label, head, paths } satisfies SealingAsk);
      for (const [list, members] of lists.entries()) {
        for (const items of piecesOf(members, sizes[list])) {
          await nextTask();
          port.postMessage({ id, op: 'piece', list, items } satisfies SealingAsk);
        }
      }
      port.postMessage({ id, op: 'end' } satisfies SealingAsk);
    } catch {
      // Something in the value cannot be copied to the worker: the page seals it.
      port.postMessage({ id, op: 'drop' } satisfies SealingAsk);
      this.calls.delete(id);
      return here();
    }
    const done = await sealed;
    // Receiving megabytes of sealed text and handing them to the store are two long copies.
    await nextTask();
    return done;
  }

  async unseal<T>(key: CryptoKey, sealed: SealedValue, label: string): Promise<T> {
    const port = this.line();
    const here = () => this.here.unseal<T>(key, sealed, label);
    if (!port) return here();
    // The store has just handed over megabytes of text; copying them to the worker is another task.
    await nextTask();
    const id = this.nextId++;
    const opened = this.expect<T>(id, here);
    try {
      port.postMessage({ id, op: 'unseal', key, label, sealed } satisfies SealingAsk);
    } catch {
      this.calls.delete(id);
      return here();
    }
    return opened;
  }

  /** Whether `key` opens the value sealed for `label`: the check of every value at sign-in. */
  async opens(key: CryptoKey, sealed: SealedValue, label: string): Promise<boolean> {
    const port = this.line();
    const here = () => opensUnder(key, sealed, label);
    if (!port) return here();
    await nextTask();
    const id = this.nextId++;
    const opened = this.expect<boolean>(id, here);
    try {
      port.postMessage({ id, op: 'opens', key, label, sealed } satisfies SealingAsk);
    } catch {
      this.calls.delete(id);
      return here();
    }
    return opened;
  }

  /** Whether the work goes to a worker (false where none runs). */
  worksAside(): boolean {
    return this.line() !== null;
  }

  /**
   * The value of a JSON text or of its UTF-8 bytes, read in the worker (on the page without
   * one); rejects as `JSON.parse`.
   */
  async parse<T>(json: string | ArrayBuffer): Promise<T> {
    const port = this.line();
    if (!port) return readJson(json) as T;
    const id = this.nextId++;
    // Bytes are handed over, not copied (megabytes, in the task that received them): should the
    // worker be lost, the page no longer holds them, and the read fails as a reply that cannot
    // be read, asked again by whoever asked.
    const bytes = typeof json !== 'string';
    const parsed = this.expect<T>(id, async () => {
      if (bytes) throw new SyntaxError('JSON bytes lost with the worker');
      return readJson(json) as T;
    });
    port.postMessage({ id, op: 'parse', json } satisfies SealingAsk, bytes ? [json] : []);
    return parsed;
  }

  private expect<T>(id: number, here: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      this.calls.set(id, { resolve: resolve as (value: unknown) => void, reject, here }),
    );
  }

  private line(): SealingPort | null {
    if (this.port !== undefined) return this.port;
    this.port = this.open();
    this.port?.addEventListener('message', ({ data }) => this.answered(data as SealingAnswer));
    // A worker that cannot start (or dies) leaves its work to the page, now and from then on.
    this.port?.addEventListener('error', () => {
      this.port = null;
      const calls = [...this.calls.values()];
      this.calls.clear();
      for (const call of calls) call.here().then(call.resolve, call.reject);
    });
    return this.port;
  }

  private answered(answer: SealingAnswer): void {
    const call = this.calls.get(answer.id);
    if (!call) return;
    if ('head' in answer) {
      call.apart = emptyApart(answer.head, answer.paths);
      return;
    }
    if ('items' in answer) {
      append(call.apart, answer.list, answer.items);
      return;
    }
    this.calls.delete(answer.id);
    if ('error' in answer) call.reject(new Error(answer.error));
    else if ('sealed' in answer) call.resolve(answer.sealed);
    else if ('opens' in answer) call.resolve(answer.opens);
    else if (call.apart) call.resolve(putTogether(call.apart));
    else call.reject(new Error('opened without a value'));
  }
}
