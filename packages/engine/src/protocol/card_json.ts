import { isSuit, rankOfValue, rankValue, card } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';
import { asInt, asObject } from './json_reader';
import { ProtocolError } from './protocol_error';

/** A card on the wire: the suit's name and the rank's value (2..14). */
export interface CardJson {
  readonly suit: Suit;
  readonly rank: number;
}

export function cardToJson(c: PlayingCard): CardJson {
  return { suit: c.suit, rank: rankValue(c.rank) };
}

export function suitFromJson(value: unknown, what = 'suit'): Suit {
  if (!isSuit(value)) throw new ProtocolError(`${what} is not a suit: ${JSON.stringify(value)}`);
  return value;
}

/** Throws a ProtocolError for an unknown suit name or a rank value outside 2..14. */
export function cardFromJson(value: unknown, what = 'card'): PlayingCard {
  const o = asObject(value, what);
  const suit = suitFromJson(o['suit'], `${what}.suit`);
  const rank = rankOfValue(asInt(o['rank'], `${what}.rank`));
  if (rank === undefined) throw new ProtocolError(`${what}.rank is not a rank: ${JSON.stringify(o['rank'])}`);
  return card(suit, rank);
}
