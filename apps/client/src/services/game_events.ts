import type { GameEvent } from '@zolvar/engine';

export type { GameEvent };

export type GameEventListener = (event: GameEvent) => void;

/** The listening side of a session's events, as the table controller sees it. */
export interface GameEventStream {
  /** Returns the call that stops listening. `onDone` runs once when the stream ends. */
  subscribe(listener: GameEventListener, onDone?: () => void): () => void;
  readonly closed: boolean;
}

/** One failing listener must not stall the stream for the others; its error is reported apart. */
function guarded(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

interface Subscription {
  readonly listener: GameEventListener;
  readonly onDone: (() => void) | undefined;
  active: boolean;
}

/**
 * Broadcast stream with asynchronous, ordered delivery: an event reaches the
 * listeners that were subscribed when it was emitted, in a later microtask, so a
 * listener may call back into the session that emitted it. Events emitted while
 * nobody listens are lost.
 */
export class GameEventChannel implements GameEventStream {
  private _subs: Subscription[] = [];
  private _closed = false;
  private _queue: Array<() => void> = [];
  private _flushScheduled = false;

  get closed(): boolean {
    return this._closed;
  }

  subscribe(listener: GameEventListener, onDone?: () => void): () => void {
    const sub: Subscription = { listener, onDone, active: true };
    if (this._closed) {
      if (onDone) this._enqueue(() => guarded(onDone));
      return () => {};
    }
    this._subs = [...this._subs, sub];
    return () => {
      sub.active = false;
      this._subs = this._subs.filter((s) => s !== sub);
    };
  }

  /** Does nothing once the stream is closed. */
  emit(event: GameEvent): void {
    if (this._closed) return;
    const targets = this._subs;
    this._enqueue(() => {
      for (const sub of targets) if (sub.active) guarded(() => sub.listener(event));
    });
  }

  /** Ends the stream after the events already emitted have been delivered. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const targets = this._subs;
    this._subs = [];
    this._enqueue(() => {
      for (const sub of targets) {
        if (!sub.active) continue;
        sub.active = false;
        if (sub.onDone) guarded(sub.onDone);
      }
    });
  }

  private _enqueue(task: () => void): void {
    this._queue.push(task);
    if (this._flushScheduled) return;
    this._flushScheduled = true;
    queueMicrotask(() => this._flush());
  }

  private _flush(): void {
    // Tasks queued by listeners during the flush run in the same pass, still in order.
    for (let i = 0; i < this._queue.length; i++) this._queue[i]!();
    this._queue = [];
    this._flushScheduled = false;
  }
}
