/*
 * Endless falling confetti over the whole screen. The particles are made once from a fixed seed
 * and kept for the module, and a repeating four-second loop places each from its constants and the
 * current progress, writing only transforms through refs.
 */
import { useRef } from 'react';
import { createRandom } from '@zolvar/engine';
import { useResponsive } from '../../../core/responsive';
import { Palette } from '../../../core/theme';
import { useFrameLoop } from '../animation';

export interface ConfettiParticle {
  readonly color: string;
  readonly phase: number;
  readonly size: number;
  readonly speed: number;
  readonly spin: number;
  readonly x: number;
}

const COLORS = [Palette.gold, Palette.turquoise, Palette.crimson, '#FFFFFF'];

function makeParticles(): ConfettiParticle[] {
  const rng = createRandom(7);
  const next = () => rng.nextInt(0x1_0000_0000) / 0x1_0000_0000;
  return Array.from({ length: 90 }, (_, i) => {
    // The five draws share one random sequence, so changing their order or number gives every
    // particle a different look.
    const x = next();
    const speed = next() + 0.5;
    const size = 6 * next() + 4;
    const phase = next();
    const spin = 6 * next();
    return { color: COLORS[i % 4]!, phase, size, speed, spin, x };
  });
}

let particles: ConfettiParticle[] | undefined;

/** The same ninety particles on every run of the program. */
function confettiParticles(): readonly ConfettiParticle[] {
  return (particles ??= makeParticles());
}

function particlePlace(p: ConfettiParticle, t: number, W: number, H: number) {
  // The fall wraps from 20 px below the screen to 20 px above it, so the jump back is out of
  // sight. With H = 800, phase 0.5 and t = 0, y is 0.5 * 840 - 20 = 400.
  const y = ((t * p.speed + p.phase) % 1) * (H + 40) - 20;
  return { x: p.x * W + 18 * Math.sin(y / 40 + p.spin), y, angle: y / 30 + p.spin };
}

export function Confetti() {
  const { screenW: W, screenH: H } = useResponsive();
  const els = useRef<(HTMLDivElement | null)[]>([]);
  const list = confettiParticles();
  useFrameLoop(
    4000,
    (t) => {
      list.forEach((p, i) => {
        const el = els.current[i];
        if (!el) return;
        const { x, y, angle } = particlePlace(p, t, W, H);
        el.style.transform = `translate3d(${x - p.size / 2}px, ${y - 0.3 * p.size}px, 0) rotate(${angle}rad)`;
      });
    },
    undefined,
    true,
  );
  return (
    <div className="zv-overlay zv-no-touch" data-testid="confetti">
      {list.map((p, i) => (
        <div
          key={i}
          ref={(el) => void (els.current[i] = el)}
          className="zv-abs zv-will-move"
          style={{ width: p.size, height: 0.6 * p.size, background: p.color }}
        />
      ))}
    </div>
  );
}
