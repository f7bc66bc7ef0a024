import { useLayoutEffect, useRef, useState } from 'react';
import type { FocusEvent, KeyboardEvent, RefObject } from 'react';
import { cardText } from '@zolvar/engine';
import type { PlayingCard } from '@zolvar/engine';

/**
 * Where an arrow key takes the focus in a fan laid out left to right: the nearest card that way among
 * the playable ones (all cards when none is playable), wrapping at the ends. `step` is +1 for right.
 */
export function nextCardIndex(count: number, playable: readonly boolean[], from: number, step: 1 | -1): number {
  const anyPlayable = playable.some(Boolean);
  for (let k = 1; k <= count; k++) {
    const i = (((from + step * k) % count) + count) % count;
    if (!anyPlayable || playable[i]) return i;
  }
  return from;
}

/** Indices from the first card a reader meets to the last: from the right in a right-to-left language. */
function readingOrder(count: number, dir: 'rtl' | 'ltr'): number[] {
  return Array.from({ length: count }, (_, i) => (dir === 'rtl' ? count - 1 - i : i));
}

/** The card a Tab into the hand lands on (or Home): the first playable one in reading order, else the first card. */
export function entryCardIndex(playable: readonly boolean[], dir: 'rtl' | 'ltr'): number {
  const order = readingOrder(playable.length, dir);
  return order.find((i) => playable[i]) ?? order[0] ?? -1;
}

/** End: the last playable card in reading order, else the last card. */
export function lastCardIndex(playable: readonly boolean[], dir: 'rtl' | 'ltr'): number {
  const order = readingOrder(playable.length, dir).reverse();
  return order.find((i) => playable[i]) ?? order[0] ?? -1;
}

export interface HandKeys {
  /** The one card in the tab order (a roving tab stop), so Tab passes over the hand in one step. */
  tabStop: PlayingCard | undefined;
  containerRef: RefObject<HTMLDivElement | null>;
  onKeyDown(e: KeyboardEvent<HTMLDivElement>): void;
  onFocus(e: FocusEvent<HTMLDivElement>): void;
  onBlur(e: FocusEvent<HTMLDivElement>): void;
}

/**
 * Arrow keys move between the playable cards, Home and End jump to the ends in reading order, and
 * the focus stays in the hand while the player uses it: a played card's place goes to its neighbour,
 * and a turn that starts with the focus on a card that cannot be played moves it to one that can.
 */
export function useHandKeys(cards: readonly PlayingCard[], playable: ReadonlySet<PlayingCard>, dir: 'rtl' | 'ltr'): HandKeys {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [focused, setFocused] = useState<string | undefined>(undefined);
  const inHand = useRef(false);
  const lastIndex = useRef(0);
  const flags = cards.map((c) => playable.has(c));
  const focusedIndex = cards.findIndex((c) => cardText(c) === focused);
  const stopIndex = focusedIndex >= 0 && (flags[focusedIndex] || !flags.some(Boolean)) ? focusedIndex : entryCardIndex(flags, dir);
  const tabStop = cards[stopIndex];

  const focusCard = (card: PlayingCard | undefined) => {
    if (!card) return;
    containerRef.current?.querySelector<HTMLButtonElement>(`button[data-hand-card="${cardText(card)}"]`)?.focus();
  };

  const playableKey = cards.map((c, i) => (flags[i] ? cardText(c) : '-')).join();
  useLayoutEffect(() => {
    if (!inHand.current) return;
    const active = document.activeElement;
    if (!active || active === document.body) {
      // the focused card was played: its neighbour, or the first playable card, takes the focus
      focusCard(flags.some(Boolean) ? tabStop : cards[Math.min(lastIndex.current, cards.length - 1)]);
    } else if (focusedIndex >= 0 && stopIndex !== focusedIndex) {
      focusCard(tabStop);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the focus moves only when the playable cards change
  }, [playableKey]);

  return {
    tabStop,
    containerRef,
    onKeyDown(e) {
      const from = focusedIndex >= 0 ? focusedIndex : stopIndex;
      if (from < 0) return;
      let to: number | undefined;
      if (e.key === 'ArrowRight') to = nextCardIndex(cards.length, flags, from, 1);
      else if (e.key === 'ArrowLeft') to = nextCardIndex(cards.length, flags, from, -1);
      else if (e.key === 'Home') to = entryCardIndex(flags, dir);
      else if (e.key === 'End') to = lastCardIndex(flags, dir);
      if (to === undefined) return;
      e.preventDefault();
      focusCard(cards[to]);
    },
    onFocus(e) {
      const key = (e.target as HTMLElement).dataset.handCard;
      if (key === undefined) return;
      inHand.current = true;
      setFocused(key);
      lastIndex.current = cards.findIndex((c) => cardText(c) === key);
    },
    onBlur(e) {
      // Focus moving elsewhere on purpose; a card removed from under the focus reports no new target.
      if (e.relatedTarget && !containerRef.current?.contains(e.relatedTarget as Node)) {
        inHand.current = false;
        setFocused(undefined);
      }
    },
  };
}
