/*
 * Checks which cards `playCandidates` keeps when seat 0 leads: each row gives a hand, the cards
 * already played and the cards that must remain.
 */
import { describe, expect, it } from 'vitest';
import { cs } from '../../rules/test_cards';
import { playCandidates } from './play_search';
import type { SeatView } from './seat_view';

function viewOf(hand: string, playedCards: string): SeatView {
  // Seat 0 leads each trick of the completed ones, so the played cards take the seats in turn.
  const played = cs(playedCards).map((card, i) => ({ seat: i % 4, card }));
  // Rows pass no played cards or a full trick of four, so seat 0 is always on lead and no suit has
  // to be followed.
  return {
    seat: 0,
    phase: 'playing',
    hand: cs(hand),
    dealer: 3,
    highestBid: 100,
    highestBidder: 0,
    passed: [1, 2, 3],
    calls: [
      { seat: 0, amount: 100 },
      { seat: 1, amount: null },
      { seat: 2, amount: null },
      { seat: 3, amount: null },
    ],
    hakem: 0,
    trump: 'spades',
    discards: [],
    played,
    trickLeader: 0,
    voids: [0, 0, 0, 0],
    handPoints: [0, 0],
    teamTricks: [0, 0],
    teamScores: [0, 0],
    targetScore: 165,
  };
}

describe('playCandidates', () => {
  it.each([
    ['touching cards of a suit play alike', '7h 8h 9h', '', '7h'],
    ['a card still out keeps both sides', '7h 9h', '', '7h 9h'],
    ['a played card between makes them touch', '7h 9h', '8h 2d 3d 4d', '7h'],
    ['a point card never merges with a plain one', '9h Th Jh', '', '9h Th Jh'],
    ['the ace and king differ in points', 'Kh Ah', '', 'Kh Ah'],
  ])('%s', (_, hand, played, expected) => {
    // Order counts too: the result keeps the hand's order. With 7h 8h 9h, the nine is compared
    // with the eight, not the seven, so a whole run shrinks to its lowest card.
    expect(playCandidates(viewOf(hand, played))).toEqual(cs(expected));
  });
});
