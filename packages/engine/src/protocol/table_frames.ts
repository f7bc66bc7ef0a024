/*
 * Translates between the engine's own unions, told apart by `kind`, and the frames exchanged with
 * players, told apart by `type`. Player moves go both ways through two mirrored switches, so a bid
 * of 100 becomes a `place_bid` of 100 and turns back into the same bid; a change to one switch
 * needs the matching change in the other. Table events and seat views go one way, to server
 * frames. No value is checked here, and arrays such as `cards` are handed on by reference, not
 * copied.
 */
import type { ClientFrame, ServerFrame } from './frames';
import type { Move } from './move';
import type { TableEvent } from './table_event';
import type { SeatSnapshot } from './table_snapshot';

/** A player's frame as the seat's move. */
export function moveOfFrame(frame: ClientFrame): Move {
  switch (frame.type) {
    case 'place_bid':
      return { kind: 'bid', amount: frame.amount };
    case 'pass':
      return { kind: 'pass' };
    case 'declare_trump':
      return { kind: 'trump', trump: frame.trump };
    case 'discard_and_declare_trump':
      return { kind: 'discard', cards: frame.cards, trump: frame.trump };
    case 'play_card':
      return { kind: 'play', card: frame.card };
    case 'emote':
      return { kind: 'emote', emoteId: frame.emoteId };
    case 'leave':
      return { kind: 'leave' };
    case 'deal_seed':
      return { kind: 'dealSeed', hand: frame.hand, seed: frame.seed };
  }
}

/** The frame a player sends for a move. */
export function frameOfMove(move: Move): ClientFrame {
  switch (move.kind) {
    case 'bid':
      return { type: 'place_bid', amount: move.amount };
    case 'pass':
      return { type: 'pass' };
    case 'trump':
      return { type: 'declare_trump', trump: move.trump };
    case 'discard':
      return { type: 'discard_and_declare_trump', cards: move.cards, trump: move.trump };
    case 'play':
      return { type: 'play_card', card: move.card };
    case 'emote':
      return { type: 'emote', emoteId: move.emoteId };
    case 'leave':
      return { type: 'leave' };
    case 'dealSeed':
      return { type: 'deal_seed', hand: move.hand, seed: move.seed };
  }
}

/** A table event other than a view as the frame its seats are sent. */
export type FramedEvent = Exclude<TableEvent, { readonly kind: 'views' | 'view' }>;

/**
 * Each kind goes out under its snake_case name except `refused`, which becomes an `error` frame
 * with just the message. There is no default case, so under strict null checks a new event kind
 * fails to compile until it gets one.
 */
export function frameOfEvent(event: FramedEvent): ServerFrame {
  switch (event.kind) {
    case 'handDealt':
      return { type: 'hand_dealt', deal: event.deal };
    case 'bidPlaced':
      return { type: 'bid_placed', seat: event.seat, amount: event.amount };
    case 'biddingWon':
      return { type: 'bidding_won', hakem: event.hakem, bid: event.bid };
    case 'trumpDeclared':
      return { type: 'trump_declared', trump: event.trump };
    case 'cardPlayed':
      return { type: 'card_played', seat: event.seat, card: event.card };
    case 'trickWon':
      return { type: 'trick_won', seat: event.seat, points: event.points };
    case 'handScored': {
      const { bidderTeam, bidderDelta, otherDelta, isZolvar, deals } = event;
      return { type: 'hand_scored', bidderTeam, bidderDelta, otherDelta, isZolvar, deals };
    }
    case 'gameOver':
      return { type: 'game_over', winnerTeam: event.winnerTeam, finalScores: event.finalScores };
    case 'emote':
      return { type: 'emote', seat: event.seat, emoteId: event.emoteId };
    case 'refused':
      return { type: 'error', message: event.message };
  }
}

/** One seat's view as its "table_updated" frame. */
export function frameOfView(view: SeatSnapshot): ServerFrame {
  // The view's own `seat` is not copied, so a caller that needs it for delivery must take it from
  // the view.
  return { type: 'table_updated', snapshot: view.snapshot, handCardCounts: view.handCardCounts, deal: view.deal };
}
