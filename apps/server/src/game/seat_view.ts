import type { PlayerConn, PlayingCard, TableSnapshot, ZolvarGame } from '@zolvar/engine';

/** The trick still on show after its fourth card, before it is collected. */
export interface ShownTrick {
  readonly cards: readonly PlayingCard[];
  readonly leader: number;
}

export interface ViewInputs {
  readonly names: readonly string[];
  readonly avatars: readonly number[];
  readonly conns: readonly PlayerConn[];
  /** While set, the table shows this trick and waits for nobody. */
  readonly shownTrick: ShownTrick | null;
  readonly deadlineMs: number | null;
  readonly nowMs: number;
}

/** What one seat may see: its own hand only, never another hand, the widow or the discards. */
export function viewFor(game: ZolvarGame, seat: number, inputs: ViewInputs): TableSnapshot {
  const shown = inputs.shownTrick;
  const trick = game.currentTrick;
  const active = shown ? null : game.seatToAct;
  const playing = game.phase === 'playing' && !shown;
  return {
    mySeat: seat,
    myHand: game.handOf(seat),
    playerNames: inputs.names,
    avatarIndexes: inputs.avatars,
    hakem: game.hakem,
    trump: game.trump,
    highestBid: game.bidding?.highestBid ?? null,
    bidTurn: game.phase === 'bidding' ? (game.bidding?.currentSeat ?? null) : null,
    trickCards: shown ? shown.cards : (trick?.cards ?? []),
    trickLeader: shown ? shown.leader : (trick?.leader ?? null),
    playTurn: playing ? (trick?.nextSeat ?? null) : null,
    teamScores: game.teamScores,
    teamTricks: game.teamTricksCount,
    conns: inputs.conns,
    activeSeat: active,
    awaitingDiscard: game.phase === 'widowExchange',
    awaitingTrump: game.phase === 'trumpSelection',
    turnDeadlineMs: active === null ? null : inputs.deadlineMs,
    serverNowMs: active === null ? null : inputs.nowMs,
    dealer: game.handDealer,
  };
}

export function handCounts(game: ZolvarGame): number[] {
  return [0, 1, 2, 3].map((s) => game.handOf(s).length);
}
