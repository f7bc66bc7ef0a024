/*
 * Keeps at most one notice in a module-level store that code outside React can write to through
 * showSnack. SnackBarHost subscribes to that store and draws the current notice, so a notice is
 * visible only while a host is mounted. A notice goes away when its timer ends or when it is
 * tapped.
 */
import { useSyncExternalStore } from 'react';
import { Palette } from '../theme';

export interface SnackOptions {
  durationMs?: number;
  /** Some screens always lay their notices out right to left. */
  dir?: 'rtl' | 'ltr';
}

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly dir: 'rtl' | 'ltr' | undefined;
}

/** Short notices at the bottom of the screen; a new one replaces the one shown. */
class SnackBarQueue {
  private _current: Snack | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  /**
   * An arrow field keeps its `this` when React calls it detached from the object.
   */
  subscribe = (l: () => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  getSnapshot = () => this._current;

  show(text: string, { durationMs = 3000, dir }: SnackOptions = {}): void {
    clearTimeout(this._timer);
    // A fresh id changes the host's key even for a repeated text, so the element is remounted and
    // its entry animation plays again.
    const snack = { id: this._nextId++, text, dir };
    this._set(snack);
    // The identity check lets a timer remove only the notice it was started for.
    this._timer = setTimeout(() => this._current === snack && this._set(null), durationMs);
  }

  hide(): void {
    clearTimeout(this._timer);
    this._set(null);
  }

  private _set(s: Snack | null) {
    this._current = s;
    // Iterating over a copy keeps the round stable when a listener subscribes or unsubscribes
    // during it.
    for (const l of [...this._listeners]) l();
  }
}

export const snackBar = new SnackBarQueue();

export function showSnack(text: string, options?: SnackOptions): void {
  snackBar.show(text, options);
}

export function SnackBarHost() {
  const snack = useSyncExternalStore(snackBar.subscribe, snackBar.getSnapshot, snackBar.getSnapshot);
  if (!snack) return null;
  return (
    <div
      key={snack.id}
      role="status"
      data-testid="snack-bar"
      dir={snack.dir}
      onClick={() => snackBar.hide()}
      style={{
        position: 'fixed',
        left: '50%',
        bottom: 'calc(84px + var(--zv-safe-bottom))',
        transform: 'translateX(-50%)',
        width: 'min(92vw, 420px)',
        zIndex: 10000,
        padding: '12px 16px',
        borderRadius: 14,
        background: 'rgba(7,25,29,0.96)',
        border: `1px solid ${Palette.darkGold}`,
        boxShadow: '0 8px 24px rgba(0,0,0,0.5)',
        color: '#fff',
        fontSize: 14,
        lineHeight: 1.5,
        textAlign: 'center',
        animation: 'zv-snack-in 200ms ease-out',
      }}
    >
      {snack.text}
    </div>
  );
}
