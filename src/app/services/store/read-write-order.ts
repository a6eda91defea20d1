/**
 * The order of a store's operations: a change waits for everything asked before it, a read for the
 * changes asked before it. Reads do not wait for each other, so what is opened together (a card,
 * a month's pages) is fetched side by side, and a read never sees a change asked after it.
 */
export class ReadWriteOrder {
  private lastChange: Promise<unknown> = Promise.resolve();
  private readonly reads = new Set<Promise<unknown>>();

  read<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.lastChange.then(operation);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.reads.add(settled);
    void settled.then(() => this.reads.delete(settled));
    return result;
  }

  change<T>(operation: () => Promise<T>): Promise<T> {
    const result = Promise.all([this.lastChange, ...this.reads]).then(operation);
    // A failed operation must not block the ones asked after it.
    this.lastChange = result.catch(() => undefined);
    this.reads.clear();
    return result;
  }
}
