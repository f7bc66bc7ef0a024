/*
 * Pins a card's wire form: every suit and rank survives encoding and decoding, and anything but a
 * known suit name with a number from 2 to 14 raises ProtocolError.
 */
import { describe, expect, it } from 'vitest';
import { card, RANKS, SUITS } from '../cards/playing_card';
import { cardFromJson, cardToJson } from './card_json';
import { ProtocolError } from './protocol_error';

describe('card wire form', () => {
  it('round-trips all 52 cards as suit name and rank value', () => {
    expect(cardToJson(card('spades', 'ace'))).toEqual({ suit: 'spades', rank: 14 });
    // toBe compares by identity, so card() must return one shared object per suit and rank.
    for (const s of SUITS) for (const r of RANKS) expect(cardFromJson(cardToJson(card(s, r)))).toBe(card(s, r));
  });

  it('accepts 10.0 for 10', () => {
    expect(cardFromJson({ suit: 'hearts', rank: 10.0 })).toBe(card('hearts', 'ten'));
  });

  // 1 and 15 sit just outside the range, and 'Hearts' fails because suit names are case-sensitive.
  it.each([
    { suit: 'hearts', rank: 1 },
    { suit: 'hearts', rank: 15 },
    { suit: 'Hearts', rank: 5 },
    { suit: 'stars', rank: 5 },
    { suit: 'hearts', rank: '5' },
    { suit: 'hearts' },
    { rank: 5 },
    null,
    [],
  ])('refuses %j', (json) => {
    expect(() => cardFromJson(json)).toThrow(ProtocolError);
  });
});
