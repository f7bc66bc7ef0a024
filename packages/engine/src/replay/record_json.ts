/*
 * Turns a match record into the JSON of a replay answer and reads such an answer back into a
 * record. On the way out the record is replayed once, and the results of each deal are joined to
 * the recorded deal by index. On the way in only the recorded facts are taken, field by field
 * through the JSON readers. Those readers look at form; whether the moves follow the rules is
 * settled when a `MatchReplay` is built from the result.
 */
import type { PlayingCard } from '../cards/playing_card';
import { dealCommitment, isDealSeed, isPlayerSeeds } from '../fair/deal_seed';
import { cardFromJson, cardToJson, suitFromJson } from '../protocol/card_json';
import type { CardJson } from '../protocol/card_json';
import { asBool, asInt, asList, asObject, asText } from '../protocol/json_reader';
import { ProtocolError } from '../protocol/protocol_error';
import type { Suit } from '../cards/playing_card';
import type { MatchRecord, RecordedDeal, RecordedMove } from './match_record';
import { MatchReplay } from './match_replay';

/**
 * Has the same fields as `RecordedMove`, with cards in their JSON form. A new kind must also be
 * added to `moveFromJson`, whose default case refuses it, and to `moveToJson` if it carries cards.
 */
export type RecordedMoveJson =
  | { readonly kind: 'bid'; readonly seat: number; readonly amount: number }
  | { readonly kind: 'pass'; readonly seat: number }
  | { readonly kind: 'discard'; readonly seat: number; readonly cards: readonly CardJson[]; readonly trump: Suit }
  | { readonly kind: 'trump'; readonly seat: number; readonly trump: Suit }
  | { readonly kind: 'play'; readonly seat: number; readonly card: CardJson };

/** A finished match as the replay answer carries it: the record, and what each deal came to. */
export interface MatchReplayJson {
  readonly match_id: string;
  readonly target_score: number;
  /**
   * Taken from the replay and not from the record, as `team_scores` is, so neither is read back.
   */
  readonly winner_team: number | null;
  readonly team_scores: readonly number[];
  readonly seats: readonly { readonly seat: number; readonly name: string; readonly avatar_index: number; readonly bot: boolean }[];
  readonly deals: readonly DealJson[];
}

/**
 * Joins two sources. The dealer, cards, seeds and moves are copied from the record, `number` and
 * `commitment` are worked out from the deal's place in the match, and everything from `redeal` on
 * is what the replay made of the moves.
 */
export interface DealJson {
  /** Counts every deal of the match from 1, a thrown-in one included: the number its commitment names. */
  readonly number: number;
  readonly dealer: number;
  readonly hands: readonly (readonly CardJson[])[];
  readonly widow: readonly CardJson[];
  readonly seed: string | null;
  /** The seats' own seeds the deal was keyed with; null for a deal shuffled from `seed` alone. */
  readonly player_seeds: readonly (string | null)[] | null;
  /**
   * Null when the deal has no recorded seed. Otherwise it depends on the seed, the match id and
   * `number`, so leaving an earlier thrown-in deal out of the list would change it.
   */
  readonly commitment: string | null;
  readonly moves: readonly RecordedMoveJson[];
  readonly redeal: boolean;
  readonly hakem: number | null;
  readonly bid: number | null;
  readonly trump: Suit | null;
  readonly discards: readonly CardJson[];
  /**
   * Each card names its own seat, so a reader need not count round from the leader.
   */
  readonly tricks: readonly { leader: number; cards: { seat: number; card: CardJson }[]; winner: number; hand_points: readonly number[] }[];
  readonly hand_score: { readonly bidder_delta: number; readonly other_delta: number } | null;
  readonly team_scores: readonly number[];
}

/**
 * Takes a single parameter, so `deal.hands.map(cards)` can pass it directly and the index that
 * `map` adds is ignored.
 */
const cards = (list: readonly PlayingCard[]) => list.map(cardToJson);

/**
 * Only the two kinds that carry cards need converting; the spread keeps the kind, the seat and a
 * discard's trump. The other kinds are already in JSON form and come back as the same object, not
 * a copy.
 */
function moveToJson(move: RecordedMove): RecordedMoveJson {
  switch (move.kind) {
    case 'discard':
      return { ...move, cards: cards(move.cards) };
    case 'play':
      return { ...move, card: cardToJson(move.card) };
    default:
      return move;
  }
}

/** The record with each deal's story, its commitment (bound to `matchId`) and its moves. */
export function matchReplayToJson(matchId: string, record: MatchRecord): MatchReplayJson {
  // Replaying comes first because a record that breaks the rules throws here, before any JSON is
  // built. The `replay.deals[i]!` below relies on the replay holding one story for each recorded
  // deal, in the same order.
  const replay = new MatchReplay(record);
  return {
    match_id: matchId,
    target_score: record.targetScore,
    winner_team: replay.winnerTeam,
    team_scores: replay.teamScores,
    seats: record.seats.map((s, seat) => ({ seat, name: s.name, avatar_index: s.avatarIndex, bot: s.bot })),
    deals: record.deals.map((deal, i): DealJson => {
      const story = replay.deals[i]!;
      return {
        number: i + 1,
        dealer: deal.dealer,
        hands: deal.hands.map(cards),
        widow: cards(deal.widow),
        seed: deal.seed,
        player_seeds: deal.playerSeeds ?? null,
        commitment: deal.seed === null ? null : dealCommitment(deal.seed, matchId, i + 1),
        moves: deal.moves.map(moveToJson),
        redeal: story.redeal,
        hakem: story.hakem,
        bid: story.bid,
        trump: story.trump,
        discards: cards(story.discards),
        tricks: story.tricks.map((t) => ({
          leader: t.leader,
          cards: t.cards.map((p) => ({ seat: p.seat, card: cardToJson(p.card) })),
          winner: t.winner,
          hand_points: t.handPoints,
        })),
        hand_score: story.score && { bidder_delta: story.score.bidderDelta, other_delta: story.score.otherDelta },
        team_scores: story.teamScores,
      };
    }),
  };
}

/**
 * Builds each variant from named fields, so extra properties in the input are dropped. `what` is
 * the path of the value and grows by the field name, which lets an error point at the exact place.
 * The seat is read as an integer, and whether it was that seat's turn is left to the replay.
 */
function moveFromJson(value: unknown, what: string): RecordedMove {
  const o = asObject(value, what);
  const seat = asInt(o['seat'], `${what}.seat`);
  switch (o['kind']) {
    case 'bid':
      return { kind: 'bid', seat, amount: asInt(o['amount'], `${what}.amount`) };
    case 'pass':
      return { kind: 'pass', seat };
    case 'discard':
      return { kind: 'discard', seat, cards: asList(o['cards'], `${what}.cards`, cardFromJson), trump: suitFromJson(o['trump']) };
    case 'trump':
      return { kind: 'trump', seat, trump: suitFromJson(o['trump']) };
    case 'play':
      return { kind: 'play', seat, card: cardFromJson(o['card'], `${what}.card`) };
    default:
      throw new ProtocolError(`${what}.kind is not a move`);
  }
}

function dealFromJson(value: unknown, what: string): RecordedDeal {
  const o = asObject(value, what);
  // Only an explicit null means a deal without a seed; a missing field is undefined and goes on to
  // `asText`.
  const seed = o['seed'] === null ? null : asText(o['seed'], `${what}.seed`);
  if (seed !== null && !isDealSeed(seed)) throw new ProtocolError(`${what}.seed is not a deal seed`);
  // Here a missing field counts as null, so an answer without `player_seeds` still loads. The key
  // is then left out of the record altogether, the same shape that `readDeal` gives.
  const playerSeeds = o['player_seeds'] ?? null;
  if (playerSeeds !== null && !isPlayerSeeds(playerSeeds)) throw new ProtocolError(`${what}.player_seeds are not four seeds`);
  return {
    ...(playerSeeds ? { playerSeeds } : {}),
    dealer: asInt(o['dealer'], `${what}.dealer`),
    hands: asList(o['hands'], `${what}.hands`, (h, w) => asList(h, w, cardFromJson)),
    widow: asList(o['widow'], `${what}.widow`, cardFromJson),
    seed,
    moves: asList(o['moves'], `${what}.moves`, moveFromJson),
  };
}

/** The record a replay answer carries; the stories in it are left out, since `MatchReplay` tells them again. */
export function matchRecordFromJson(value: unknown): MatchRecord {
  const o = asObject(value, 'replay');
  return {
    targetScore: asInt(o['target_score'], 'target_score'),
    seats: asList(o['seats'], 'seats', (s, w) => {
      // The entry's own `seat` is not read: its place in the list decides the seat, so the order
      // must be kept.
      const seat = asObject(s, w);
      return { name: asText(seat['name'], `${w}.name`), avatarIndex: asInt(seat['avatar_index'], `${w}.avatar_index`), bot: asBool(seat['bot'], `${w}.bot`) };
    }),
    deals: asList(o['deals'], 'deals', dealFromJson),
  };
}
