/** Runs tasks with the same key one after another, so check-then-write steps cannot interleave. */
export class KeyedLock {
  private readonly _tails = new Map<string, Promise<unknown>>();

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this._tails.get(key) ?? Promise.resolve();
    const result = before.then(task, task);
    const tail = result.catch(() => {});
    this._tails.set(key, tail);
    try {
      return await result;
    } finally {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    }
  }
}
