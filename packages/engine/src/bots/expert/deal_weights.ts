import type { PlayingCard } from '../../cards/playing_card';
import { lowestBid } from '../../rules/bidding';
import { partnerOf, SEAT_COUNT } from '../../rules/seats';
import { Trick, winningIndex } from '../../rules/trick';
import { bestSuit, estimates } from '../bid_estimate';
import { chooseCard } from '../card_choice';
import { bidReading } from './bid_inference';
import type { Layout } from './hidden_cards';
import type { SeatView } from './seat_view';

/** How fast a hand's likelihood falls with the points its estimate misses a call by. */
const CALL_SCALE = 15;
/** The share of other seats' plays taken to be the rules' bot's choice; the rest spread over the legal cards. */
const RULES_SHARE = 0.15;
/** The weight of a deal in which the hakem named a trump its cards do not favour, or buried a trump or an ace. */
const ODD_EXCHANGE = 0.5;

/**
 * How likely a deal of the hidden cards is, in (0, 1], by what the other seats did with them:
 * every bid and pass (a seat that passed at 100 rarely held a hand the rules' estimate puts at
 * 120), the hakem's trump and discards, and every card played, which the rules' bot would often
 * have chosen. Samples weighted so give decisions the deals that fit what was seen.
 */
export function dealWeight(view: SeatView): (layout: Layout) => number {
  const viewer = view.seat;
  const bySeat: PlayingCard[][] = [[], [], [], []];
  for (const p of view.played) bySeat[p.seat].push(p.card);
  const oddExchange = view.phase === 'playing' ? bidReading(view) : null;
  // The hakem's dealt hand is not known after the exchange (which of its cards came from the widow).
  const readsCalls = (seat: number) => seat !== viewer && (view.phase === 'bidding' || seat !== view.hakem);
  return (layout) => {
    let w = 1;
    let highest: number | null = null;
    for (const call of view.calls) {
      if (readsCalls(call.seat)) {
        const hand = bySeat[call.seat].length > 0 ? layout.hands[call.seat].concat(bySeat[call.seat]) : layout.hands[call.seat];
        const est = estimates(hand);
        const strength = est[bestSuit(est)];
        // The rules' bot bids b only on an estimate of b + 5 or more, and passes below the next bid + 5.
        const miss = call.amount === null ? strength - (lowestBid(highest) + 5) + 1 : call.amount + 5 - strength;
        if (miss > 0) w *= Math.exp(-miss / CALL_SCALE);
      }
      if (call.amount !== null) highest = call.amount;
    }
    if (oddExchange && !oddExchange(layout)) w *= ODD_EXCHANGE;
    return w * playsLikelihood(view, layout, bySeat);
  };
}

/** The likelihood of the other seats' cards played, relative across deals. */
function playsLikelihood(view: SeatView, layout: Layout, bySeat: readonly PlayingCard[][]): number {
  const trump = view.trump;
  if (trump === null || view.played.length === 0) return 1;
  const taken = [0, 0, 0, 0];
  let w = 1;
  for (let start = 0; start < view.played.length; start += SEAT_COUNT) {
    const trick = view.played.slice(start, start + SEAT_COUNT);
    const cards = trick.map((p) => p.card);
    for (let k = 0; k < trick.length; k++) {
      const seat = trick[k].seat;
      if (seat === view.seat) {
        taken[seat]++;
        continue;
      }
      // The seat's hand when it played: what it holds now and every card it played from then on.
      const hand = layout.hands[seat].concat(bySeat[seat].slice(taken[seat]));
      taken[seat]++;
      const before = cards.slice(0, k);
      const lead = k > 0 ? before[0].suit : null;
      let legal = 0;
      for (const c of hand) if (Trick.isLegal(c, hand, lead)) legal++;
      if (legal <= 1) continue;
      const partnerWinning = k > 0 && trick[winningIndex(before, trump)].seat === partnerOf(seat);
      const choice = chooseCard(hand, lead, partnerWinning, SEAT_COUNT - 1 - k, before, trump);
      w *= (choice === cards[k] ? RULES_SHARE : 0) + (1 - RULES_SHARE) / legal;
    }
  }
  return w;
}
