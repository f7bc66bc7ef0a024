/*
 * Plays short tricks written in card shorthand and checks who wins, what they are worth and which
 * cards may follow. Winners are checked both on the running `Trick` and through `winningSeat`,
 * because the rule is applied in two places that must agree.
 */
import { describe, expect, it } from 'vitest';
import type { Suit } from '../cards/playing_card';
import { StateError } from '../errors';
import { c, cs } from './test_cards';
import { Trick, winningSeat } from './trick';

function trickOf(trump: Suit, leader: number, cards: string): Trick {
  const t = new Trick(trump, leader);
  for (const x of cs(cards)) t.play(x);
  return t;
}

describe('Trick', () => {
  // The last column is a seat, not a card index: in the clubs row the fourth card wins, led from
  // seat 3, so (3 + 3) mod 4 gives seat 2.
  it.each<[string, Suit, number, string, number]>([
    ['the only trump wins', 'spades', 0, 'Kh Ah 2s Ac', 2],
    ['a third suit never wins, even over a low lead card', 'spades', 1, '2h 3h Ac 4d', 2],
    ['the highest trump wins', 'clubs', 3, '9h 2c Ah 5c', 2],
    ['a trump lead is highest trump', 'hearts', 2, '5h Ah Ks Th', 3],
    ['the leader can win', 'diamonds', 1, 'Ah Kh Qh Jh', 1],
  ])('%s', (_, trump, leader, cards, winner) => {
    expect(trickOf(trump, leader, cards).winner).toBe(winner);
    expect(winningSeat(leader, cs(cards), trump)).toBe(winner);
  });

  it('tells the lead suit, the seat to play, the card points and the seat winning so far', () => {
    const t = trickOf('spades', 3, 'Th 5h');
    // Seat 3 led and two cards are down, so seat 1 is next; the ten and the five make 15.
    expect([t.leadSuit, t.nextSeat, t.cardPoints, t.currentWinner]).toEqual(['hearts', 1, 15, 3]);
    expect(new Trick('spades', 0)).toMatchObject({ leadSuit: null, currentWinner: null, cardPoints: 0 });
    expect(trickOf('spades', 0, 'Ah Th 5h Ad').cardPoints).toBe(35);
  });

  it('refuses a fifth card and a winner before four', () => {
    const full = trickOf('spades', 0, '2h 3h 4h 5h');
    expect(() => full.play(c('6h'))).toThrow(new StateError('دست کامل است'));
    expect(full.cards).toHaveLength(4);
    // `winner` throws when read, so the read has to sit inside the function given to `expect`.
    expect(() => trickOf('spades', 0, '2h 3h 4h').winner).toThrow(new StateError('دست هنوز کامل نیست'));
  });

  // A null lead means the seat is leading, so any card goes; otherwise the club is refused only
  // while the hand still holds a heart to follow with.
  it.each<[string, string, Suit | null, boolean]>([
    ['2c', '2c Kh', 'hearts', false],
    ['2c', '2c Ks', 'hearts', true],
    ['Kh', '2c Kh', 'hearts', true],
    ['2c', '2c Kh', null, true],
  ])('isLegal(%s, [%s], %s) is %s', (card, hand, lead, legal) => {
    expect(Trick.isLegal(c(card), cs(hand), lead)).toBe(legal);
  });
});
