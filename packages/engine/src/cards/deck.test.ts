/*
 * Fixes the deck's order, the plain shape of its cards and the way they are dealt. Sets and `toBe`
 * compare objects by identity, so the first test needs every deck to reuse the same card instances
 * in a new array.
 */
import { describe, expect, it } from 'vitest';
import { createRandom } from '../random';
import { card, cardText, pointsOf } from './playing_card';
import { Deck } from './deck';

describe('Deck', () => {
  it('builds 52 distinct cards suit by suit, two to ace, fresh on every call', () => {
    const deck = Deck.full();
    expect(new Set(deck).size).toBe(52);
    expect(deck[0]).toBe(card('hearts', 'two'));
    expect(deck[12]).toBe(card('hearts', 'ace'));
    expect(deck[13]).toBe(card('diamonds', 'two'));
    expect(deck[51]).toBe(card('spades', 'ace'));
    // Each suit carries 25 points: 5 for the five and 10 each for the ten and the ace.
    expect(deck.reduce((n, c) => n + pointsOf(c), 0)).toBe(100);
    deck.reverse();
    expect(Deck.full()[0]).toBe(card('hearts', 'two'));
  });

  it('hands out cards that equal, print and copy as plain suit-and-rank values', () => {
    const ace = Deck.full()[51];
    expect(ace).toEqual({ suit: 'spades', rank: 'ace' });
    // A spread copies own enumerable properties, so anything more a card carries must be
    // non-enumerable to pass here.
    expect({ ...ace }).toStrictEqual({ suit: 'spades', rank: 'ace' });
    expect(JSON.stringify(ace)).toBe('{"suit":"spades","rank":"ace"}');
    expect(Object.keys(ace)).toEqual(['suit', 'rank']);
  });

  it('deals four hands of 12 and a widow of 4 that together are the deck', () => {
    const { hands, widow } = Deck.deal(createRandom(3));
    expect(hands.map((h) => h.length)).toEqual([12, 12, 12, 12]);
    expect(widow).toHaveLength(4);
    const all = [...hands.flat(), ...widow];
    expect(new Set(all).size).toBe(52);
    expect(Object.isFrozen(hands[0]) && Object.isFrozen(widow)).toBe(true);
  });

  it('deals by the shuffle from the top: same generator state, same deal', () => {
    expect(Deck.deal(createRandom(9))).toEqual(Deck.deal(createRandom(9)));
    // A generator that always draws 0 swaps each last card with the first: the two of hearts sinks to the bottom.
    const zero = { nextInt: () => 0 };
    const dealt = [...Deck.deal(zero).hands.flat(), ...Deck.deal(zero).widow].map(cardText);
    const rotated = Deck.full();
    // With three cards a b c the swaps give c b a, then b c a, a rotation by one. The first hand
    // takes the top twelve and the widow the last four.
    rotated.push(rotated.shift()!);
    expect(dealt).toEqual(rotated.map(cardText));
  });
});
