import { easeOutCubic, interval } from '../animation';
import type { Align } from '../table_geometry';

export const DEAL_CARDS = 48;
const SLOTS = 61;
/** Slots a card spends in flight: card i flies from slot i + 5 to slot i + 13. */
const FLIGHT_SLOTS = 8;
/**
 * Cards in the air at once, at most: card i and card i + IN_FLIGHT never fly together, so that
 * many moving layers can carry the whole deal.
 */
export const IN_FLIGHT = FLIGHT_SLOTS + 1;

/** Seat places the dealt cards fly to: the player, right, top, left. */
const DEAL_TARGETS: readonly Align[] = [
  { x: 0, y: 1.15 },
  { x: 1.2, y: 0 },
  { x: 0, y: -1.15 },
  { x: -1.2, y: 0 },
];

export interface DealPose {
  readonly visible: boolean;
  readonly x: number;
  readonly y: number;
  readonly opacity: number;
  readonly scale: number;
  readonly angle: number;
}

const fract = (x: number) => x - Math.floor(x);

/** Card i of the deal at progress v: three at a time to each seat, bent sideways in flight. */
export function dealPose(i: number, v: number): DealPose {
  const p = interval(v, (i + 5) / SLOTS, Math.min(1, (i + 5 + FLIGHT_SLOTS) / SLOTS), easeOutCubic);
  const group = Math.floor(i / 3);
  const t = DEAL_TARGETS[group % 4]!;
  if (p <= 0 || p >= 1) return { visible: false, x: 0, y: 0, opacity: 0, scale: 1, angle: 0 };
  const h = fract(43758.5453 * Math.sin(12.9898 * i));
  const sigma = i % 2 === 1 ? -1 : 1;
  const tau = group % 2 === 1 ? -1 : 1;
  const s = Math.sin(Math.PI * p) * (0.06 + 0.07 * h) * sigma;
  const bx = t.x * p;
  const by = t.y * p;
  return {
    visible: true,
    x: bx - t.y * s,
    y: by + t.x * s,
    opacity: p < 0.12 ? p / 0.12 : 1,
    scale: t.y > 0.5 ? 0.9 + 0.25 * p : 1 - 0.18 * p,
    angle: (h - 0.5) * 0.5 + tau * Math.PI * p * (0.14 + 0.1 * h),
  };
}

/** The cards that may be in the air at progress v, first to last: a frame need not look at the others. */
export function cardsInFlight(v: number): readonly [number, number] {
  const slot = SLOTS * v;
  return [Math.max(0, Math.floor(slot - 5 - FLIGHT_SLOTS)), Math.min(DEAL_CARDS - 1, Math.ceil(slot - 5))];
}

/** Card backs left on the central deck at progress v (0 once all are dealt). */
export function deckLayers(v: number): number {
  const dealt = Math.min(DEAL_CARDS, Math.max(0, Math.floor(SLOTS * v) - 5));
  if (dealt === DEAL_CARDS) return 0;
  return Math.min(8, Math.max(1, Math.ceil(((DEAL_CARDS - dealt) / DEAL_CARDS) * 8)));
}

/** The deal-tick slot at progress v: 0..47 while cards leave the deck, else −1. */
function dealSlot(v: number): number {
  const j = Math.floor(SLOTS * v) - 5;
  return j >= 0 && j < DEAL_CARDS ? j : -1;
}

/** Follows the frames of one deal and says when a tick sounds: once per group of three cards. */
export class DealTicker {
  private _last = -1;

  frame(v: number): boolean {
    const j = dealSlot(v);
    if (j < 0 || j === this._last) return false;
    this._last = j;
    return j % 3 === 0;
  }
}
