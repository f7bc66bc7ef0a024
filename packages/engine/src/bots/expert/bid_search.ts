import type { Random } from '../../random';
import { BID_STEP, lowestBid, MAX_BID } from '../../rules/bidding';
import { nextSeat, SEAT_COUNT, teamOf } from '../../rules/seats';
import { BotBrain } from '../bot_brain';
import { bidReading, likelyDeal } from './bid_inference';
import { HiddenCards } from './hidden_cards';
import type { Layout } from './hidden_cards';
import { handValue, newPlayState, playOut, stakesOf } from './playout';
import { bestByHalving } from './search_budget';
import type { SearchBudget } from './search_budget';
import type { SeatView } from './seat_view';

/** How far above the next bid a limit is tried: the search weighs passing against these limits. */
const LIMIT_STEPS = 8;
const rules = new BotBrain();
/**
 * Points the expert's own play is worth over the rules' bot's, which the bidding's play-outs use
 * for everyone: without it the expert underrates its hands as hakem and bids too little.
 */
const PLAY_EDGE = 15;

/**
 * Plays the rest of the bidding on a deal, this seat bidding the minimum up to `limit` (null: it
 * passes), the others as the rules' bot; then the hand as the rules' bot would play it. The hand's
 * worth to this seat's team; an all-pass redeal is worth nothing.
 */
function biddingValue(view: SeatView, layout: Layout, limit: number | null): number {
  let highest = view.highestBid;
  let bidder = view.highestBidder;
  let passed = 0;
  for (const s of view.passed) passed |= 1 << s;
  let passes = view.passed.length;
  let seat = view.seat;
  while (passes < SEAT_COUNT && !(passes === SEAT_COUNT - 1 && highest !== null)) {
    const min = lowestBid(highest);
    const amount = seat === view.seat ? (limit !== null && min <= limit ? min : null) : rules.chooseBid(layout.hands[seat], highest);
    if (amount === null) {
      passed |= 1 << seat;
      passes++;
    } else {
      highest = amount;
      bidder = seat;
    }
    do seat = nextSeat(seat);
    while ((passed >> seat) & 1 && passes < SEAT_COUNT);
  }
  if (bidder === null || highest === null) return 0;
  const hands = layout.hands.map((h) => h.slice());
  const full = hands[bidder].concat(layout.extra);
  const trump = rules.chooseTrump(full);
  const discards = rules.chooseDiscards(full, trump);
  hands[bidder] = full.filter((c) => !discards.includes(c));
  const state = newPlayState(hands, trump, bidder, [], [0, 0], [0, 0]);
  playOut(state);
  const stakes = stakesOf(view);
  if (teamOf(bidder) === stakes.team) state.points[stakes.team] += PLAY_EDGE;
  return handValue(state, bidder, highest, discards, stakes);
}

/** The bid (null to pass) whose limit plays out best over deals of the unseen cards and the widow. */
export function searchBid(view: SeatView, budget: SearchBudget, random: Random): number | null {
  const min = lowestBid(view.highestBid);
  if (min > MAX_BID) return null;
  const limits: (number | null)[] = [null];
  for (let k = 0; k < LIMIT_STEPS && min + k * BID_STEP <= MAX_BID; k++) limits.push(min + k * BID_STEP);
  const hidden = new HiddenCards(view);
  const reading = bidReading(view);
  const pick = bestByHalving(
    limits.length,
    budget,
    () => likelyDeal(() => hidden.sample(random), reading),
    (layout, i) => biddingValue(view, layout, limits[i]),
  );
  return limits[pick] === null ? null : min;
}
