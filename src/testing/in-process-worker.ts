import { SealingPort, serveSealing } from '../app/services/store/sealing-port';

type Listener = (event: { data: unknown }) => void;

/**
 * A worker in the same thread: messages are copied as the browser copies them (a function cannot
 * be; what is handed over is no longer the sender's) and arrive in a later task, in order. The
 * key object goes as it is, as a worker receives it.
 */
export function inProcessWorker() {
  const toWorker: Listener[] = [];
  const toPage: Listener[] = [];
  const errors: ((event: unknown) => void)[] = [];
  /** The JSON length of each piece of a list that crossed, either way. */
  const piecesSeen: number[] = [];
  const copy = (message: unknown, transfer: Transferable[] = []) => {
    const { key, ...rest } = message as { key?: unknown };
    const copied = structuredClone(rest, { transfer }) as { items?: unknown[] };
    if (copied.items) piecesSeen.push(JSON.stringify(copied.items).length);
    return key ? { ...copied, key } : copied;
  };
  const deliver = (to: Listener[], message: unknown, transfer?: Transferable[]) => {
    const data = copy(message, transfer);
    setTimeout(() => to.forEach((listen) => listen({ data })));
  };
  const worker: SealingPort = {
    postMessage: (message, transfer) => deliver(toPage, message, transfer),
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'message') toWorker.push(listener);
    },
  };
  const page: SealingPort = {
    postMessage: (message, transfer) => deliver(toWorker, message, transfer),
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'message') toPage.push(listener);
      else errors.push(listener as (event: unknown) => void);
    },
  };
  serveSealing(worker);
  return { page, piecesSeen, fail: () => errors.forEach((listen) => listen(new Event('error'))) };
}
