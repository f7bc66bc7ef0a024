/*
 * Draws the entry fee as twelve coins flying from the four screen edges to the centre, where a pot
 * fades in, swells and fades out again. React renders the elements once, hidden where needed, and
 * useFrameLoop then writes styles straight to them through refs, so no state changes while it
 * runs. One progress value from 0 to 1 drives coins, pot and label, each through its own interval
 * window. onCoinsIn fires once on the way and onDone at the end.
 */
import { memo, useRef } from 'react';
import { AppAssets } from '../../../core/assets';
import { useResponsive } from '../../../core/responsive';
import { persianOnly } from '../../../l10n/texts/table';
import { easeIn, easeInCubic, easeOut, interval, useFrameLoop } from '../animation';
import { alignedTopLeft } from '../table_geometry';
import type { Align } from '../table_geometry';

const ANTE_MS = 2300;
const COINS = 12;
const COIN_W = 26;
const ANTE_FROM: readonly Align[] = [
  { x: 0, y: 1.05 },
  { x: 1.05, y: 0 },
  { x: 0, y: -0.75 },
  { x: -1.05, y: 0 },
];

/** Coin i of the ante at progress v. */
function antePose(i: number, v: number) {
  // Starts are staggered over the first 45 % and each flight takes 40 %: coin 0 flies from 0 to
  // 0.4, coin 11 from 0.4125 to 0.8125, so all are in before the pot starts to fade at 0.9.
  const a = (0.45 * i) / COINS;
  const p = interval(v, a, Math.min(1, a + 0.4), easeInCubic);
  const from = ANTE_FROM[i % 4]!;
  // A waiting coin has p = 0 and would get opacity 1 at its seat, so the visible flag is what
  // keeps it hidden until its flight begins.
  return {
    visible: p > 0,
    x: from.x * (1 - p),
    y: from.y * (1 - p),
    scale: 1 - 0.35 * p,
    angle: (i % 2 === 0 ? 1 : -1) * 3 * p,
    opacity: p <= 0.85 ? 1 : Math.max(0, (1 - p) / 0.15),
  };
}

/**
 * The entry fee flying from the four seats into the pot; touches pass through. Handed callbacks
 * that keep their identity, it does not redraw with the table under it.
 */
export const AnteOverlay = memo(function AnteOverlay({ onDone, onCoinsIn }: { onDone: () => void; onCoinsIn?: () => void }) {
  const { screenW: W, screenH: H } = useResponsive();
  const coins = useRef<(HTMLImageElement | null)[]>([]);
  const pot = useRef<HTMLDivElement>(null);
  const potCoin = useRef<HTMLImageElement>(null);
  const label = useRef<HTMLDivElement>(null);
  const sounded = useRef(false);
  useFrameLoop(
    ANTE_MS,
    (v) => {
      const t = interval(v, 0.55, 0.85, easeOut);
      const u = interval(v, 0.9, 1, easeIn);
      if (pot.current && potCoin.current) {
        // The pot scales from 70/96 to full size. The coin's width is divided by that same scale,
        // so on screen it grows from 34 to 42 px independently of the pot.
        const d = 70 + 26 * t;
        pot.current.style.opacity = String(t * (1 - u));
        pot.current.style.visibility = t > 0 ? 'visible' : 'hidden';
        pot.current.style.transform = `translate(-50%, -50%) scale(${d / 96})`;
        potCoin.current.style.width = `${((34 + 8 * t) * 96) / d}px`;
      }
      for (let i = 0; i < COINS; i++) {
        const el = coins.current[i];
        if (!el) continue;
        const pose = antePose(i, v);
        const s = pose.scale;
        const { left, top } = alignedTopLeft(pose, COIN_W, COIN_W, W, H);
        el.style.opacity = pose.visible ? String(pose.opacity) : '0';
        el.style.transform = `translate3d(${left}px, ${top}px, 0) rotate(${pose.angle}rad) scale(${s})`;
      }
      const a = interval(v, 0.1, 0.35);
      const b = interval(v, 0.85, 1);
      if (label.current) label.current.style.opacity = a > 0 ? String(a * (1 - b)) : '0';
      // Tests for 0.62 or later because frames rarely land on an exact value; the ref keeps later
      // frames from sounding again.
      if (!sounded.current && v >= 0.62) {
        sounded.current = true;
        onCoinsIn?.();
      }
    },
    onDone,
  );
  const labelTop = alignedTopLeft({ x: 0, y: 0.16 }, 0, 40, W, H).top;
  return (
    <div className="zv-overlay zv-no-touch" data-testid="ante-overlay">
      <div ref={pot} className="zv-ante-pot">
        <img ref={potCoin} src={AppAssets.coin} alt="" />
      </div>
      {Array.from({ length: COINS }, (_, i) => (
        <img
          key={i}
          ref={(el) => void (coins.current[i] = el)}
          src={AppAssets.coin}
          alt=""
          width={COIN_W}
          height={COIN_W}
          className="zv-abs zv-will-move"
          style={{ opacity: 0 }}
        />
      ))}
      <div ref={label} className="zv-ante-label" style={{ top: labelTop, opacity: 0 }}>
        {persianOnly.ante}
      </div>
    </div>
  );
});
