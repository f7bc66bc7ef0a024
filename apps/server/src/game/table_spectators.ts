import { encodeServerFrame, SpectatorDelay } from '@zolvar/engine';
import type { ServerFrameType } from '@zolvar/engine';

/** One spectator's socket as the table sees it. */
export interface Spectator {
  readonly userId: string;
  readonly name: string;
  readonly socket: { send(texts: readonly string[]): void; close(code: number, reason: string): void };
}

export interface SpectatorLimits {
  /** Whole tricks the spectators are held behind the players. */
  readonly delayTricks: number;
  readonly perTable: number;
}

// Spectators are shown the first few names of those who watch with them, so a join costs each of them a short frame.
const NAMES_SHOWN = 20;

/**
 * The spectators of one table: who watches, their frames held back by the delay, and the news of who
 * watches. Every frame is encoded once, for all of them; a socket too slow to follow cuts itself.
 */
export class TableSpectators {
  private readonly _all = new Set<Spectator>();
  private _delay: SpectatorDelay<string>;
  /** Who watches changed since the players and spectators were last told. */
  private _changed = false;

  constructor(private readonly _limits: SpectatorLimits) {
    this._delay = new SpectatorDelay(_limits.delayTricks);
  }

  get size(): number {
    return this._all.size;
  }

  /** False when the table has as many spectators as it takes. */
  add(spectator: Spectator, viewNow: () => string): boolean {
    if (this._all.size >= this._limits.perTable) return false;
    // The first spectator starts the held frames with the table as it stands, let out after the delay.
    if (this._all.size === 0) this._delay.push('table_updated', viewNow());
    this._all.add(spectator);
    const view = this._delay.view;
    if (view !== undefined) spectator.socket.send([view]);
    this._changed = true;
    return true;
  }

  remove(spectator: Spectator): boolean {
    if (!this._all.delete(spectator)) return false;
    // Frames held for nobody would be let out stale to the next spectator.
    if (this._all.size === 0) this._delay = new SpectatorDelay(this._limits.delayTricks);
    this._changed = true;
    return true;
  }

  /** Takes a spectator frame; answers those the delay lets out now. */
  hold(type: ServerFrameType, text: string): readonly string[] {
    return this._all.size === 0 ? [] : this._delay.push(type, text);
  }

  send(texts: readonly string[]): void {
    if (texts.length === 0) return;
    for (const { socket } of this._all) socket.send(texts);
  }

  /** The players' count frame when who watches changed since the last call (and tells the spectators); else null. */
  takeChange(): string | null {
    if (!this._changed) return null;
    this._changed = false;
    const count = this._all.size;
    const names: string[] = [];
    for (const { name } of this._all) if (names.push(name) >= NAMES_SHOWN) break;
    this.send([encodeServerFrame({ type: 'watchers', count, names })]);
    return encodeServerFrame({ type: 'watchers', count });
  }

  /** Closes every spectator's socket: the match is over or the table moves. */
  close(code: number, reason: string): void {
    const all = [...this._all];
    this._all.clear();
    for (const { socket } of all) socket.close(code, reason);
  }
}
