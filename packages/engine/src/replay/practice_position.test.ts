/*
 * Checks that turning a replay's table leaves the hand itself unchanged. One bid hand is replayed
 * into its second trick, turned for each of the four seats, and the values held by seat or by team
 * are compared with the originals under the same turn.
 */
import { describe, expect, it } from 'vitest';
import { cardText } from '../cards/playing_card';
import { createRandom } from '../random';
import { practicePosition } from './practice_position';
import { bidHand } from './test_replay';

describe('a practice position', () => {
  it.each([0, 1, 2, 3])('turns the table so seat %i sits in seat 0, every hand, bid, trick and score kept', (seat) => {
    const replay = bidHand(7);
    // The middle of the second trick.
    const step = replay.steps.findIndex((s) => s.trick === 1) + 2;
    const was = replay.gameAt(step);
    const now = practicePosition(replay, step, seat, createRandom(1));
    for (let s = 0; s < 4; s++) expect(now.handOf(s).map(cardText)).toEqual(was.handOf((s + seat) % 4).map(cardText));
    // For seat 3 with original seat 1 to act, (1 - 3 + 4) % 4 gives 2; without the + 4 the
    // remainder would be negative.
    expect(now.seatToAct).toBe((was.seatToAct! - seat + 4) % 4);
    expect(now.hakem).toBe((was.hakem! - seat + 4) % 4);
    // The cards lie in play order from the leader, so a turn moves the leader's seat and not the
    // list.
    expect(now.currentTrick!.cards).toEqual(was.currentTrick!.cards);
    expect(now.bidding!.highestBid).toBe(was.bidding!.highestBid);
    const turn = (pair: readonly number[]) => (seat % 2 === 0 ? pair : [pair[1], pair[0]]);
    expect(now.teamScores).toEqual(turn(was.teamScores));
    expect(now.handPoints).toEqual(turn(was.handPoints));
  });
});
