import { autoDiscardAndTrump, autoPickCard, autoTrump, partnerOf, seatViewOf } from '@zolvar/engine';
import type { BotBrain, BotMove, ClientFrame, ExpertBot, ZolvarGame } from '@zolvar/engine';

/**
 * The move a bot makes for `seat`, as the frame a player would have sent, so bot and human
 * moves go through the same path. Null when the game is not waiting for that seat.
 */
export function botMoveFor(game: ZolvarGame, seat: number, brain: BotBrain): ClientFrame | null {
  const hand = game.handOf(seat);
  switch (game.phase) {
    case 'bidding': {
      if (game.bidding?.currentSeat !== seat) return null;
      const amount = brain.chooseBid(hand, game.bidding.highestBid);
      return amount === null ? { type: 'pass' } : { type: 'place_bid', amount };
    }
    case 'widowExchange': {
      if (game.hakem !== seat) return null;
      const trump = brain.chooseTrump(hand);
      return { type: 'discard_and_declare_trump', cards: brain.chooseDiscards(hand, trump), trump };
    }
    case 'trumpSelection':
      return game.hakem === seat ? { type: 'declare_trump', trump: brain.chooseTrump(hand) } : null;
    case 'playing': {
      const trick = game.currentTrick;
      if (!trick || trick.nextSeat !== seat || game.trump === null) return null;
      const cards = trick.cards;
      const partnerWinning = trick.currentWinner === partnerOf(seat);
      const card = brain.chooseCard(hand, trick.leadSuit, partnerWinning, 3 - cards.length, cards, game.trump);
      return { type: 'play_card', card };
    }
    default:
      return null;
  }
}

/** The expert's move for `seat` as a player's frame, searched from that seat's view alone. */
export function expertMoveFor(game: ZolvarGame, seat: number, expert: ExpertBot): ClientFrame | null {
  const view = seatViewOf(game, seat);
  return view && frameOf(expert.chooseMove(view));
}

function frameOf(move: BotMove): ClientFrame {
  switch (move.kind) {
    case 'bid':
      return move.amount === null ? { type: 'pass' } : { type: 'place_bid', amount: move.amount };
    case 'exchange':
      return { type: 'discard_and_declare_trump', cards: move.discards, trump: move.trump };
    case 'trump':
      return { type: 'declare_trump', trump: move.trump };
    case 'card':
      return { type: 'play_card', card: move.card };
  }
}

/**
 * The move made for a connected player whose turn ran out: the rule the app applies on its own
 * timer (pass; the longest suit as trump; the cheapest legal card), so both sides agree on it.
 */
export function timeoutMoveFor(game: ZolvarGame, seat: number): ClientFrame | null {
  if (game.seatToAct !== seat) return null;
  const hand = game.handOf(seat);
  switch (game.phase) {
    case 'bidding':
      return { type: 'pass' };
    case 'widowExchange': {
      const { cards, trump } = autoDiscardAndTrump(hand);
      return { type: 'discard_and_declare_trump', cards, trump };
    }
    case 'trumpSelection':
      return { type: 'declare_trump', trump: autoTrump(hand) };
    case 'playing': {
      const card = autoPickCard(hand, game.currentTrick?.cards ?? []);
      return card ? { type: 'play_card', card } : null;
    }
    default:
      return null;
  }
}
