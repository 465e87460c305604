/**
 * Runs asynchronous tasks one after another in the order they were queued, so a write that was
 * not awaited still lands before a later read or write on the same store. A failed task rejects
 * its own promise only; the queue carries on.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
