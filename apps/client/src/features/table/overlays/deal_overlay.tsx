import { memo, useEffect, useRef, useState } from 'react';
import { useResponsive } from '../../../core/responsive';
import { useFirstFrameShown, useFrameLoop } from '../animation';
import { alignedTopLeft, cardHeight } from '../table_geometry';
import { useStableCallback } from '../use_stable_callback';
import { CardBackView } from '../views/card_back_view';
import { DealTicker, IN_FLIGHT, cardsInFlight, dealPose, deckLayers } from './deal_motion';

export const DEAL_MS_REMOTE = 2500;
export const DEAL_MS_PRACTICE = 8200;
const CARD_W = 48;
const DECK_W = 52;

interface DealOverlayProps {
  durationMs: number;
  onDone: () => void;
  onTick?: () => void;
}

/**
 * The deal, begun once the frame drawn with it is on screen: a deal that opens the table waits
 * for the table's first frame, the screen's heaviest. Only this small view redraws when it starts.
 */
export function DealOverlayAfterFirstFrame({ durationMs, onDone, onTick }: DealOverlayProps) {
  // The table redraws on every snapshot; the deal's view is handed callbacks that never change, so it does not.
  const tick = useStableCallback(() => onTick?.());
  const [over, setOver] = useState(false);
  const next = useRef(0);
  useEffect(() => () => cancelAnimationFrame(next.current), []);
  // The deal's last frame only takes the overlay away; the table catches up (the hand, the bid
  // panel) in the frame after, so the two do not add up in one.
  const done = useStableCallback(() => {
    setOver(true);
    next.current = requestAnimationFrame(onDone);
  });
  const shown = useFirstFrameShown();
  return shown && !over ? <DealOverlay durationMs={durationMs} onDone={done} onTick={tick} /> : null;
}

/** Cards flying from a central deck to the four seats; touches pass through. */
const DealOverlay = memo(function DealOverlay({ durationMs, onDone, onTick }: DealOverlayProps) {
  const { screenW: W, screenH: H } = useResponsive();
  // A few moving layers carry all the cards in turn (card i flies on layer i mod IN_FLIGHT), so the
  // overlay's first frame paints IN_FLIGHT layers rather than one per card.
  const flyers = useRef<(HTMLDivElement | null)[]>([]);
  const deck = useRef<(HTMLDivElement | null)[]>([]);
  const ticker = useRef(new DealTicker());
  // A layer with no card in the air is hidden once, not rewritten every frame.
  const hidden = useRef<boolean[]>([]);
  const layersShown = useRef(-1);
  const opacities = useRef<number[]>([]);
  const cardH = cardHeight(CARD_W);

  useFrameLoop(
    durationMs,
    (v) => {
      const flying: boolean[] = [];
      const [first, last] = cardsInFlight(v);
      for (let i = first; i <= last; i++) {
        const pose = dealPose(i, v);
        const slot = i % IN_FLIGHT;
        const el = flyers.current[slot];
        if (!pose.visible || !el) continue;
        flying[slot] = true;
        hidden.current[slot] = false;
        const { left, top } = alignedTopLeft(pose, CARD_W, cardH, W, H);
        // a card fully shown stays so for most of its flight: its opacity is written once
        if (opacities.current[slot] !== pose.opacity) el.style.opacity = String((opacities.current[slot] = pose.opacity));
        el.style.transform = `translate3d(${left}px, ${top}px, 0) rotate(${pose.angle}rad) scale(${pose.scale})`;
      }
      flyers.current.forEach((el, slot) => {
        if (!el || flying[slot] || hidden.current[slot]) return;
        el.style.opacity = '0';
        opacities.current[slot] = 0;
        hidden.current[slot] = true;
      });
      const layers = deckLayers(v);
      if (layers !== layersShown.current) {
        layersShown.current = layers;
        deck.current.forEach((el, n) => {
          if (el) el.style.opacity = n < layers ? '1' : '0';
        });
      }
      if (ticker.current.frame(v)) onTick?.();
    },
    onDone,
  );

  const deckLeft = (W - DECK_W) / 2;
  const deckTop = (H - cardHeight(DECK_W)) / 2;
  return (
    <div className="zv-overlay zv-no-touch" data-testid="deal-overlay">
      {Array.from({ length: 8 }, (_, k) => 7 - k).map((n) => (
        <div
          key={`d${n}`}
          ref={(el) => void (deck.current[n] = el)}
          className="zv-abs"
          // a flat offset: the still deck shares the overlay's layer instead of making eight
          style={{ transform: `translate(${deckLeft + 0.5 * n}px, ${deckTop - 1.5 * n}px)` }}
        >
          <CardBackView width={DECK_W} />
        </div>
      ))}
      {Array.from({ length: IN_FLIGHT }, (_, i) => (
        <div key={i} ref={(el) => void (flyers.current[i] = el)} className="zv-abs zv-will-move" style={{ opacity: 0 }}>
          <CardBackView width={CARD_W} />
        </div>
      ))}
    </div>
  );
});
