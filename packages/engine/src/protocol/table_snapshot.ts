import type { PlayingCard, Suit } from '../cards/playing_card';
import type { CommittedDeal } from '../fair/deal_seed';

/** Which of the lobby's three ways to play the player chose. */
export type GameMode = 'offline' | 'online' | 'friends';

/** Who plays a seat; `botFilledIn` is a human seat a bot covers while its player is away. */
export type SeatKind = 'human' | 'bot' | 'botFilledIn';

/** The table controller's view of the connection. */
export type TableConnState = 'connecting' | 'ready' | 'failed';

export interface PlayerConn {
  readonly kind: SeatKind;
  /** Round trip in ms; 0 when unknown, 999 for a bot-filled seat on the practice table. */
  readonly pingMs: number;
}

/** The whole table as one seat sees it; a new one replaces the old on every change. */
export interface TableSnapshot {
  readonly mySeat: number;
  /** 16 cards for the hakem while discarding. */
  readonly myHand: readonly PlayingCard[];
  readonly playerNames: readonly string[];
  /** May be empty or hold 0 for a seat: the screen then picks that seat's avatar. */
  readonly avatarIndexes: readonly number[];
  readonly hakem: number | null;
  readonly trump: Suit | null;
  /** Stays readable after the bidding ends. */
  readonly highestBid: number | null;
  readonly bidTurn: number | null;
  readonly trickCards: readonly PlayingCard[];
  readonly trickLeader: number | null;
  readonly playTurn: number | null;
  readonly teamScores: readonly number[];
  readonly teamTricks: readonly number[];
  readonly conns: readonly PlayerConn[];
  /** The seat the table waits for; the turn ring and timer follow it. */
  readonly activeSeat: number | null;
  readonly awaitingDiscard: boolean;
  readonly awaitingTrump: boolean;
  /** Server clock (ms since the epoch) at which the active seat's turn times out. */
  readonly turnDeadlineMs: number | null;
  /** Server clock when the snapshot was made. */
  readonly serverNowMs: number | null;
  /** The seat that dealt the hand on the table; null before the first deal. */
  readonly dealer: number | null;
  /**
   * The cards of `myHand` the seat may put down now: the whole hand for the hakem burying four,
   * on the seat's turn to play the cards that follow suit, otherwise none. Every table sends it;
   * a snapshot made or read without it has none to offer.
   */
  readonly playableCards?: readonly PlayingCard[];
}

/** One seat's view of the table: its snapshot and what travels beside it. */
export interface SeatSnapshot {
  readonly seat: number;
  readonly snapshot: TableSnapshot;
  /** Cards held by each seat, for the other players' fans. */
  readonly handCardCounts: readonly number[];
  /** The deal in play while its seed is still secret. */
  readonly deal: CommittedDeal | undefined;
}

const EMPTY_TABLE: TableSnapshot = Object.freeze({
  mySeat: 0,
  myHand: [],
  playerNames: [],
  avatarIndexes: [],
  hakem: null,
  trump: null,
  highestBid: null,
  bidTurn: null,
  trickCards: [],
  trickLeader: null,
  playTurn: null,
  teamScores: [0, 0],
  teamTricks: [0, 0],
  conns: [],
  activeSeat: null,
  awaitingDiscard: false,
  awaitingTrump: false,
  turnDeadlineMs: null,
  serverNowMs: null,
  dealer: null,
});

/** A table seen from seat 0 with nothing dealt and nothing awaited, changed by `over`: a base for scripted tables. */
export function tableSnapshot(over: Partial<TableSnapshot> = {}): TableSnapshot {
  return { ...EMPTY_TABLE, ...over };
}
