import type { PlayingCard } from '../cards/playing_card';
import { legalCards } from '../bots/auto_moves';
import type { CommittedDeal } from '../fair/deal_seed';
import type { ZolvarGame } from '../game/zolvar_game';
import type { PlayerConn, SeatSnapshot, TableSnapshot } from '../protocol/table_snapshot';

/** The trick still on show after its fourth card, before it is collected. */
export interface ShownTrick {
  readonly cards: readonly PlayingCard[];
  readonly leader: number;
}

/** What every seat's view of one moment shares. */
export interface SharedView {
  readonly names: readonly string[];
  readonly avatars: readonly number[];
  readonly conns: readonly PlayerConn[];
  /** While set, the table shows this trick and waits for nobody. */
  readonly shownTrick: ShownTrick | null;
  readonly deadlineMs: number | null;
  /** Null when the table keeps no turn clock: the views then carry none. */
  readonly nowMs: number | null;
  readonly handCardCounts: readonly number[];
  readonly deal: CommittedDeal | undefined;
}

/**
 * What one seat may see: its own hand only, never another hand, the widow or the discards. The
 * only way a card leaves a running table.
 */
export function seatSnapshot(game: ZolvarGame, seat: number, shared: SharedView): SeatSnapshot {
  const shown = shared.shownTrick;
  const trick = game.currentTrick;
  const active = shown ? null : game.seatToAct;
  const playing = game.phase === 'playing' && !shown;
  const hand = game.handOf(seat);
  const playTurn = playing ? (trick?.nextSeat ?? null) : null;
  const snapshot: TableSnapshot = {
    mySeat: seat,
    myHand: hand,
    playerNames: shared.names,
    avatarIndexes: shared.avatars,
    hakem: game.hakem,
    trump: game.trump,
    highestBid: game.bidding?.highestBid ?? null,
    bidTurn: game.phase === 'bidding' ? (game.bidding?.currentSeat ?? null) : null,
    trickCards: shown ? shown.cards : (trick?.cards ?? []),
    trickLeader: shown ? shown.leader : (trick?.leader ?? null),
    playTurn,
    teamScores: game.teamScores,
    teamTricks: game.teamTricksCount,
    conns: shared.conns,
    activeSeat: active,
    awaitingDiscard: game.phase === 'widowExchange',
    awaitingTrump: game.phase === 'trumpSelection',
    turnDeadlineMs: active === null || shared.nowMs === null ? null : shared.deadlineMs,
    serverNowMs: active === null ? null : shared.nowMs,
    dealer: game.handDealer,
    playableCards: playableOf(game, seat, hand, playTurn),
  };
  return { seat, snapshot, handCardCounts: shared.handCardCounts, deal: shared.deal };
}

/**
 * What a spectator may see: the table as every seat sees it, with no hand at all (hands travel as
 * counts), no playable card, no turn clock, and never the widow or the discards. It is drawn from seat 0.
 */
export function spectatorSnapshot(game: ZolvarGame, shared: SharedView): SeatSnapshot {
  const { snapshot, handCardCounts, deal } = seatSnapshot(game, 0, shared);
  // A delayed view's turn clock would only mislead.
  const hidden = { myHand: [], playableCards: [], turnDeadlineMs: null, serverNowMs: null };
  return { seat: 0, snapshot: { ...snapshot, ...hidden }, handCardCounts, deal };
}

/** The hakem may bury any card; on its turn to play a seat follows suit when it can; otherwise nothing. */
function playableOf(game: ZolvarGame, seat: number, hand: readonly PlayingCard[], playTurn: number | null): readonly PlayingCard[] {
  if (game.phase === 'widowExchange' && game.hakem === seat) return hand;
  if (playTurn === seat) return legalCards(hand, game.currentTrick?.cards ?? []);
  return [];
}

export function handCounts(game: ZolvarGame): number[] {
  return [0, 1, 2, 3].map((s) => game.handOf(s).length);
}
