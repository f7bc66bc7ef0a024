/*
 * Supplies the shared look and movement of the offer dialogs. A hook turns elapsed time into two
 * progress values; the dialog using it passes one to the card for the opening and the other to the
 * stripe for the sweep. The parts hold no clock of their own, so everything in a dialog moves in
 * step.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { easeOutBack } from '../../core/easing';
import { Palette, tealCardGradient } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { shellTexts } from '../../l10n/texts/shell';

export const ENTRY_MS = 420;
const SHINE_MS = 2200;

export interface DialogMotion {
  /** 0..1 through the opening. */
  entry: number;
  /** 0..1 through the current shine cycle. */
  shine: number;
}

/** The opening and the repeating shine of a greeting dialog, driven by animation frames while it is shown. */
export function useDialogMotion(): DialogMotion {
  // Starts at zero, so the card's first render is fully transparent and nothing flashes at full
  // size before the first frame.
  const [motion, setMotion] = useState<DialogMotion>({ entry: 0, shine: 0 });
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // A frame's timestamp can be slightly earlier than the start time read in the effect.
      // Without the clamp the first entry value could be negative.
      const elapsed = Math.max(0, now - start);
      // At 2750 ms entry is held at 1, while shine is 550 / 2200 = 0.25, a quarter into the second
      // cycle.
      setMotion({ entry: Math.min(1, elapsed / ENTRY_MS), shine: (elapsed % SHINE_MS) / SHINE_MS });
      // The loop goes on after the opening has finished, because the shine repeats. The component
      // using the hook therefore renders again on every frame.
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // The variable holds the latest request, so this cancels the pending frame and the loop ends
    // with the dialog.
    return () => cancelAnimationFrame(frame);
  }, []);
  return motion;
}

/** The 340-wide card both dialogs sit on, scaling from 0.7 to 1 and fading in as it opens. */
export function OfferCard({
  entry,
  children,
  testId,
  label,
  style,
}: {
  entry: number;
  children: ReactNode;
  testId: string;
  label: string;
  style?: CSSProperties;
}) {
  // The caller's style is spread last and so overrides the defaults. Opacity follows the plain
  // entry value, while the scale goes through the easing curve.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      dir="rtl"
      data-testid={testId}
      style={{
        width: 340,
        maxWidth: 'calc(100vw - 24px)',
        boxSizing: 'border-box',
        transform: `scale(${0.7 + 0.3 * easeOutBack(entry)})`,
        opacity: entry,
        position: 'relative',
        borderRadius: 22,
        border: `2px solid ${Palette.gold}`,
        background: tealCardGradient,
        boxShadow: '0 18px 50px rgba(0,0,0,0.6)',
        padding: 18,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A translucent white bar 40 wide, tilted 0.4 rad, swept from alignment −1.4 to 1.4 across each cycle. */
export function SweepStripe({ shine }: { shine: number }) {
  // Shine 0 gives -1.4 and a left factor of -0.2; in a parent 300 wide that is -52px, beyond the
  // edge. Shine 0.5 centres the bar, and shine 1 puts it past the other side, which hides the jump
  // back. The parent must be positioned and clip its overflow.
  const x = -1.4 + 2.8 * shine;
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        top: '-30%',
        bottom: '-30%',
        width: 40,
        left: `calc(${(x + 1) / 2} * (100% - 40px))`,
        transform: 'rotate(0.4rad)',
        background: 'rgba(255,255,255,0.28)',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The child is just an icon, so the translated aria-label gives the button its name for screen
 * readers.
 */
export function RoundCloseButton({ onTap, children }: { onTap(): void; children: ReactNode }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      aria-label={l10n.t(shellTexts.close)}
      data-testid="offer-close"
      className="zv-pressable"
      onClick={onTap}
      style={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        border: `1.5px solid ${Palette.gold}`,
        background: 'rgba(0,0,0,0.35)',
        color: Palette.gold,
        flex: 'none',
      }}
    >
      {children}
    </button>
  );
}
