import { useRef } from 'react';
import { useResponsive } from '../../../core/responsive';
import { useFrameLoop } from '../animation';
import { alignedTopLeft, cardHeight } from '../table_geometry';
import { CardBackView } from '../views/card_back_view';
import { DEAL_CARDS, DealTicker, dealPose, deckLayers } from './deal_motion';

export const DEAL_MS_REMOTE = 2500;
export const DEAL_MS_PRACTICE = 8200;
const CARD_W = 48;
const DECK_W = 52;

/** Cards flying from a central deck to the four seats; touches pass through. */
export function DealOverlay({ durationMs, onDone, onTick }: { durationMs: number; onDone: () => void; onTick?: () => void }) {
  const { screenW: W, screenH: H } = useResponsive();
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  const deck = useRef<(HTMLDivElement | null)[]>([]);
  const ticker = useRef(new DealTicker());
  // Cards waiting in the deck or already arrived are hidden once, not rewritten every frame.
  const hidden = useRef<boolean[]>([]);
  const layersShown = useRef(-1);
  const cardH = cardHeight(CARD_W);

  useFrameLoop(
    durationMs,
    (v) => {
      for (let i = 0; i < DEAL_CARDS; i++) {
        const el = cards.current[i];
        if (!el) continue;
        const pose = dealPose(i, v);
        if (!pose.visible) {
          if (!hidden.current[i]) el.style.opacity = '0';
          hidden.current[i] = true;
          continue;
        }
        hidden.current[i] = false;
        const { left, top } = alignedTopLeft(pose, CARD_W, cardH, W, H);
        el.style.opacity = String(pose.opacity);
        el.style.transform = `translate3d(${left}px, ${top}px, 0) rotate(${pose.angle}rad) scale(${pose.scale})`;
      }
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
          style={{ transform: `translate3d(${deckLeft + 0.5 * n}px, ${deckTop - 1.5 * n}px, 0)` }}
        >
          <CardBackView width={DECK_W} />
        </div>
      ))}
      {Array.from({ length: DEAL_CARDS }, (_, i) => (
        <div key={i} ref={(el) => void (cards.current[i] = el)} className="zv-abs zv-will-move" style={{ opacity: 0 }}>
          <CardBackView width={CARD_W} />
        </div>
      ))}
    </div>
  );
}
