/*
 * Converts a table snapshot between its typed form and the snake_case object that travels in a
 * table_updated frame. Reading goes key by key through one JsonReader: only my_seat is required,
 * other keys fall back to a default when absent or null, and a value of the wrong form throws, so
 * no partly read snapshot is returned. Writing is a plain mapping the other way. Card counts sit
 * in the same wire object but are kept beside the snapshot in the typed form.
 */
import type { PlayingCard } from '../cards/playing_card';
import { cardFromJson, cardToJson, suitFromJson } from './card_json';
import type { CardJson } from './card_json';
import { asBool, asInt, asList, asObject, JsonReader } from './json_reader';
import type { PlayerConn, SeatKind, TableSnapshot } from './table_snapshot';

/** Cards held by each seat travel with the snapshot; the client checks them but keeps no copy. */
export interface DecodedSnapshot {
  readonly snapshot: TableSnapshot;
  /**
   * Empty both when the key was absent and when an empty list was sent.
   */
  readonly handCardCounts: readonly number[];
}

/**
 * 'human' is left out because it is the fallback anyway. A new seat kind has to be added here, or
 * it will be read as human.
 */
const WIRE_KINDS: ReadonlySet<string> = new Set<SeatKind>(['bot', 'botFilledIn']);

function connFromJson(value: unknown, what: string): PlayerConn {
  const o = asObject(value, what);
  // Read directly and not through the JsonReader, since a kind of the wrong type, such as 5,
  // should fall back to human and not throw.
  const kind = o['kind'];
  const r = new JsonReader(o, what);
  return {
    // Any kind this client does not know is shown as a human seat.
    kind: typeof kind === 'string' && WIRE_KINDS.has(kind) ? (kind as SeatKind) : 'human',
    pingMs: r.optional('ping_ms', asInt, 0),
  };
}

/**
 * Names are converted rather than refused: 7 becomes '7', and a null inside the list becomes
 * 'null'.
 */
const textForm = (value: unknown): string => String(value);

/** Reads the "snapshot" object of a "table_updated" frame; throws a ProtocolError without "my_seat" or on a bad value. */
export function snapshotFromJson(value: unknown): DecodedSnapshot {
  const r = new JsonReader(asObject(value, 'snapshot'), 'snapshot');
  // An absent list reads as empty, but one bad card fails the snapshot with a path such as
  // "snapshot.my_hand[0]" at the head of the error.
  const cards = (key: string): PlayingCard[] => r.list(key, cardFromJson);
  const ints = (key: string): number[] => r.list(key, asInt);
  // Null stands for no seat. The range is not checked, so 7 or -1 would pass as a seat number.
  const seat = (key: string): number | null => r.optional(key, asInt, null);
  // The spread at the end keeps two cases apart: without playable_cards the key does not exist on
  // the snapshot, while a sent empty list stays an empty list.
  const snapshot: TableSnapshot = {
    mySeat: r.required('my_seat', asInt),
    myHand: cards('my_hand'),
    playerNames: r.list('player_names', textForm),
    avatarIndexes: ints('avatar_indexes'),
    hakem: seat('hakem'),
    trump: r.optional('trump', suitFromJson, null),
    highestBid: r.optional('highest_bid', asInt, null),
    bidTurn: seat('bid_turn'),
    trickCards: cards('trick_cards'),
    trickLeader: seat('trick_leader'),
    playTurn: seat('play_turn'),
    teamScores: ints('team_scores'),
    teamTricks: ints('team_tricks'),
    conns: r.list('conns', connFromJson),
    activeSeat: seat('active_seat'),
    awaitingDiscard: r.optional('awaiting_discard', asBool, false),
    awaitingTrump: r.optional('awaiting_trump', asBool, false),
    turnDeadlineMs: r.optional('turn_deadline_ms', asInt, null),
    serverNowMs: r.optional('server_now_ms', asInt, null),
    dealer: seat('dealer'),
    ...r.optional('playable_cards', (v, what) => ({ playableCards: asList(v, what, cardFromJson) }), {}),
  };
  return { snapshot, handCardCounts: ints('hand_card_counts') };
}

/**
 * The writer is checked against these names by the compiler, but the reader spells its keys as
 * plain strings, so a renamed key must be changed there by hand.
 */
export interface SnapshotJson {
  readonly my_seat: number;
  readonly my_hand: readonly CardJson[];
  readonly player_names: readonly string[];
  readonly avatar_indexes: readonly number[];
  readonly hand_card_counts: readonly number[];
  readonly team_scores: readonly number[];
  readonly team_tricks: readonly number[];
  readonly hakem: number | null;
  readonly trump: string | null;
  readonly highest_bid: number | null;
  readonly bid_turn: number | null;
  readonly trick_cards: readonly CardJson[];
  readonly trick_leader: number | null;
  readonly play_turn: number | null;
  readonly conns: readonly { readonly kind: SeatKind; readonly ping_ms: number }[];
  readonly active_seat: number | null;
  readonly awaiting_discard: boolean;
  readonly awaiting_trump: boolean;
  readonly turn_deadline_ms: number | null;
  readonly server_now_ms: number | null;
  readonly dealer: number | null;
  /**
   * Omitted when the snapshot has no such list; an empty list is still written, because an empty
   * array is truthy.
   */
  readonly playable_cards?: readonly CardJson[];
}

export function snapshotToJson(s: TableSnapshot, handCardCounts: readonly number[] = []): SnapshotJson {
  // Lists are copied or mapped, so the result can be kept without sharing arrays with the
  // snapshot.
  return {
    my_seat: s.mySeat,
    my_hand: s.myHand.map(cardToJson),
    player_names: [...s.playerNames],
    avatar_indexes: [...s.avatarIndexes],
    hand_card_counts: [...handCardCounts],
    team_scores: [...s.teamScores],
    team_tricks: [...s.teamTricks],
    hakem: s.hakem,
    trump: s.trump,
    highest_bid: s.highestBid,
    bid_turn: s.bidTurn,
    trick_cards: s.trickCards.map(cardToJson),
    trick_leader: s.trickLeader,
    play_turn: s.playTurn,
    conns: s.conns.map((c) => ({ kind: c.kind, ping_ms: c.pingMs })),
    active_seat: s.activeSeat,
    awaiting_discard: s.awaitingDiscard,
    awaiting_trump: s.awaitingTrump,
    turn_deadline_ms: s.turnDeadlineMs,
    server_now_ms: s.serverNowMs,
    dealer: s.dealer,
    ...(s.playableCards ? { playable_cards: s.playableCards.map(cardToJson) } : {}),
  };
}
