/*
 * Plays whole matches from random seeds on a hand-moved clock and checks, at each table event,
 * what spectators would get. An event goes through audienceOf, and its spectator frames are
 * encoded and scanned for cards. The text then passes through SpectatorDelay, and whatever comes
 * out is decoded and counted. The checker keeps its own tally of cards played and tricks
 * collected, so the delay is measured against the table's events and not against itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PlayingCard } from '../cards/playing_card';
import { cardToJson } from '../protocol/card_json';
import { decodeServerFrame, encodeServerFrame } from '../protocol/frame_codec';
import type { ServerFrame } from '../protocol/frames';
import type { TableEvent } from '../protocol/table_event';
import { SpectatorDelay } from './spectator_delay';
import { audienceOf } from './table_audience';
import { botSeat, player, testTable } from './test_table';
import type { TestTable } from './test_table';

/**
 * Cards are compared as text, so this pattern and wire() must agree on the encoding: suit first,
 * then rank, with no spaces.
 */
const CARD = /\{"suit":"\w+","rank":\d+\}/g;
const wire = (c: PlayingCard) => JSON.stringify(cardToJson(c));

/** Follows one match as its spectators do and checks every frame they are sent against the table. */
class SpectatorCheck {
  /** The cards played so far in the hand on the table. */
  private _played = new Set<string>();
  private _tricks = 0;
  private _seenTricks = 0;
  private _seenPlays = 0;
  private readonly _delay: SpectatorDelay<string>;
  /** Frames let out to the spectators, decoded. */
  readonly seen: ServerFrame[] = [];

  constructor(
    private readonly _t: () => TestTable,
    private readonly _tricksBehind: number,
  ) {
    this._delay = new SpectatorDelay(_tricksBehind);
  }

  event(event: TableEvent): void {
    // A deal with toSeat only shows the current deal again to one seat, so the cards already
    // played must stay in the set.
    if (event.kind === 'handDealt' && event.toSeat === undefined) this._played.clear();
    // Added before the frames are scanned, because the card_played frame itself carries this card.
    if (event.kind === 'cardPlayed') this._played.add(wire(event.card));
    if (event.kind === 'trickWon') this._tricks++;
    const runner = this._t().runner;
    const source = {
      following: () => [0, 1, 2, 3],
      spectated: () => true,
      viewsOf: (s: readonly number[]) => runner.viewsOf(s),
      spectatorView: () => runner.spectatorView(),
    };
    for (const { frame, spectators } of audienceOf(event, source)) {
      if (!spectators) continue;
      const text = encodeServerFrame(frame);
      // Scanned before the delay, so a card must already be on the table when its frame is built,
      // not merely when it is let out.
      for (const [shown] of text.matchAll(CARD)) {
        if (!this._played.has(shown)) throw new Error(`a spectator is sent ${shown} before it is played`);
      }
      for (const out of this._delay.push(frame.type, text)) this._letOut(decodeServerFrame(out)!);
    }
    this._checkDelay();
  }

  private _letOut(frame: ServerFrame): void {
    this.seen.push(frame);
    if (frame.type === 'trick_won') this._seenTricks++;
    if (frame.type === 'card_played') this._seenPlays++;
    // A scored hand empties the delay within its own event, so both sides restart from zero
    // together.
    if (frame.type === 'hand_scored') [this._tricks, this._seenTricks, this._seenPlays] = [0, 0, 0];
  }

  /** Mid-hand the spectators are exactly the delay behind: its tricks collected, and no card of them. */
  private _checkDelay(): void {
    // With a delay of 2 and 5 tricks collected, 3 trick_won frames and at most 12 card_played
    // frames are out.
    const behind = Math.max(0, this._tricks - this._tricksBehind);
    expect(this._seenTricks).toBe(behind);
    // With no delay, the open trick's cards go out at once, so this bound would not hold.
    if (this._tricksBehind > 0) expect(this._seenPlays).toBeLessThanOrEqual(4 * behind);
  }
}

describe("a table's spectator audience", () => {
  it('is never sent a hidden card or a card before it is played, and stays the delay behind', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2 ** 31 - 1 }), fc.integer({ min: 0, max: 2 }), fc.boolean(), (seed, tricksBehind, withPlayer) => {
        let t: TestTable | null = null;
        const check = new SpectatorCheck(() => t!, tricksBehind);
        const seats = [withPlayer ? player('p0') : botSeat('b0'), botSeat('b1'), botSeat('b2'), botSeat('b3')];
        // The callback can run before testTable returns; such events are skipped, as there is no
        // runner to ask for views yet.
        t = testTable(seats, { seed, onEvent: (event) => t && check.event(event) });
        t.clock.runAll();
        expect(t.runner.isOver).toBe(true);
        const types = new Set(check.seen.map((f) => f.type));
        // Shows that the checks above really had frames of these kinds to work on.
        for (const type of ['card_played', 'trick_won', 'hand_scored', 'game_over', 'table_updated']) expect(types).toContain(type);
        for (const f of check.seen) if (f.type === 'table_updated') expect(f.snapshot.myHand).toEqual([]);
      }),
      { numRuns: 20, seed: 20270104 },
    );
  }, 60_000);
});
