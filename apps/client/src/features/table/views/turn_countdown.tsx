import { useEffect, useRef } from 'react';
import { Palette } from '../../../core/theme';

const AMBER = '#E0A83C';

/** Gold above half the turn, amber above a quarter, crimson below. */
export function countdownColor(f: number): string {
  return f > 0.5 ? Palette.gold : f > 0.25 ? AMBER : Palette.crimson;
}

/** Remaining fraction of a turn started at `startedAt` (local ms) lasting `lengthMs`. */
export function remainingFraction(startedAt: number, lengthMs: number, now: number): number {
  if (lengthMs <= 0) return 0;
  const f = 1 - Math.floor(now - startedAt) / lengthMs;
  return Math.min(1, Math.max(0, f));
}

/**
 * Calls `draw(f)` whenever the remaining fraction changes, checked every display frame until
 * unmounted. The fraction is taken in steps of 1/`steps` so that a ring repaints about once a
 * pixel of its arc rather than on every frame.
 */
function useCountdown(startedAt: number, lengthMs: number, draw: (f: number) => void, steps = 0) {
  const drawRef = useRef(draw);
  drawRef.current = draw;
  useEffect(() => {
    let last = -1;
    let id = 0;
    const tick = () => {
      const exact = remainingFraction(startedAt, lengthMs, Date.now());
      const f = steps > 0 ? Math.ceil(exact * steps) / steps : exact;
      if (f !== last) {
        last = f;
        drawRef.current(f);
      }
      id = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(id);
  }, [startedAt, lengthMs, steps]);
}

// What each element was last given (the browser rewrites colours, so its own value cannot be compared).
const written = new WeakMap<Element, Partial<Record<StyleProp, string>>>();
type StyleProp = 'stroke' | 'background' | 'boxShadow' | 'visibility';

/** Writes a style value only when it changes, so an unchanged colour costs no repaint. */
function setStyle(el: HTMLElement | SVGElement, prop: StyleProp, value: string) {
  const last = written.get(el) ?? {};
  if (last[prop] === value) return;
  last[prop] = value;
  written.set(el, last);
  el.style[prop] = value;
}

export interface CountdownProps {
  startedAt: number;
  lengthMs: number;
}

/** An oval ring around an avatar that drains clockwise from the top. */
export function TurnRing({
  startedAt,
  lengthMs,
  width,
  height,
  stroke,
}: CountdownProps & {
  width: number;
  height: number;
  stroke: number;
}) {
  const arc = useRef<SVGPathElement>(null);
  const rx = (width - stroke) / 2;
  const ry = (height - stroke) / 2;
  // Starts at the top and runs clockwise; pathLength lets the dash express the fraction directly.
  const d = `M ${width / 2} ${stroke / 2} A ${rx} ${ry} 0 1 1 ${width / 2} ${height - stroke / 2} A ${rx} ${ry} 0 1 1 ${width / 2} ${stroke / 2}`;
  const steps = Math.max(60, Math.round(Math.PI * (width + height) * 0.5));
  useCountdown(
    startedAt,
    lengthMs,
    (f) => {
      const el = arc.current;
      if (!el) return;
      el.style.strokeDasharray = `${f * 100} 100`;
      setStyle(el, 'stroke', countdownColor(f));
      setStyle(el, 'visibility', f > 0 ? 'visible' : 'hidden');
    },
    steps,
  );
  return (
    <svg width={width} height={height} className="zv-no-touch zv-ring" aria-hidden="true">
      <ellipse cx={width / 2} cy={height / 2} rx={rx} ry={ry} fill="none" stroke="rgba(0,0,0,0.35)" strokeWidth={stroke} />
      <path ref={arc} d={d} pathLength={100} fill="none" strokeWidth={stroke} strokeLinecap="round" />
    </svg>
  );
}

/** A thin bar under the player's panels that drains from the right. */
export function TurnBar({ startedAt, lengthMs, width }: CountdownProps & { width: number }) {
  const bar = useRef<HTMLDivElement>(null);
  useCountdown(startedAt, lengthMs, (f) => {
    const el = bar.current;
    if (!el) return;
    const c = countdownColor(f);
    el.style.transform = `scaleX(${Math.max(0.001, f)})`;
    setStyle(el, 'background', c);
    setStyle(el, 'boxShadow', `0 0 6px ${c}99`);
  });
  return (
    <div className="zv-turn-bar zv-no-touch" style={{ width }} data-testid="turn-bar">
      <div ref={bar} />
    </div>
  );
}
