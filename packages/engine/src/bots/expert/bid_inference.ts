import type { PlayingCard } from '../../cards/playing_card';
import { suitIndex } from '../../cards/playing_card';
import { BID_STEP } from '../../rules/bidding';
import { bestSuit, estimates } from '../bid_estimate';
import type { Layout } from './hidden_cards';
import type { SeatView } from './seat_view';

/** Deals tried before one is taken as it comes: the reading of the bids is a preference, not a rule. */
const TRIES = 8;

/**
 * What the bidding says about the hidden hands, as a test of a deal: a seat that holds the highest
 * bid had the hand to bid it, and a hakem named the trump its 16 cards favour and discarded
 * neither trumps nor aces. Null when the bidding says nothing about hands this seat cannot see.
 */
export function bidReading(view: SeatView): ((layout: Layout) => boolean) | null {
  const { highestBid, highestBidder, hakem, trump, seat } = view;
  if (view.phase === 'bidding') {
    if (highestBidder === null || highestBidder === seat || highestBid === null) return null;
    // The rules' bot bids b only on a hand estimated at b + 5 or more; people bid on strength too.
    return (layout) => {
      const est = estimates(layout.hands[highestBidder]);
      return est[bestSuit(est)] >= highestBid + BID_STEP;
    };
  }
  if (view.phase !== 'playing' || hakem === null || hakem === seat || trump === null) return null;
  const played: PlayingCard[] = view.played.filter((p) => p.seat === hakem).map((p) => p.card);
  const t = suitIndex(trump);
  // A hakem keeps its trumps and aces: neither goes among the discards.
  return (layout) =>
    !layout.extra.some((c) => c.suit === trump || c.rank === 'ace') && bestSuit(estimates([...layout.hands[hakem], ...played, ...layout.extra])) === t;
}

/** A deal that fits the reading of the bids, if one comes within a few tries. */
export function likelyDeal(deal: () => Layout, reading: ((layout: Layout) => boolean) | null): Layout {
  let layout = deal();
  for (let i = 1; reading && i < TRIES && !reading(layout); i++) layout = deal();
  return layout;
}
