import type { ServerFrameType } from '../protocol/frames';

interface Held<T> {
  readonly item: T;
  readonly isView: boolean;
}

/**
 * Holds a table's spectator frames back by whole tricks, so a spectator cannot tell a player what
 * is coming: the frames up to a collected trick go out once `tricks` more tricks have been
 * collected. A scored hand lets everything out, its last tricks included: nothing of it matters any
 * more. `T` is whatever the host keeps of a frame (its encoded text).
 */
export class SpectatorDelay<T> {
  /** Frames by trick; the last group is still open. */
  private _held: Held<T>[][] = [[]];
  private _view: T | undefined;

  constructor(private readonly _tricks: number) {}

  /** The latest view let out: what a spectator who arrives now is shown first. */
  get view(): T | undefined {
    return this._view;
  }

  /** Takes a frame of type `type`; answers the frames now due, oldest first. */
  push(type: ServerFrameType, item: T): readonly T[] {
    const held = { item, isView: type === 'table_updated' };
    if (this._tricks <= 0) return this._out([held]);
    this._held[this._held.length - 1]!.push(held);
    if (type === 'hand_scored' || type === 'game_over') return this._release(this._held.length);
    if (type !== 'trick_won') return [];
    this._held.push([]);
    return this._release(this._held.length - 1 - this._tricks);
  }

  private _release(groups: number): readonly T[] {
    if (groups <= 0) return [];
    const due = this._held.splice(0, groups).flat();
    if (this._held.length === 0) this._held.push([]);
    return this._out(due);
  }

  private _out(due: readonly Held<T>[]): readonly T[] {
    for (const { item, isView } of due) if (isView) this._view = item;
    return due.map(({ item }) => item);
  }
}
