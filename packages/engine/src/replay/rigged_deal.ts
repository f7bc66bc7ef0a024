import { cardCode } from '../cards/playing_card';
import type { PlayingCard } from '../cards/playing_card';
import { Deck } from '../cards/deck';
import { createRandom } from '../random';
import type { SeededRandom } from '../random';

/**
 * A generator whose draws make the deck's shuffle (`shuffledDeck`) come out as `cards`: hands in seat
 * order, then the widow. It lets a recorded deal be played again through the game's own deal.
 */
export function riggedDeal(cards: readonly PlayingCard[]): SeededRandom {
  if (cards.length !== 52) throw new RangeError(`a deal is 52 cards, got ${cards.length}`);
  const deck = Deck.full();
  const at = new Map(deck.map((c, i) => [cardCode(c), i]));
  const draws: number[] = [];
  // The shuffle fixes position k−1 at step k by swapping in position j: j is where the wanted card is now.
  for (let k = 52; k >= 2; k--) {
    const wanted = cardCode(cards[k - 1]!);
    const j = at.get(wanted);
    if (j === undefined || j > k - 1) throw new RangeError('a deal names a card twice');
    const moved = deck[k - 1]!;
    deck[k - 1] = deck[j]!;
    deck[j] = moved;
    at.set(cardCode(moved), j);
    at.set(wanted, k - 1);
    draws.push(j);
  }
  let next = 0;
  return {
    nextInt(bound: number): number {
      const j = draws[next++];
      if (j === undefined || j >= bound) throw new RangeError('a recorded deal was drawn from more than once');
      return j;
    },
    // The game keeps its last deal's generator; a recorded deal has no state worth resuming.
    getState: () => createRandom(0).getState(),
  };
}
