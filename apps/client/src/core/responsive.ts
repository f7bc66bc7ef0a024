import { useSyncExternalStore } from 'react';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Size rules read from the current screen size, in CSS pixels. */
export class ResponsiveContext {
  constructor(
    readonly screenW: number,
    readonly screenH: number,
  ) {}

  get shortestSide(): number {
    return Math.min(this.screenW, this.screenH);
  }

  /** Dialog cards: 260 wide, leaving at least 16 on each side. */
  get dialogWidth(): number {
    return Math.min(260, this.screenW - 32);
  }

  /** The confirmation dialog's card: 308 on screens of 340 and wider, else the width less 32. */
  get confirmDialogWidth(): number {
    return this.screenW >= 340 ? 308 : this.screenW - 32;
  }

  /** Playing-card width. */
  get cardWidth(): number {
    return clamp(this.shortestSide * 0.165, 42, 76);
  }

  /** Seat avatar size. */
  get seatSize(): number {
    return clamp(this.shortestSide * 0.132, 40, 60);
  }
}

let current: ResponsiveContext | null = null;
// Reading the window's size makes the browser lay out the page first: it is read again only after
// a resize, not on every render of every view that asks.
let measured = false;
const remeasure = () => void (measured = false);

function snapshot(): ResponsiveContext {
  if (current && measured) return current;
  if (typeof window === 'undefined') return (current ??= new ResponsiveContext(390, 844));
  if (current === null) window.addEventListener('resize', remeasure);
  measured = true;
  const w = window.innerWidth;
  const h = window.innerHeight;
  if (!current || current.screenW !== w || current.screenH !== h) current = new ResponsiveContext(w, h);
  return current;
}

function subscribe(onChange: () => void): () => void {
  const listener = () => {
    remeasure();
    onChange();
  };
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The current screen's size rules; re-renders the caller when the window is resized. */
export function useResponsive(): ResponsiveContext {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
