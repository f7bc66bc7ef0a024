import { cardText, dealCommitment, revealedDeal } from '@zolvar/engine';
import type { MatchReplay, PlayingCard, RecordedMove, Suit } from '@zolvar/engine';

/** What the replay's table shows after a number of moves. */
export interface ReplayPosition {
  readonly step: number;
  /** The deal on the table, an index into the record's deals. */
  readonly deal: number;
  readonly hands: readonly (readonly PlayingCard[])[];
  readonly widow: readonly PlayingCard[];
  /** The cards in the middle: the trick being played, or the one the last card completed. */
  readonly trick: readonly { readonly seat: number; readonly card: PlayingCard }[];
  /** The seat that took the trick shown, once it is complete. */
  readonly trickWinner: number | null;
  /** The trick shown, from 1; 0 before the first card. */
  readonly trickNumber: number;
  readonly bids: readonly { readonly seat: number; readonly amount: number | null }[];
  readonly hakem: number | null;
  readonly bid: number | null;
  readonly trump: Suit | null;
  readonly teamScores: readonly number[];
  readonly handPoints: readonly number[];
  readonly toAct: number | null;
  readonly lastMove: RecordedMove | null;
  readonly handOver: boolean;
}

/** Where each hand and trick begins, for the scrubber's marks and the jumps. */
export interface ReplayMarks {
  /**
   * Per scored hand (thrown-in deals left out): its deal index, the first position that shows it (the deal
   * before stays on the table until this one's first move), and the positions that show each of its tricks whole.
   */
  readonly hands: readonly { readonly deal: number; readonly start: number; readonly tricksEnd: readonly number[] }[];
}

export function positionAt(replay: MatchReplay, step: number): ReplayPosition {
  const { game, deal } = replay.at(step);
  const story = replay.deals[deal]!;
  const current = game.currentTrick;
  const played = current && current.size > 0;
  const done = !played && game.tricksPlayed > 0 ? story.tricks[game.tricksPlayed - 1] : undefined;
  const trickNumber = played ? game.tricksPlayed + 1 : game.tricksPlayed;
  const movesBefore = replay.steps.slice(0, step).filter((s) => s.deal === deal);
  const bids = story.bids.slice(0, movesBefore.filter((s) => s.move.kind === 'bid' || s.move.kind === 'pass').length);
  const handOver = game.phase === 'handComplete' || game.phase === 'gameOver';
  const over = handOver ? story.tricks[story.tricks.length - 1] : undefined;
  const shown = played ? current.cards.map((card, i) => ({ seat: (current.leader + i) % 4, card })) : ((done ?? over)?.cards ?? []);
  return {
    step,
    deal,
    hands: [0, 1, 2, 3].map((seat) => game.handOf(seat)),
    widow: game.widow,
    trick: shown,
    trickWinner: played ? null : ((done ?? over)?.winner ?? null),
    trickNumber: handOver ? story.tricks.length : trickNumber,
    bids,
    hakem: game.hakem ?? (handOver ? story.hakem : null),
    bid: game.hakem === null && !handOver ? null : story.bid,
    trump: game.trump ?? (handOver ? story.trump : null),
    teamScores: game.teamScores,
    handPoints: game.handPoints,
    toAct: game.seatToAct,
    lastMove: step > 0 ? replay.steps[step - 1]!.move : null,
    handOver,
  };
}

export function replayMarks(replay: MatchReplay): ReplayMarks {
  const hands: { deal: number; start: number; tricksEnd: number[] }[] = [];
  replay.steps.forEach((s, i) => {
    if (replay.deals[s.deal]!.redeal) return;
    let hand = hands[hands.length - 1];
    if (!hand || hand.deal !== s.deal) {
      // The first deal is on the table before any move; a later one once its first move is made.
      hands.push((hand = { deal: s.deal, start: s.deal === 0 ? i : i + 1, tricksEnd: [] }));
    }
    // The position right after a trick's fourth card shows the whole trick.
    if (s.move.kind === 'play' && replay.steps[i + 1]?.trick !== s.trick) hand.tricksEnd.push(i + 1);
  });
  return { hands };
}

/** Whether a deal is the one its commitment promised: the seed gives the commitment and the cards dealt. */
export function dealIsFair(replay: MatchReplay, matchId: string, deal: number, commitment: string | null): boolean {
  const recorded = replay.record.deals[deal]!;
  if (recorded.seed === null || commitment === null) return false;
  if (dealCommitment(recorded.seed, matchId, deal + 1) !== commitment) return false;
  const dealt = revealedDeal(recorded.seed, recorded.playerSeeds, matchId, deal + 1);
  // The same cards, whatever order each hand is held in.
  const texts = (cards: readonly PlayingCard[]) => cards.map(cardText).sort().join();
  const same = (a: readonly PlayingCard[], b: readonly PlayingCard[]) => texts(a) === texts(b);
  return recorded.hands.every((h, seat) => same(h, dealt.hands[seat]!)) && same(recorded.widow, dealt.widow);
}
