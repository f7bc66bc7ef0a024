/*
 * Pins the computer player's decisions to worked examples: hand estimates, bids, discards and
 * single card plays. Hands are written as short card texts and parsed by the shared helpers, and
 * one brain serves every case, which works because it keeps no state between calls. The bidding
 * cases build on each other: the estimates checked first explain the bids expected after them.
 */
import { describe, expect, it } from 'vitest';
import type { Suit } from '../cards/playing_card';
import { c, cs } from '../rules/test_cards';
import { Trick } from '../rules/trick';
import { bidFor, estimate } from './bid_estimate';
import { BotBrain } from './bot_brain';

const brain = new BotBrain();
const flat = '2h 3h 4h 2d 3d 4d 2c 3c 4c 2s 3s 4s';
const strong = 'As Ks Qs Js Ts 9s Ah Kh Qd 2d 3d 4d';

describe('BotBrain bidding', () => {
  it('estimates trumps, side aces and kings, trump length and short suits', () => {
    // Three low trumps add 18 to the base of 55, and three cards in every suit bring neither bonus
    // nor malus: 73.
    expect((['hearts', 'diamonds', 'clubs', 'spades'] as Suit[]).map((s) => estimate(cs(flat), s))).toEqual([73, 73, 73, 73]);
    // Spades: 55 + 50 trumps + 14 side honours + 10 for six trumps + 8 for the club void.
    expect(estimate(cs(strong), 'spades')).toBe(137);
    // Hearts: 55 + 20 trumps + 15 side honours − 6 for two trumps + 8 void + 0 for four diamonds.
    expect(estimate(cs(strong), 'hearts')).toBe(92);
  });

  it('names the best suit, the first on a tie, and bids from it', () => {
    expect(brain.chooseTrump(cs(flat))).toBe('hearts');
    // An estimate of 73 allows at most 65, below the opening bid of 100, so the brain passes.
    expect(brain.chooseBid(cs(flat), null)).toBeNull();
    expect(brain.chooseTrump(cs(strong))).toBe('spades');
    // The estimate of 137 allows up to 130. It is at least 120, so the opening jumps one step from
    // 100 to 105. Over 125 only 130 is left, without a jump, and over 130 the next bid exceeds the
    // limit.
    expect(brain.chooseBid(cs(strong), null)).toBe(105);
    expect(brain.chooseBid(cs(strong), 125)).toBe(130);
    expect(brain.chooseBid(cs(strong), 130)).toBeNull();
  });

  // The limit is the estimate less 5, rounded down to a multiple of five: 104 gives 95 and passes,
  // 109 gives 100 and just opens. The rows at 118 and 120 stand on either side of the jump
  // threshold, and those at 200 reach the highest bid allowed.
  it.each<[number, number | null, number | null]>([
    [124, null, 105],
    [120, null, 105],
    [118, null, 100],
    [109, null, 100],
    [104, null, null],
    [200, 160, 165],
    [200, 155, 165],
    [200, 165, null],
    [130, 120, 125],
  ])('with estimate %s over %s bids %s', (est, highest, bid) => {
    expect(bidFor(est, highest)).toBe(bid);
  });
});

describe('BotBrain discards', () => {
  it('throws low cards of short side suits first and keeps trumps and honours', () => {
    // The 9 of diamonds (2 diamonds) weighs 9 − 30; the 3 of clubs in a long suit weighs 3.
    const hand = cs('As Ks 2s 3s 4s 6s 9d Kd 3c 4c 6c 7c Ac Qh Jh 8h');
    // The 4 and 6 of clubs follow with weights 4 and 6; the 7 of clubs, at 7, is the lightest card
    // kept.
    expect(brain.chooseDiscards(hand, 'spades')).toEqual(cs('9d 3c 4c 6c'));
    expect(brain.chooseDiscards(hand, 'spades')).not.toBe(hand);
  });

  it('discards a trump only when fewer than four other cards are held', () => {
    const hand = cs('2s 3s 4s 5s 6s 7s 8s 9s Ts Js Qs Ks As Ah Kd 2c');
    // The result is ordered by weight, not by hand position: 2c is 2 − 30 = −28, Kd 13 + 25 − 30 =
    // 8, Ah 14 + 80 + 15 − 30 = 79, and 2s 202.
    expect(brain.chooseDiscards(hand, 'spades')).toEqual(cs('2c Kd Ah 2s'));
  });
});

describe('BotBrain card play', () => {
  // [case, hand, trick so far, lead suit override, partner winning, cards to come, trump, expected]
  it.each<[string, string, string, boolean, number, Suit, string]>([
    ['leads a side ace before any trump', '2s 9s Ks Ah 3d', '', false, 3, 'spades', 'Ah'],
    ['leads the middle of five trumps', '2s 4s 7s Js Ks 3d 9d', '', false, 3, 'spades', '7s'],
    ['leads its highest side card without points', '2s 4s 9d Td Qc 5c', '', false, 3, 'spades', 'Qc'],
    ['leads its highest card when only points and trumps remain', '2s Td 5c', '', false, 3, 'spades', 'Td'],
    ['gives the ten, not the ace, to a partner winning last', '5h Th Ah', 'Kh 2h 3h', true, 0, 'spades', 'Th'],
    ['gives the five to a partner winning with others to play', '5h Th Ah 2h', 'Kh Qh', true, 1, 'spades', '5h'],
    ['plays low under a partner winning, without points', '3h 8h', 'Kh', true, 2, 'spades', '3h'],
    ['keeps the king of trump back from a pointless trick', '3c Ks', '2h', false, 2, 'spades', '3c'],
    ['trumps cheaply a pointless trick', '3c 4s Ks', '2h', false, 2, 'spades', '4s'],
    ['takes points with a side card rather than a trump', '2h Kh Ah', 'Th', false, 2, 'spades', 'Kh'],
    ['takes the last card of a trick with its lowest trump', '3s 9s 2c', '2h 4h 6h', false, 0, 'spades', '3s'],
    ['throws its lowest plain card when it cannot win', '2d 5c Ac', 'Ah', false, 2, 'spades', '2d'],
    ['plays a legal card holding only trumps and points', 'As Ts 5d Ad', '2h', false, 2, 'spades', '5d'],
    ['plays its only legal card', '2h As Ad', 'Kh', false, 2, 'spades', '2h'],
  ])('%s', (_, hand, trick, partnerWinning, toCome, trump, expected) => {
    const trickCards = cs(trick);
    const leadSuit = trickCards.length ? trickCards[0].suit : null;
    const chosen = brain.chooseCard(cs(hand), leadSuit, partnerWinning, toCome, trickCards, trump);
    // `toBe` compares identity, so the helpers must return the same object whenever they parse the
    // same card text.
    expect(chosen).toBe(c(expected));
    expect(Trick.isLegal(chosen, cs(hand), leadSuit)).toBe(true);
  });
});
