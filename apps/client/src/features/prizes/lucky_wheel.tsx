/*
 * Draws the daily wheel with its countdown and runs a spin from tap to prize. A tap goes through
 * spin, which waits for the server's result, then animate, which turns the wheel frame by frame,
 * then land, which applies the balance and starts the cooldown. State drives what is drawn, while
 * refs carry what the asynchronous steps must read at its current value. If the wheel is unmounted
 * after a paid spin but before landing, the balance is fetched again from the server instead.
 */
import { useEffect, useRef, useState } from 'react';
import { wheelSlots } from '@zolvar/engine';
import { AppAssets } from '../../core/assets';
import { appSession } from '../../core/app_session';
import { showSnack } from '../../core/components/snack_bar';
import { useSession } from '../../core/components/use_session';
import { Sfx } from '../../core/sfx';
import { Palette, goldGradient } from '../../core/theme';
import { EconomyBridge } from '../../services/economy_bridge';
import type { WheelSpinResult } from '../../services/remote_backend';
import { useL10n } from '../../l10n/l10n';
import { prizesTexts as T, spinFailed } from '../../l10n/texts/prizes';
import { showWheelReward } from './wheel_reward_dialog';
import { SPIN_MS, cooldownLeft, formatCountdown, landingSlot, spinAngleAt, spinAngles, wheelSize } from './wheel_rules';

/** The wheel's side follows the width it is given; without a measure it takes its largest size. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Infinity means not measured yet, which leaves wheelSize to apply its own upper limit.
  const [width, setWidth] = useState(Number.POSITIVE_INFINITY);
  useEffect(() => {
    const el = ref.current;
    // Without ResizeObserver the width stays infinite, so the wheel keeps its largest size.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // A zero width, as reported while the box is hidden, is ignored so that the wheel keeps its
    // last real size.
    const observer = new ResizeObserver(([entry]) => entry && entry.contentRect.width > 0 && setWidth(entry.contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The daily wheel. The server picks the slot; the wheel then turns four times and stops with that
 * slot under the pointer, and only then shows the prize and the server's balance.
 */
export function LuckyWheel() {
  const l = useL10n();
  useSession();
  const [boxRef, width] = useWidth();
  const size = wheelSize(width);
  const [angle, setAngle] = useState(0);
  const [spinning, setSpinning] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  // Set from the tap until landing or failure. The spinning state only shows after a render, so a
  // quick second tap could slip past it; this ref blocks it at once.
  const busy = useRef(false);
  // The same angle as the state, but readable from the frame callbacks and the next spin, whose
  // closures would otherwise hold an old value.
  const angleRef = useRef(0);
  const alive = useRef(true);
  const frame = useRef(0);
  /** A spin the server has paid whose animation is still under way. */
  const turning = useRef(false);

  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs the cleanup and
    // then the effect again in development; alive would otherwise stay false and each spin would
    // be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame.current);
      // a spin cut short by leaving the wheel is not applied here; the server's record brings it
      if (turning.current) void EconomyBridge.rehydrate();
    };
  }, []);

  // read live: the spin's own write of the next-spin time notifies nobody
  const left = cooldownLeft(appSession.wheelNextSpinAt, now);
  // The timer effect depends on this boolean and not on the time left, so the interval is not torn
  // down and rebuilt at each tick, and it stops by itself when the time reaches zero.
  const coolingDown = left > 0;

  // the countdown ticks every second while the wheel cools down
  useEffect(() => {
    if (!coolingDown) return;
    // Outside a cooldown the clock does not tick, so now may date from the mount; refreshing it at
    // once keeps the first countdown from showing too much time.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [coolingDown]);

  // Runs in the animation's last frame. The cooldown has to be marked before setNow, since that
  // write notifies nobody and it is the render after it that reads the new next-spin time.
  const land = (slot: number, result: WheelSpinResult) => {
    turning.current = false;
    busy.current = false;
    setSpinning(false);
    EconomyBridge.applyWheelBalance(result);
    appSession.markWheelSpun();
    setNow(Date.now());
    void showWheelReward(wheelSlots[slot]!, slot);
  };

  const animate = (slot: number, result: WheelSpinResult) => {
    // Starts from where the last spin stopped, so a second spin does not make the wheel jump back
    // first.
    const { from, to } = spinAngles(angleRef.current, slot);
    const start = performance.now();
    turning.current = true;
    const step = (t: number) => {
      if (!alive.current) return;
      const elapsed = t - start;
      angleRef.current = spinAngleAt(from, to, elapsed);
      setAngle(angleRef.current);
      // The angle is drawn before this check, so the final position is set in the same frame that
      // lands. With the wheel still short of SPIN_MS another frame is requested, and its id is
      // kept for the cleanup to cancel.
      if (elapsed < SPIN_MS) frame.current = requestAnimationFrame(step);
      else land(slot, result);
    };
    frame.current = requestAnimationFrame(step);
    Sfx.wheelSpin();
  };

  const spin = async () => {
    // The button is only marked aria-disabled and still receives clicks, so this guard is what
    // refuses them. It reads the clock directly because the now state can be old.
    if (busy.current || cooldownLeft(appSession.wheelNextSpinAt, Date.now()) > 0) return;
    busy.current = true;
    setSpinning(true);
    const result = await EconomyBridge.wheelSpinAuthoritative();
    // The wheel was left while the server was answering. The unmount cleanup saw no turning wheel
    // and did nothing, so a paid spin is picked up here; a null result paid nothing.
    if (!alive.current) {
      if (result !== null) void EconomyBridge.rehydrate();
      return;
    }
    // A failed spin releases the wheel and marks no cooldown, so the player can try again straight
    // away.
    if (result === null) {
      busy.current = false;
      setSpinning(false);
      showSnack(spinFailed, { durationMs: 4000, dir: 'rtl' });
      return;
    }
    animate(landingSlot(result.slotIndex), result);
  };

  // The pointer and the button are placed from size, so they stay centred at any width. The wheel
  // sits 14 px down, so at size 300 the 58 px button's top is 14 + 150 - 29 = 135.
  return (
    <div ref={boxRef} style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div data-testid="lucky-wheel" style={{ position: 'relative', width: size, height: size + 20 }}>
        <img
          src={AppAssets.wheel}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: 0,
            top: 14,
            width: size,
            height: size,
            transform: `rotate(${angle}rad)`,
            filter: 'drop-shadow(0 8px 18px rgba(0,0,0,0.55))',
          }}
        />
        <svg width={28} height={30} viewBox="0 0 28 30" aria-hidden style={{ position: 'absolute', left: size / 2 - 14, top: 0 }}>
          <path d="M2 2 H26 L14 28 Z" fill={Palette.crimson} stroke={Palette.gold} strokeWidth={2} strokeLinejoin="round" />
        </svg>
        <button
          type="button"
          data-testid="wheel-spin"
          className="zv-pressable"
          aria-disabled={coolingDown || spinning}
          onClick={() => void spin()}
          style={{
            position: 'absolute',
            left: size / 2 - 29,
            top: 14 + size / 2 - 29,
            width: 58,
            height: 58,
            borderRadius: '50%',
            background: goldGradient,
            border: `2px solid ${Palette.darkGold}`,
            boxShadow: '0 4px 12px rgba(0,0,0,0.5), inset 0 1px 0 rgba(255,255,255,0.6)',
            color: Palette.brownText,
            fontWeight: 900,
            fontSize: coolingDown ? 24 : 14,
            padding: 0,
          }}
        >
          {coolingDown ? '✓' : l.t(T.spin)}
        </button>
      </div>
      <div data-testid="wheel-countdown" style={{ marginTop: 12, color: Palette.paleGold, fontSize: 15, fontWeight: 800 }}>
        {coolingDown ? (
          <>
            {l.t(T.nextSpinIn)}
            <span style={{ direction: 'ltr', unicodeBidi: 'isolate' }}>{formatCountdown(left)}</span>
          </>
        ) : (
          l.t(T.spinDaily)
        )}
      </div>
    </div>
  );
}
