import { useRef } from 'react';
import { useResponsive } from '../../../core/responsive';
import { easeInCubic, interval, useFrameLoop } from '../animation';
import type { PendingTrick } from '../table_controller';
import { MY_PILE, THEIR_PILE, TRICK_ALIGN, TRICK_CARD_W, alignedTopLeft, cardHeight, relativeSeat } from '../table_geometry';
import type { Align } from '../table_geometry';
import { CardFaceView } from '../views/card_face_view';

const COLLECT_MS = 650;

/** Card i of a won trick at progress v: it rests for the first 35 %, then sweeps to the pile. */
export function collectPose(trick: PendingTrick, mySeat: number, i: number, v: number) {
  const q = interval(v, 0.35, 1, easeInCubic);
  const from = TRICK_ALIGN[relativeSeat(trick.leader + i, mySeat)]!;
  const to: Align = trick.winner % 2 === mySeat % 2 ? MY_PILE : THEIR_PILE;
  return {
    x: from.x + (to.x - from.x) * q,
    y: from.y + (to.y - from.y) * q,
    scale: 1 - 0.38 * q,
    angle: (i % 2 === 0 ? 1 : -1) * 0.5 * q,
  };
}

export function TrickCollectOverlay({ trick, mySeat, onDone }: { trick: PendingTrick; mySeat: number; onDone: () => void }) {
  const { screenW: W, screenH: H } = useResponsive();
  const els = useRef<(HTMLDivElement | null)[]>([]);
  const h = cardHeight(TRICK_CARD_W);
  useFrameLoop(
    COLLECT_MS,
    (v) => {
      trick.cards.forEach((_, i) => {
        const el = els.current[i];
        if (!el) return;
        const pose = collectPose(trick, mySeat, i, v);
        const { left, top } = alignedTopLeft(pose, TRICK_CARD_W, h, W, H);
        el.style.transform = `translate3d(${left}px, ${top}px, 0) rotate(${pose.angle}rad) scale(${pose.scale})`;
      });
    },
    onDone,
  );
  return (
    <div className="zv-overlay zv-no-touch" data-testid="trick-collect">
      {trick.cards.map((c, i) => (
        <div key={i} ref={(el) => void (els.current[i] = el)} className="zv-abs zv-will-move">
          <CardFaceView card={c} width={TRICK_CARD_W} />
        </div>
      ))}
    </div>
  );
}
