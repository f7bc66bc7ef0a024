/*
 * Checks the replay's positions, marks and deal checks against matches played by the engine's
 * bots. Fixed seeds make each match the same on every run, and the expected values come from the
 * replay's own deal stories or from card counts. The first replay and its marks are shared by the
 * tests, so none may change them; altered records are built as copies.
 */
import { describe, expect, it } from 'vitest';
import { cardText, dealCommitment, MatchReplay, recordBotMatch } from '@zolvar/engine';
import { dealIsFair, positionAt, replayMarks } from './replay_position';

/** A bot match to 300, as the server records one. */
function botMatch(seed: number): MatchReplay {
  const seats = [0, 1, 2, 3].map((i) => ({ name: `p${i}`, avatarIndex: i, bot: i > 0 }));
  return new MatchReplay(recordBotMatch({ seed, targetScore: 300, seats }).record);
}

describe('a replay position', () => {
  const replay = botMatch(11);
  const marks = replayMarks(replay);

  it('shows each trick whole, with its winner, at the end of the trick its mark names', () => {
    // The second hand, so that steps and deal indexes don't start from zero and an offset left out
    // would show.
    const hand = marks.hands[1]!;
    expect(hand.tricksEnd).toHaveLength(12);
    const story = replay.deals[hand.deal]!;
    hand.tricksEnd.forEach((step, i) => {
      const pos = positionAt(replay, step);
      expect(pos.deal).toBe(hand.deal);
      expect(pos.trickNumber).toBe(i + 1);
      expect(pos.trick.map((p) => cardText(p.card))).toEqual(story.tricks[i]!.cards.map((p) => cardText(p.card)));
      expect(pos.trickWinner).toBe(story.tricks[i]!.winner);
      // Twelve cards in each of four hands make 48, and each whole trick takes four: 44 are left
      // after the first trick (i = 0) and none after the twelfth (i = 11).
      expect(pos.hands.flat()).toHaveLength(44 - 4 * i);
    });
    // The hand's last card leaves its score on the table until the next deal.
    const last = positionAt(replay, hand.tricksEnd[11]!);
    expect(last.handOver).toBe(true);
    expect(last.teamScores).toEqual(story.teamScores);
  });

  it('shows each hand from its mark on, the bids so far before the first card, the widow still face down', () => {
    for (const h of marks.hands) expect(positionAt(replay, h.start).deal).toBe(h.deal);
    const start = positionAt(replay, marks.hands[1]!.start + 1);
    expect(start.bids).toHaveLength(2);
    // The four widow cards and the 48 in the hands below add up to the full deck of 52.
    expect(start.widow).toHaveLength(4);
    expect(start.trick).toEqual([]);
    expect(start.hands.map((h) => h.length)).toEqual([12, 12, 12, 12]);
  });

  it('finds a deal fair only when its seed gives its commitment and its cards', () => {
    const seed = replay.record.deals[0]!.seed!;
    // The commitment binds the seed to a match id and a deal number counted from 1, while
    // `dealIsFair` takes the deal's index from 0.
    const commitment = dealCommitment(seed, 'm-1', 1);
    expect(dealIsFair(replay, 'm-1', 0, commitment)).toBe(true);
    expect(dealIsFair(replay, 'm-2', 0, commitment)).toBe(false);
    expect(dealIsFair(replay, 'm-1', 0, null)).toBe(false);
    // Deal 0 keeps its cards but gets deal 1's seed. The commitment is made from that same seed
    // and therefore matches, so only the comparison of the cards can refuse the deal.
    const swapped = { ...replay.record, deals: [{ ...replay.record.deals[0]!, seed: replay.record.deals[1]!.seed }, ...replay.record.deals.slice(1)] };
    expect(dealIsFair(new MatchReplay({ ...swapped }), 'm-1', 0, dealCommitment(swapped.deals[0]!.seed!, 'm-1', 1))).toBe(false);
    // A deal keyed with the seats' own seeds is checked against the keyed deal, bound to its table.
    const seats = replay.record.seats;
    const keyed = new MatchReplay(recordBotMatch({ seed: 3, targetScore: 165, seats, keyed: true }).record);
    const keyedSeed = keyed.record.deals[0]!.seed!;
    expect(dealIsFair(keyed, 'bot-match', 0, dealCommitment(keyedSeed, 'bot-match', 1))).toBe(true);
    // The commitment is made for 'm-1' and fits it, so the refusal must come from the cards, which
    // were dealt for 'bot-match'.
    expect(dealIsFair(keyed, 'm-1', 0, dealCommitment(keyedSeed, 'm-1', 1))).toBe(false);
  });
});
