/**
 * Emotes each seat may send: a burst of a few, then one per interval. Emotes past the allowance
 * are dropped unanswered, so a flood costs the table neither frames nor memory.
 */
export class EmoteAllowance {
  private readonly _tokens: number[];
  private readonly _refilledAt: number[];

  constructor(
    seats: number,
    private readonly _now: () => number,
    private readonly _burst = 3,
    private readonly _everyMs = 2000,
  ) {
    this._tokens = Array.from({ length: seats }, () => _burst);
    this._refilledAt = Array.from({ length: seats }, () => _now());
  }

  take(seat: number): boolean {
    const now = this._now();
    const earned = Math.floor((now - this._refilledAt[seat]!) / this._everyMs);
    if (earned > 0) {
      this._tokens[seat] = Math.min(this._burst, this._tokens[seat]! + earned);
      this._refilledAt[seat] = this._tokens[seat] === this._burst ? now : this._refilledAt[seat]! + earned * this._everyMs;
    }
    if (this._tokens[seat]! < 1) return false;
    this._tokens[seat]! -= 1;
    return true;
  }
}
