import type { PendingTrick } from '../table_controller';
import { MY_PILE, THEIR_PILE, TRICK_ALIGN, TRICK_CARD_W, alignedTopLeft, cardHeight, relativeSeat } from '../table_geometry';
import type { Align } from '../table_geometry';
import { easeInCubic, interval } from '../animation';

export const COLLECT_MS = 650;
/** The share of the collect during which the won trick still rests on the table. */
const REST = 0.35;
// ease-in cubic as a CSS curve
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

/** Card i of a won trick at progress v: it rests for the first 35 %, then sweeps to the pile. */
export function collectPose(trick: PendingTrick, mySeat: number, i: number, v: number) {
  const q = interval(v, REST, 1, easeInCubic);
  const from = TRICK_ALIGN[relativeSeat(trick.leader + i, mySeat)]!;
  const to: Align = trick.winner % 2 === mySeat % 2 ? MY_PILE : THEIR_PILE;
  return {
    x: from.x + (to.x - from.x) * q,
    y: from.y + (to.y - from.y) * q,
    scale: 1 - 0.38 * q,
    angle: (i % 2 === 0 ? 1 : -1) * 0.5 * q,
  };
}

/**
 * The collect of card i as keyframes for the compositor, from the transform the card rests with
 * on the table. Every part of the pose moves in step with one eased value, so the curve between
 * the rest and the pile is exactly the one `collectPose` draws.
 */
export function collectKeyframes(trick: PendingTrick, mySeat: number, i: number, restTransform: string, screenW: number, screenH: number): Keyframe[] {
  const end = collectPose(trick, mySeat, i, 1);
  const { left, top } = alignedTopLeft(end, TRICK_CARD_W, cardHeight(TRICK_CARD_W), screenW, screenH);
  return [
    { offset: 0, transform: restTransform },
    { offset: REST, transform: restTransform, easing: EASE_IN_CUBIC },
    { offset: 1, transform: `translate3d(${left}px, ${top}px, 0) rotate(${end.angle}rad) scale(${end.scale})` },
  ];
}
