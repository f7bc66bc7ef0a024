import type { Signal, SignalKind, SignalOf } from './signal';

type Listener = (signal: Signal) => void;

export interface SignalLog {
  warn(obj: unknown, msg: string): void;
}

/**
 * Signals between the parts of the server. A published signal reaches this process's listeners at
 * once, before `publish` returns, and every other process's soon after; `onResync` listeners hear
 * when signals may have been missed (a lost database connection) and should read the state anew.
 * With one process (SQLite) this is all there is.
 */
export class SignalBus {
  private readonly _listeners = new Map<SignalKind, Set<Listener>>();
  private readonly _resync = new Set<() => void>();

  constructor(protected readonly _log: SignalLog) {}

  publish(signal: Signal): void {
    this.deliver(signal);
  }

  subscribe<K extends SignalKind>(kind: K, listener: (signal: SignalOf<K>) => void): () => void {
    let set = this._listeners.get(kind);
    if (!set) this._listeners.set(kind, (set = new Set()));
    const entry = listener as Listener;
    set.add(entry);
    return () => set.delete(entry);
  }

  onResync(listener: () => void): () => void {
    this._resync.add(listener);
    return () => this._resync.delete(listener);
  }

  async close(): Promise<void> {}

  /** Hands a signal to this process's listeners; one that throws does not stop the others. */
  protected deliver(signal: Signal): void {
    for (const listener of this._listeners.get(signal.kind) ?? []) {
      try {
        listener(signal);
      } catch (err) {
        this._log.warn({ err, signal: signal.kind }, 'a signal listener failed');
      }
    }
  }

  protected resync(): void {
    for (const listener of this._resync) {
      try {
        listener();
      } catch (err) {
        this._log.warn({ err }, 'a resync listener failed');
      }
    }
  }
}
