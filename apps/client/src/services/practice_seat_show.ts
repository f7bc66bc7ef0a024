import type { PlayerConn, Random, SeatKind, TableClock, TableTimer } from '@zolvar/engine';

const DROP_AFTER_MS = 15_000;
const DROP_AFTER_SPREAD_S = 19;
const DROP_FOR_MS = 8000;
const DROP_FOR_SPREAD_S = 9;
const BOT_FILLED_PING_MS = 999;

/**
 * How the practice table shows its seats: the bots as human players with steady pings and, when
 * asked, one seat at a time as away for a while, as players drop out of an online table. The bots
 * play on through it; only the shown kind and ping change.
 */
export class PracticeSeatShow {
  private _pings: readonly number[] | undefined;
  private readonly _kinds: SeatKind[] = ['human', 'human', 'human', 'human'];
  private _timer: TableTimer | undefined;

  /** `changed` runs whenever a seat's shown kind changes. */
  constructor(
    private readonly _random: Random,
    private readonly _clock: TableClock,
    private readonly _changed: () => void,
  ) {}

  /** The pings are drawn at the first call, the table's first snapshot. */
  conn(seat: number): PlayerConn {
    const pings = (this._pings ??= [
      18 + this._random.nextInt(22),
      35 + this._random.nextInt(130),
      35 + this._random.nextInt(130),
      35 + this._random.nextInt(130),
    ]);
    const kind = this._kinds[seat]!;
    return { kind, pingMs: kind === 'botFilledIn' ? BOT_FILLED_PING_MS : pings[seat]! };
  }

  /** Starts showing seats dropping out, the first 15 to 34 s from now. */
  startDrops(): void {
    const wait = DROP_AFTER_MS + this._random.nextInt(DROP_AFTER_SPREAD_S + 1) * 1000;
    this._timer = this._clock.schedule(wait, () => this._drop());
  }

  stop(): void {
    this._timer?.cancel();
    this._timer = undefined;
  }

  private _drop(): void {
    const candidates = [1, 2, 3].filter((seat) => this._kinds[seat] === 'human');
    if (candidates.length === 0) return;
    const seat = candidates[this._random.nextInt(candidates.length)]!;
    this._kinds[seat] = 'botFilledIn';
    this._changed();
    const length = DROP_FOR_MS + this._random.nextInt(DROP_FOR_SPREAD_S + 1) * 1000;
    this._timer = this._clock.schedule(length, () => {
      this._kinds[seat] = 'human';
      this._changed();
      this.startDrops();
    });
  }
}
