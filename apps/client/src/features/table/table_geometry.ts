import { legalCards, rankValue, winningSeat } from '@zolvar/engine';
import type { PlayingCard, Suit, TableSnapshot } from '@zolvar/engine';

/** x from −1 (left) to 1 (right), y from −1 (top) to 1 (bottom) of the screen. */
export interface Align {
  readonly x: number;
  readonly y: number;
}

/** Top-left corner of a w × h child placed at an alignment of a W × H box. */
export function alignedTopLeft(a: Align, w: number, h: number, boxW: number, boxH: number): { left: number; top: number } {
  return { left: ((boxW - w) * (a.x + 1)) / 2, top: ((boxH - h) * (a.y + 1)) / 2 };
}

/** The next seat in playing order sits to the player's right. */
export function relativeSeat(seat: number, mySeat: number): number {
  return (((seat - mySeat) % 4) + 4) % 4;
}

// The side seats sit above the middle so the bid panel and trump picker fit below their bids.
export const SEAT_ALIGN: readonly Align[] = [
  { x: 0, y: 1 },
  { x: 1, y: -0.12 },
  { x: 0, y: -0.52 },
  { x: -1, y: -0.12 },
];

/** A place near the screen's sides; on a landscape screen it moves in off the table's frame onto the felt. */
export function onFelt(a: Align, screenW: number, screenH: number): Align {
  return screenW > screenH ? { x: a.x * 0.62, y: a.y } : a;
}

/** Where a played card rests, by the relative seat of its player. */
export const TRICK_ALIGN: readonly Align[] = [
  { x: 0, y: 0.22 },
  { x: 0.34, y: -0.03 },
  { x: 0, y: -0.04 },
  { x: -0.34, y: -0.03 },
];

export const MY_PILE: Align = { x: -0.9, y: 0.56 };
export const THEIR_PILE: Align = { x: 0.9, y: -0.5 };

export const TRICK_CARD_W = 58;
export const PILE_CARD_W = 36;
export const cardHeight = (w: number) => (w * 7) / 5;

/** The winner of a complete trick as it lies on the table, or undefined. */
export function trickWinnerSeat(snap: TableSnapshot): number | undefined {
  const cards = snap.trickCards;
  if (cards.length !== 4 || snap.trickLeader == null) return undefined;
  return winningSeat(snap.trickLeader, cards, snap.trump);
}

/**
 * Tricks shown on a partnership's pile. The snapshot already counts a trick still on the
 * table or flying to its pile, so that one is held back until its animation has ended.
 */
export function pileCount(snap: TableSnapshot, team: number, pendingWinner: number | undefined): number {
  const n = snap.teamTricks[team] ?? 0;
  const flying = pendingWinner ?? trickWinnerSeat(snap);
  return flying !== undefined && flying % 2 === team ? n - 1 : n;
}

const SORT_SUITS: readonly Suit[] = ['spades', 'hearts', 'clubs', 'diamonds'];

/** Black and red suits alternate; ace first within a suit. */
export function sortedHand(hand: readonly PlayingCard[]): PlayingCard[] {
  return [...hand].sort((a, b) => SORT_SUITS.indexOf(a.suit) - SORT_SUITS.indexOf(b.suit) || rankValue(b.rank) - rankValue(a.rank));
}

/**
 * Cards each seat holds, by seat. The snapshot counts a finished trick still on the table,
 * so its cards are not taken off twice.
 */
export function handCounts(snap: TableSnapshot): number[] {
  if (snap.myHand.length === 0) return [0, 0, 0, 0];
  const done = (snap.teamTricks[0] ?? 0) + (snap.teamTricks[1] ?? 0);
  const inTrick = snap.trickCards.length === 4 || snap.trickLeader == null ? 0 : snap.trickCards.length;
  return [0, 1, 2, 3].map((seat) => {
    if (seat === snap.mySeat) return snap.myHand.length;
    const played = relativeSeat(seat, snap.trickLeader ?? 0) < inTrick ? 1 : 0;
    const widow = snap.awaitingDiscard && snap.hakem === seat ? 4 : 0;
    return 12 + widow - done - played;
  });
}

/** The four widow cards the hakem took, which come last in the hand while discarding. */
export function widowCards(snap: TableSnapshot): ReadonlySet<PlayingCard> {
  return new Set(isDiscardPhase(snap) ? snap.myHand.slice(12) : []);
}

/** The hakem holding twelve cards plus the widow must bury four. */
export function isDiscardPhase(snap: TableSnapshot | undefined): boolean {
  return !!snap && snap.hakem === snap.mySeat && snap.myHand.length === 16;
}

/**
 * The cards the hand lets the player tap now: the ones the table offers, or, from a table whose
 * snapshots do not say, the rules' own: the whole hand while burying four, the cards that follow suit
 * on the player's turn to play, none otherwise.
 */
export function playableCards(snap: TableSnapshot | undefined): ReadonlySet<PlayingCard> {
  if (!snap) return new Set();
  if (snap.playableCards) return new Set(snap.playableCards);
  if (isDiscardPhase(snap)) return new Set(snap.myHand);
  return new Set(snap.playTurn === snap.mySeat ? legalCards(snap.myHand, snap.trickCards) : []);
}

export interface FanSlot {
  readonly left: number;
  /** Distance of the card's bottom edge above the box's bottom. */
  readonly bottom: number;
  readonly angle: number;
}

/** An arc along the bottom of the screen that closes up to stay within it. */
export function fanLayout(n: number, screenW: number, w: number, lifts: readonly number[]): FanSlot[] {
  const spacing = Math.min(0.62 * w, (screenW - w - 44) / Math.max(1, n - 1));
  return Array.from({ length: n }, (_, i) => {
    const c = i - (n - 1) / 2;
    return {
      left: (screenW - w) / 2 + c * spacing,
      bottom: (lifts[i] ?? 0) + 8 - c * c * 0.012 * spacing,
      angle: 0.045 * c,
    };
  });
}

export const fanBoxHeight = (n: number, w: number) => (n === 0 ? 120 : 1.4 * w + 136);

/** Shake offset of the whole table for a trump cut at progress v. */
export function shakeOffset(v: number): { x: number; y: number } {
  if (v === 0) return { x: 0, y: 0 };
  return { x: Math.sin(6 * Math.PI * v) * 9 * (1 - v), y: Math.cos(5 * Math.PI * v) * 4.5 * (1 - v) };
}

/** Opacity factor of the gold flash early in a shake; 0 once v reaches 0.35. */
export function cutGlow(v: number): number {
  return v > 0 && v < 0.35 ? ((0.35 - v) / 0.35) * 0.4 : 0;
}
