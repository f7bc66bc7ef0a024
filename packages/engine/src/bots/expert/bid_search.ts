import { BID_STEP, lowestBid, MAX_BID } from '../../rules/bidding';
import { nextSeat, SEAT_COUNT, teamOf } from '../../rules/seats';
import { BotBrain } from '../bot_brain';
import type { Decision } from './decision';
import type { Layout } from './hidden_cards';
import { finishedValue, finishHand } from './hand_finish';
import { newPlayState, stakesOf } from './playout';
import { bestByHalving } from './search_budget';

/** How far above the next bid a limit is tried: the search weighs passing against these limits. */
const LIMIT_STEPS = 8;
/** How far a jump may go above the next bid. */
const JUMP_STEPS = 3;
const rules = new BotBrain();

/** A way to bid: open at `open` now, then raise by the least step while the bid stays within `limit`. */
interface BidPlan {
  readonly open: number;
  readonly limit: number;
}

/**
 * Plays the rest of the bidding on a sample, this seat following `plan` (null: it passes), the
 * others as the rules' bot; then the hand as the play search's samples are played. The hand's
 * worth to this seat's team; an all-pass redeal is worth nothing.
 */
function biddingValue(decision: Decision, layout: Layout, plan: BidPlan | null): number {
  const { view, settings } = decision;
  let highest = view.highestBid;
  let bidder = view.highestBidder;
  let passed = 0;
  for (const s of view.passed) passed |= 1 << s;
  let passes = view.passed.length;
  let seat = view.seat;
  let first = true;
  while (passes < SEAT_COUNT && !(passes === SEAT_COUNT - 1 && highest !== null)) {
    const min = lowestBid(highest);
    let amount: number | null;
    if (seat !== view.seat) amount = rules.chooseBid(layout.hands[seat], highest);
    else if (plan === null) amount = null;
    else amount = first ? plan.open : min <= plan.limit ? min : null;
    if (seat === view.seat) first = false;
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
  const stakes = stakesOf(view);
  const taken = finishHand(state, bidder, decision.finish, null);
  const edge = teamOf(bidder) === stakes.team ? settings.bidEdge : 0;
  return finishedValue(taken, bidder, highest, discards, stakes, edge);
}

/** The plans worth trying: the least bid up to each limit, and with the settings' jumps, a jump held where it lands. */
function bidPlans(min: number, jumps: boolean): BidPlan[] {
  const plans: BidPlan[] = [];
  for (let k = 0; k < LIMIT_STEPS && min + k * BID_STEP <= MAX_BID; k++) plans.push({ open: min, limit: min + k * BID_STEP });
  for (let k = 1; jumps && k <= JUMP_STEPS && min + k * BID_STEP <= MAX_BID; k++) {
    plans.push({ open: min + k * BID_STEP, limit: min + k * BID_STEP });
  }
  return plans;
}

/** The bid (null to pass) whose plan plays out best over samples of the unseen cards and the widow. */
export function searchBid(decision: Decision): number | null {
  const view = decision.view;
  const min = lowestBid(view.highestBid);
  if (min > MAX_BID) return null;
  const plans: (BidPlan | null)[] = [null, ...bidPlans(min, decision.settings.bidJumps)];
  const halving = { playouts: decision.playouts, late: decision.late };
  const pick = bestByHalving(
    plans.length,
    halving,
    () => decision.sample(true),
    (sample, i) => biddingValue(decision, sample, plans[i]),
  );
  return plans[pick]?.open ?? null;
}
