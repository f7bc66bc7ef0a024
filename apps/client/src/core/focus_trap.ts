import { useEffect, useRef } from 'react';

const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * For a dialog while `active`: takes the keyboard focus (its first control, else the dialog itself), keeps
 * Tab and Shift+Tab going round its own controls, closes on Escape when `onEscape` is given, and gives the
 * focus back to where it was when it goes.
 */
export function useFocusTrap<E extends HTMLElement>(active: boolean, onEscape?: () => void) {
  const box = useRef<E>(null);
  const escape = useRef(onEscape);
  escape.current = onEscape;
  useEffect(() => {
    const el = box.current;
    if (!active || !el) return;
    const before = document.activeElement as HTMLElement | null;
    const first = el.querySelector<HTMLElement>(FOCUSABLE);
    if (first) first.focus();
    else {
      if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
      el.focus();
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && escape.current) {
        e.preventDefault();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const stops = [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((n) => n.offsetParent !== null || n === document.activeElement);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      // Within the dialog the browser moves on by itself; past either end it comes round to the other.
      const leaving = e.shiftKey ? at <= 0 : at === -1 || at === stops.length - 1;
      if (!leaving) return;
      e.preventDefault();
      (stops.at(e.shiftKey ? -1 : 0) ?? el).focus();
    };
    el.addEventListener('keydown', onKey);
    return () => {
      el.removeEventListener('keydown', onKey);
      if (before?.isConnected) before.focus();
    };
  }, [active]);
  return box;
}
