import type { TableClock, TableTimer } from './table_clock';

interface Pending {
  at: number;
  seq: number;
  action: () => void;
  cancelled: boolean;
}

/** A clock that only moves when told to (tests, replays, benchmarks); due timers run in time order. */
export class ManualClock implements TableClock {
  private _now: number;
  private _seq = 0;
  private _pending: Pending[] = [];

  constructor(start = 1_700_000_000_000) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  schedule(ms: number, action: () => void): TableTimer {
    const entry: Pending = { at: this._now + Math.max(0, ms), seq: this._seq++, action, cancelled: false };
    this._pending.push(entry);
    return { cancel: () => void (entry.cancelled = true) };
  }

  get pendingCount(): number {
    return this._pending.filter((p) => !p.cancelled).length;
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this._now + ms;
    while (this._runNext(end));
    this._now = end;
  }

  /** Runs timers in time order until none is left or `limit` have run. */
  runAll(limit = 100_000): number {
    let ran = 0;
    while (ran < limit && this._runNext(Infinity)) ran++;
    return ran;
  }

  private _runNext(until: number): boolean {
    this._pending = this._pending.filter((p) => !p.cancelled);
    const next = this._pending.reduce<Pending | null>((a, p) => (!a || p.at < a.at || (p.at === a.at && p.seq < a.seq) ? p : a), null);
    if (!next || next.at > until) return false;
    this._pending.splice(this._pending.indexOf(next), 1);
    this._now = Math.max(this._now, next.at);
    next.action();
    return true;
  }
}
