/*
 * Turns the game socket's JSON text into typed frames and typed frames back into text, for client
 * and server alike. Decoding goes from text to parsed value to object check, then to a reader
 * picked from a table by the frame's type; encoding goes through a switch over the same union.
 * Readers signal a bad key by throwing ProtocolError, which readFrame turns into undefined, so
 * callers test for undefined instead of catching. Wire names and shapes differ in places from the
 * typed ones, so a reader and its matching encoder case have to change together. A last step maps
 * a server frame to the session event it stands for.
 */
import { cardFromJson, cardToJson, suitFromJson } from './card_json';
import { committedDealFromJson, committedDealToJson, revealedSeedsFromJson, revealedSeedsToJson } from './deal_json';
import type { ClientFrame, ServerFrame } from './frames';
import type { GameEvent } from './game_event';
import { asBool, asInt, asList, asText, isJsonObject, JsonReader } from './json_reader';
import type { JsonObject } from './json_reader';
import { isDealNumber, isDealSeed } from '../fair/deal_seed';
import type { CommittedDeal } from '../fair/deal_seed';
import { ProtocolError } from './protocol_error';
import { snapshotFromJson, snapshotToJson } from './snapshot_codec';

// Both directions of the game socket are JSON text. Client frames are flat
// ({"type": "place_bid", "amount": 120}); server frames nest their facts under "data".

type Reader<F> = (r: JsonReader) => F | undefined;

/** Parses JSON text; undefined when it is not JSON. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // JSON text can never parse to undefined, so this result is distinct from the valid text
    // "null". Both are then turned away by the isJsonObject test in the callers.
    return undefined;
  }
}

/** Runs the reader for the frame's type: unknown types, missing keys and bad values all give undefined. */
function readFrame<F>(type: unknown, body: JsonObject, readers: Readonly<Record<string, Reader<F>>>): F | undefined {
  // Object.hasOwn keeps names inherited from Object.prototype from matching: a type of "toString"
  // would otherwise find a function that is no reader.
  if (typeof type !== 'string' || !Object.hasOwn(readers, type)) return undefined;
  try {
    return readers[type]!(new JsonReader(body, type));
  } catch (error) {
    if (error instanceof ProtocolError) return undefined;
    // Only ProtocolError means a malformed frame. Anything else is a programming error and must
    // surface, not pass as an ignored frame.
    throw error;
  }
}

/**
 * Keyed by the client union's type, so a frame type added there without a reader fails to compile.
 * Client frames are flat, so each reader gets the whole frame object, its "type" key included.
 */
const clientReaders: Readonly<Record<ClientFrame['type'], Reader<ClientFrame>>> = {
  // Only the form is checked: asInt truncates, so 120.7 reads as 120, and whether the bid is
  // allowed is not decided here.
  place_bid: (r) => ({ type: 'place_bid', amount: r.required('amount', asInt) }),
  pass: () => ({ type: 'pass' }),
  declare_trump: (r) => ({ type: 'declare_trump', trump: r.required('trump', suitFromJson) }),
  discard_and_declare_trump: (r) => ({
    type: 'discard_and_declare_trump',
    cards: r.required('cards', (v, what) => asList(v, what, cardFromJson)),
    trump: r.required('trump', suitFromJson),
  }),
  play_card: (r) => {
    // The played card travels as a list of one under "cards".
    const cards = r.required('cards', (v, what) => asList(v, what, cardFromJson));
    // An empty list or one of two cards gives undefined, even when each card in it is well formed.
    return cards.length === 1 ? { type: 'play_card', card: cards[0]! } : undefined;
  },
  emote: (r) => ({ type: 'emote', emoteId: r.required('emote_id', asText) }),
  leave: () => ({ type: 'leave' }),
  deal_seed: (r) => {
    const hand = r.required('hand', asInt);
    const seed = r.required('seed', asText);
    // The hand is truncated before isDealNumber sees it, so 3.0 is tested as 3. A number or seed
    // that fails its test drops the whole frame.
    return isDealNumber(hand) && isDealSeed(seed) ? { type: 'deal_seed', hand, seed } : undefined;
  },
};

export function clientFrameFromJson(value: unknown): ClientFrame | undefined {
  if (!isJsonObject(value)) return undefined;
  return readFrame(value['type'], value, clientReaders);
}

/** For the server: a frame a client sent, or undefined when it is not one. */
export function decodeClientFrame(text: string): ClientFrame | undefined {
  return clientFrameFromJson(parseJson(text));
}

export function clientFrameToJson(frame: ClientFrame): JsonObject {
  switch (frame.type) {
    case 'place_bid':
      return { type: frame.type, amount: frame.amount };
    case 'declare_trump':
      return { type: frame.type, trump: frame.trump };
    case 'discard_and_declare_trump':
      return { type: frame.type, cards: frame.cards.map(cardToJson), trump: frame.trump };
    case 'play_card':
      return { type: frame.type, cards: [cardToJson(frame.card)] };
    case 'emote':
      return { type: frame.type, emote_id: frame.emoteId };
    case 'deal_seed':
      return { type: frame.type, hand: frame.hand, seed: frame.seed };
    case 'pass':
    case 'leave':
      return { type: frame.type };
  }
}

export function encodeClientFrame(frame: ClientFrame): string {
  return JSON.stringify(clientFrameToJson(frame));
}

const serverReaders: Readonly<Record<ServerFrame['type'], Reader<ServerFrame>>> = {
  table_updated: (r) => {
    // On the wire the card counts travel inside the snapshot object; here they are split off into
    // a field beside it.
    const { snapshot, handCardCounts } = r.required('snapshot', snapshotFromJson);
    return { type: 'table_updated', snapshot, handCardCounts, ...dealKey(r) };
  },
  hand_dealt: (r) => ({ type: 'hand_dealt', ...dealKey(r) }),
  // A pass has a null amount, and an absent key reads the same way. An amount of another type,
  // such as "120", still throws and drops the frame.
  bid_placed: (r) => ({
    type: 'bid_placed',
    seat: r.required('seat', asInt),
    amount: r.optional('amount', asInt, null),
  }),
  bidding_won: (r) => ({ type: 'bidding_won', hakem: r.required('hakem', asInt), bid: r.required('bid', asInt) }),
  trump_declared: (r) => ({ type: 'trump_declared', trump: r.required('trump', suitFromJson) }),
  card_played: (r) => ({ type: 'card_played', seat: r.required('seat', asInt), card: r.required('card', cardFromJson) }),
  trick_won: (r) => ({ type: 'trick_won', seat: r.required('seat', asInt), points: r.required('points', asInt) }),
  // An absent "is_zolvar" reads as false, while the team and both deltas must be present. "deals"
  // is handed over raw, so revealedSeedsFromJson decides what a bad value means; when it gives
  // undefined, the key is left out.
  hand_scored: (r) => ({
    type: 'hand_scored',
    bidderTeam: r.required('bidder_team', asInt),
    bidderDelta: r.required('bidder_delta', asInt),
    otherDelta: r.required('other_delta', asInt),
    isZolvar: r.optional('is_zolvar', asBool, false),
    ...optionalKey('deals', revealedSeedsFromJson(r.raw('deals'))),
  }),
  game_over: (r) => ({
    type: 'game_over',
    winnerTeam: r.required('winner_team', asInt),
    finalScores: r.required('final_scores', (v, what) => asList(v, what, asInt)),
  }),
  // An emote that names no seat or no emote shows nothing.
  emote: (r) => {
    const seat = r.optional('seat', asInt, null);
    const emoteId = r.optional('emote_id', asText, null);
    // Compared with null because seat 0 is a real value that a truthiness test would drop.
    return seat === null || emoteId === null ? undefined : { type: 'emote', seat, emoteId };
  },
  error: (r) => ({ type: 'error', message: r.optional('message', asText, '') }),
  // Absent names leave the key out, but an empty list is kept as an empty list.
  watchers: (r) => ({
    type: 'watchers',
    count: r.required('count', asInt),
    ...optionalKey(
      'names',
      r.optional('names', (v, what) => asList(v, what, asText), undefined),
    ),
  }),
};

/** Leaves an absent key out, so a frame without it reads back exactly as it was written. */
function optionalKey<K extends string, V>(key: K, value: V | undefined): { [k in K]?: V } {
  // Only undefined drops the key; null, 0 and empty lists stay. The cast is needed because
  // TypeScript does not keep the generic K for a computed key.
  return (value === undefined ? {} : { [key]: value }) as { [k in K]?: V };
}

function dealKey(r: JsonReader): { deal?: CommittedDeal } {
  return optionalKey('deal', committedDealFromJson(r.raw('deal')));
}

export function serverFrameFromJson(value: unknown): ServerFrame | undefined {
  if (!isJsonObject(value)) return undefined;
  // Absent or null data counts as an empty object, so a bare {"type": "hand_dealt"} still reads.
  // For a type with required keys, such as "trick_won", the reader then finds them missing and the
  // result is undefined.
  const data = value['data'] ?? {};
  if (!isJsonObject(data)) return undefined;
  return readFrame(value['type'], data, serverReaders);
}

/**
 * For the client: the frame the server sent, or undefined for anything that
 * should emit nothing (not JSON, an unknown type, a missing or malformed key).
 */
export function decodeServerFrame(text: string): ServerFrame | undefined {
  return serverFrameFromJson(parseJson(text));
}

function serverFrameData(frame: ServerFrame): JsonObject {
  switch (frame.type) {
    case 'table_updated':
      return { snapshot: snapshotToJson(frame.snapshot, frame.handCardCounts), ...dealJson(frame.deal) };
    case 'hand_dealt':
      return dealJson(frame.deal);
    case 'bid_placed':
      return { seat: frame.seat, amount: frame.amount };
    case 'bidding_won':
      return { hakem: frame.hakem, bid: frame.bid };
    case 'trump_declared':
      return { trump: frame.trump };
    case 'card_played':
      return { seat: frame.seat, card: cardToJson(frame.card) };
    case 'trick_won':
      return { seat: frame.seat, points: frame.points };
    case 'hand_scored':
      // An empty deals list is truthy and so is written as an empty list; only an absent one
      // leaves the key out.
      return {
        bidder_team: frame.bidderTeam,
        bidder_delta: frame.bidderDelta,
        other_delta: frame.otherDelta,
        is_zolvar: frame.isZolvar,
        ...(frame.deals ? { deals: revealedSeedsToJson(frame.deals) } : {}),
      };
    case 'game_over':
      return { winner_team: frame.winnerTeam, final_scores: [...frame.finalScores] };
    case 'emote':
      return { seat: frame.seat, emote_id: frame.emoteId };
    case 'error':
      return { message: frame.message };
    case 'watchers':
      return { count: frame.count, ...(frame.names ? { names: [...frame.names] } : {}) };
  }
}

function dealJson(deal: CommittedDeal | undefined): JsonObject {
  return deal ? { deal: committedDealToJson(deal) } : {};
}

export function serverFrameToJson(frame: ServerFrame): JsonObject {
  return { type: frame.type, data: serverFrameData(frame) };
}

export function encodeServerFrame(frame: ServerFrame): string {
  return JSON.stringify(serverFrameToJson(frame));
}

/** The session event a server frame stands for. */
export function eventForFrame(frame: ServerFrame): GameEvent {
  switch (frame.type) {
    case 'table_updated':
      return { kind: 'TableUpdated', snapshot: frame.snapshot };
    case 'hand_dealt':
      return { kind: 'HandDealt' };
    case 'bid_placed':
      return { kind: 'BidPlaced', seat: frame.seat, amount: frame.amount };
    case 'bidding_won':
      return { kind: 'BiddingWon' };
    case 'trump_declared':
      return { kind: 'TrumpDeclared' };
    case 'card_played':
      return { kind: 'CardPlayed', card: frame.card };
    case 'trick_won':
      return { kind: 'TrickWon', seat: frame.seat };
    case 'hand_scored':
      // The revealed seeds are not passed on and dealCheck is not set. That check comes from
      // DealWatch.observe, which needs the frame itself, so a caller that wants it must add it to
      // this event.
      return {
        kind: 'HandScored',
        bidderDelta: frame.bidderDelta,
        otherDelta: frame.otherDelta,
        isZolvar: frame.isZolvar,
      };
    case 'game_over':
      return { kind: 'GameOver', winnerTeam: frame.winnerTeam, finalScores: frame.finalScores };
    case 'emote':
      return { kind: 'EmoteReceived', seat: frame.seat, emoteId: frame.emoteId };
    case 'error':
      return { kind: 'MoveRefused', message: frame.message };
    case 'watchers':
      // The event always has a names list, so absent names become an empty one and the two cases
      // can no longer be told apart.
      return { kind: 'WatchersChanged', count: frame.count, names: frame.names ?? [] };
  }
}
