/*
 * Asks a yes or no question in an animated dialog and hands the answer back as a promise of a
 * boolean. The exported function pushes the dialog through showDialog and passes its close
 * function down as the result callback. A button press therefore both removes the dialog and
 * settles the promise. The entry animation is plain component state, advanced once per animation
 * frame until it is complete.
 */
import { useEffect, useState } from 'react';
import { LogOut } from 'lucide-react';
import { AppAssets } from '../assets';
import { Palette, tealCardGradient } from '../theme';
import { useResponsive } from '../responsive';
import { showDialog, type DialogOptions } from './dialogs';
import { easeOutBack } from '../easing';

/**
 * All four texts are drawn as given, so the caller passes them already translated.
 */
export interface ConfirmTexts {
  title: string;
  body: string;
  cancelLabel: string;
  confirmLabel: string;
}

const ENTRY_MS = 340;

/** Progress 0..1 of a one-shot entry animation driven by animation frames. */
function useEntryProgress(durationMs: number): number {
  // Starting at 0 keeps the dialog fully transparent until the first frame arrives.
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // With 340 ms, a frame 85 ms after the start gives 0.25. The lower clamp matters because a
      // frame's timestamp can be slightly earlier than the start reading, and the upper one makes
      // the last value exactly 1.
      const v = Math.min(1, Math.max(0, (now - start) / durationMs));
      setT(v);
      // No further frame is requested once 1 is reached, so an open dialog stops rendering.
      // `frame` always holds the latest request, which is the one the cleanup has to cancel.
      if (v < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Without this, a dialog closed within its entry time would keep setting state after it is
    // gone.
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return t;
}

/**
 * Reports true or false and leaves the closing to `onResult`; it holds no open state of its own.
 */
function LuxeConfirmDialog({ title, body, cancelLabel, confirmLabel, onResult }: ConfirmTexts & { onResult: (ok: boolean) => void }) {
  const { confirmDialogWidth } = useResponsive();
  // Opacity follows this value directly, while the scale starts from 0.78 and adds 0.22 times its
  // eased form.
  const t = useEntryProgress(ENTRY_MS);
  // Shared by both buttons; `flex: 1` splits the row evenly whatever the label lengths.
  const button = { flex: 1, height: 38, borderRadius: 12, fontWeight: 800, fontSize: 14 } as const;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="confirm-dialog"
      style={{
        width: confirmDialogWidth,
        transform: `scale(${0.78 + 0.22 * easeOutBack(t)})`,
        opacity: t,
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 20,
        border: `2px solid ${Palette.gold}`,
        background: tealCardGradient,
        boxShadow: '0 18px 50px rgba(0,0,0,0.6)',
        padding: 18,
      }}
    >
      <img src={AppAssets.logoEmblem} alt="" style={{ position: 'absolute', inset: '10%', width: '80%', opacity: 0.08, pointerEvents: 'none' }} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 10 }}>
        <div
          style={{
            width: 38,
            height: 38,
            borderRadius: '50%',
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `1.5px solid ${Palette.gold}`,
            background: 'radial-gradient(circle, #6b1118 0%, #2a0508 100%)',
            boxShadow: '0 0 14px rgba(220,40,40,0.55)',
          }}
        >
          <LogOut size={18} color={Palette.gold} />
        </div>
        <div style={{ color: Palette.gold, fontSize: 18, fontWeight: 900 }}>{title}</div>
      </div>
      <p style={{ position: 'relative', textAlign: 'center', color: 'rgba(255,255,255,0.82)', fontSize: 13, lineHeight: 1.5, margin: '16px 0' }}>{body}</p>
      <div style={{ position: 'relative', display: 'flex', gap: 10 }}>
        <button
          type="button"
          className="zv-pressable"
          style={{ ...button, background: 'rgba(255,255,255,0.08)', border: '1px solid rgba(255,255,255,0.18)', color: '#fff' }}
          onClick={() => onResult(false)}
        >
          {cancelLabel}
        </button>
        <button
          type="button"
          className="zv-pressable"
          style={{
            ...button,
            background: 'linear-gradient(180deg, #B4231C 0%, #7B140F 100%)',
            border: `1.5px solid ${Palette.gold}`,
            boxShadow: '0 0 14px rgba(180,35,28,0.6)',
            color: '#fff',
          }}
          onClick={() => onResult(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** Asks for confirmation; a dismissal (barrier, back action) counts as not confirmed. */
export async function showLuxeConfirm(texts: ConfirmTexts, options: Omit<DialogOptions, 'barrier'> = {}): Promise<boolean> {
  // The barrier comes after the spread, so 0.72 wins even if an untyped caller passes another. The
  // navigator and dismissible options go through unchanged.
  const result = await showDialog<boolean>((close) => <LuxeConfirmDialog {...texts} onResult={close} />, { ...options, barrier: 0.72 });
  // A dismissed dialog settles with undefined, and the strict comparison turns that into false, so
  // callers never handle a third outcome.
  return result === true;
}
