import type { SeatKind } from '../protocol/table_snapshot';
import type { TableSeat } from './table_state';

/** Who plays each seat now: its player, watching or not, or a bot for the match or while the player is away. */
export class SeatPresence {
  private readonly _seats: TableSeat[];
  readonly names: readonly string[];
  readonly avatars: readonly number[];
  /** Seats whose player follows the table now; a player who does not is not waited a grace for. */
  private readonly _watching: boolean[] = [false, false, false, false];
  /** A player who stopped watching (or let a turn run out unwatched): a bot covers the seat. */
  private readonly _away: boolean[] = [false, false, false, false];
  /**
   * Seats that have watched. A seat's first watch usually starts after the match's first deal, so
   * it is shown that deal as it would be any other. A restored table counts every seat as seen.
   */
  private readonly _seen: boolean[];

  constructor(seats: readonly TableSeat[], restored: boolean) {
    this._seats = seats.map((s) => ({ ...s }));
    this.names = this._seats.map((s) => s.name);
    this.avatars = this._seats.map((s) => s.avatarIndex);
    this._seen = [restored, restored, restored, restored];
  }

  get seats(): readonly TableSeat[] {
    return this._seats;
  }

  hasLeft(seat: number): boolean {
    return this._seats[seat]!.left;
  }

  isWatching(seat: number): boolean {
    return this._watching[seat]!;
  }

  /** Bots play the seat from the start. */
  isBot(seat: number): boolean {
    return this._seats[seat]!.bot;
  }

  /** A bot moves for the seat now. */
  botMoves(seat: number): boolean {
    const player = this._seats[seat]!;
    return player.bot || player.left || this._away[seat]!;
  }

  /** The player watches again and takes the seat back; true when the seat was away. */
  watch(seat: number): boolean {
    const wasAway = this._away[seat]!;
    this._watching[seat] = true;
    this._away[seat] = false;
    return wasAway;
  }

  /** True only the first time the seat watches. */
  firstWatch(seat: number): boolean {
    const first = !this._seen[seat];
    this._seen[seat] = true;
    return first;
  }

  /** The seat's player has watched at some time (a restored table counts every seat as seen). */
  hasWatched(seat: number): boolean {
    return this._seen[seat]!;
  }

  unwatch(seat: number): void {
    this._watching[seat] = false;
  }

  markAway(seat: number): void {
    this._away[seat] = true;
  }

  markLeft(seat: number): void {
    this._watching[seat] = false;
    this._seats[seat] = { ...this._seats[seat]!, left: true };
  }

  kindOf(seat: number): SeatKind {
    const player = this._seats[seat]!;
    if (player.bot || player.left) return 'bot';
    return this._away[seat] ? 'botFilledIn' : 'human';
  }
}
