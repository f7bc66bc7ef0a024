import { encodeServerFrame, SpectatorDelay } from '@zolvar/engine';
import type { ServerFrameType, TableClock, TableTimer } from '@zolvar/engine';
import { wsTextFrames } from './ws_text_frames';

/** One spectator's socket as the table sees it. */
export interface Spectator {
  readonly userId: string;
  readonly name: string;
  readonly socket: { sendFrames(bytes: Buffer): void; close(code: number, reason: string): void };
}

export interface SpectatorLimits {
  /** Whole tricks the spectators are held behind the players. */
  readonly delayTricks: number;
  readonly perTable: number;
}

// Spectators are shown the first few names of those who watch with them, so a join costs each of them a short frame.
const NAMES_SHOWN = 20;
// Who watches is told at most this often: a table that fills up would otherwise send every spectator a frame per join.
const WATCHERS_EVERY_MS = 1000;

/** Tables with spectator frames waiting for the end of the delivery round, oldest first. */
const waiting = new Set<TableSpectators>();

/** One table's spectators at a time, letting the players' sockets in between. */
function sendWaiting(): void {
  const next = waiting.values().next();
  if (!next.done) next.value.flush();
  if (waiting.size > 0) setImmediate(sendWaiting);
}

/**
 * The spectators of one table: who watches, their frames held back by the delay, and the news of who
 * watches. Every frame is encoded once, for all of them; a socket too slow to follow cuts itself.
 */
export class TableSpectators {
  private readonly _all = new Set<Spectator>();
  private _delay: SpectatorDelay<string>;
  /** Who watches changed since the players and spectators were last told. */
  private _changed = false;
  private _toldAt = -Infinity;
  private _due: TableTimer | null = null;
  private _queued: string[] = [];

  /** `due` asks for a delivery round: who watches may be told now. */
  constructor(
    private readonly _limits: SpectatorLimits,
    private readonly _clock: TableClock,
    private readonly _onDue: () => void,
  ) {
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
    // What the others still wait for is in the view the newcomer gets.
    this.flush();
    this._all.add(spectator);
    const view = this._delay.view;
    if (view !== undefined) spectator.socket.sendFrames(wsTextFrames([view]));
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

  /**
   * Sends the frames to every spectator once the delivery round is over, so every table's players
   * have theirs first.
   */
  send(texts: readonly string[]): void {
    if (texts.length === 0 || this._all.size === 0) return;
    if (waiting.size === 0) setImmediate(sendWaiting);
    waiting.add(this);
    this._queued.push(...texts);
  }

  /** Sends what waits, built into WebSocket frames once for all the spectators. */
  flush(): void {
    waiting.delete(this);
    const texts = this._queued;
    if (texts.length === 0) return;
    this._queued = [];
    const bytes = wsTextFrames(texts);
    for (const { socket } of this._all) socket.sendFrames(bytes);
  }

  /**
   * The players' count frame when who watches changed since they were last told, at most once a
   * second (and tells the spectators who watches); else null.
   */
  takeChange(): string | null {
    if (!this._changed) return null;
    const now = this._clock.now();
    const wait = this._toldAt + WATCHERS_EVERY_MS - now;
    if (wait > 0) {
      this._due ??= this._clock.schedule(wait, () => {
        this._due = null;
        this._onDue();
      });
      return null;
    }
    this._changed = false;
    this._toldAt = now;
    const count = this._all.size;
    const names: string[] = [];
    for (const { name } of this._all) if (names.push(name) >= NAMES_SHOWN) break;
    this.send([encodeServerFrame({ type: 'watchers', count, names })]);
    return encodeServerFrame({ type: 'watchers', count });
  }

  /** Closes every spectator's socket: the match is over or the table moves. */
  close(code: number, reason: string): void {
    this._due?.cancel();
    this._due = null;
    this.flush();
    const all = [...this._all];
    this._all.clear();
    for (const { socket } of all) socket.close(code, reason);
  }
}
