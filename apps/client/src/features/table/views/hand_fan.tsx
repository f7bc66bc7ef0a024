/*
 * Draws the player's hand as a fan of buttons and turns a tap, an upward swipe, Enter or Space on
 * a playable card into the same `onTap` call. `fanLayout` gives each card its resting slot, and
 * lifts and drag offsets are added on top as transforms. A pointer gesture lives in a ref from
 * press to release or cancel, and redraws are forced only while a card is being dragged. Arrow
 * keys and focus belong to `useHandKeys`, which finds the buttons by their `data-hand-card` text.
 */
import { memo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { Check } from 'lucide-react';
import { cardText } from '@zolvar/engine';
import type { PlayingCard } from '@zolvar/engine';
import { useL10n } from '../../../l10n/l10n';
import { cardName, tableTexts } from '../../../l10n/texts/table';
import { cardHeight, fanBoxHeight, fanLayout } from '../table_geometry';
import { CardFaceView } from './card_face_view';
import { useHandKeys } from './hand_keys';

export interface HandFanProps {
  cards: readonly PlayingCard[];
  playable: ReadonlySet<PlayingCard>;
  selected: ReadonlySet<PlayingCard>;
  /** Cards drawn with a small tag: the widow cards while the hakem discards. */
  marked?: ReadonlySet<PlayingCard>;
  markLabel?: string;
  onTap: (card: PlayingCard) => void;
  cardWidth: number;
  screenW: number;
  liftPlayable: boolean;
  /**
   * When false, no gesture becomes a drag, so a pointer can only play a card by a tap.
   */
  dragToPlay: boolean;
}

/** Upward travel that turns a swipe into a play. */
const SWIPE_TO_PLAY = 60;
/**
 * Vertical pixels a pointer must exceed before the card follows it. Twice this, 12, is the
 * furthest a press may end from its start and still count as a tap.
 */
const DRAG_SLOP = 6;

/**
 * One press in progress. `dx` and `dy` are measured from the starting point, so an upward move
 * makes `dy` negative.
 */
interface Drag {
  card: PlayingCard;
  pointer: number;
  startX: number;
  startY: number;
  dx: number;
  dy: number;
  dragging: boolean;
}

/** The player's hand as an arc along the bottom; tap a playable card, or swipe it up. */
export const HandFan = memo(function HandFan({
  cards,
  playable,
  selected,
  marked,
  markLabel,
  onTap,
  cardWidth: w,
  screenW,
  liftPlayable,
  dragToPlay,
}: HandFanProps) {
  const l10n = useL10n();
  // A ref, so each handler reads the latest offsets at once and small movements before a drag cost
  // no redraw.
  const drag = useRef<Drag | undefined>(undefined);
  const keys = useHandKeys(cards, playable, l10n.dir);
  const [, setFrame] = useState(0);
  const rerender = () => setFrame((n) => n + 1);
  // Selection wins over playability: a card that is both rises 26, not 16.
  const lifts = cards.map((c) => (selected.has(c) ? 26 : liftPlayable && playable.has(c) ? 16 : 0));
  // The arc stays put; lifts move by transform so they animate without layout.
  const slots = fanLayout(cards.length, screenW, w, []);
  // With nothing playable, no card is veiled, so the hand looks normal while the player waits.
  const dimOthers = playable.size > 0;
  const h = cardHeight(w);

  const onDown = (c: PlayingCard) => (e: ReactPointerEvent<HTMLButtonElement>) => {
    // Unplayable cards start no gesture, and a second finger cannot replace the one already
    // tracked.
    if (!playable.has(c) || !e.isPrimary) return;
    drag.current = { card: c, pointer: e.pointerId, startX: e.clientX, startY: e.clientY, dx: 0, dy: 0, dragging: false };
  };
  const onMove = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    d.dx = e.clientX - d.startX;
    d.dy = e.clientY - d.startY;
    // The move must be at least as vertical as it is sideways: (4, -7) starts a drag, (10, -7)
    // does not. Downward moves start one too, but cannot play the card.
    if (!d.dragging && dragToPlay && Math.abs(d.dy) > DRAG_SLOP && Math.abs(d.dy) >= Math.abs(d.dx)) {
      d.dragging = true;
      // Capture keeps move and release events coming to this button after the pointer has left it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.dragging) rerender();
  };
  const onUp = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    // Cleared before `onTap` and the redraw, so the next draw puts the card back in its slot.
    drag.current = undefined;
    if (d.dragging) {
      rerender();
      // A `dy` of -60 plays the card; -59 lets it fall back.
      if (-d.dy >= SWIPE_TO_PLAY) onTap(d.card);
    } else if (Math.hypot(d.dx, d.dy) <= DRAG_SLOP * 2) {
      // Without a drag, the straight distance decides: (8, 8) is about 11.3 and taps, (10, 10) is
      // about 14.1 and does nothing.
      onTap(d.card);
    }
  };
  const onCancel = () => {
    if (drag.current?.dragging) rerender();
    drag.current = undefined;
  };

  const dragged = drag.current?.dragging ? drag.current : undefined;
  const order = cards.map((_, i) => i);
  if (dragged) {
    // The dragged card moves to the end of the drawing order: index 1 of four gives 0, 2, 3, 1.
    // The entries stay indices into `cards`, so slots and lifts still match.
    const at = cards.indexOf(dragged.card);
    order.splice(order.indexOf(at), 1);
    order.push(at);
  }

  return (
    <div
      data-testid="hand"
      role="group"
      aria-label={l10n.t(tableTexts.yourHand)}
      ref={keys.containerRef}
      onKeyDown={keys.onKeyDown}
      onFocus={keys.onFocus}
      onBlur={keys.onBlur}
      style={{ position: 'relative', width: '100%', height: fanBoxHeight(cards.length, w) }}
    >
      {order.map((i) => {
        const c = cards[i]!;
        const slot = slots[i]!;
        const isPlayable = playable.has(c);
        const isDragged = dragged?.card === c;
        const veiled = dimOthers && !isPlayable;
        // The drag starts from the lifted position, so a lift of 16 and a `dy` of -30 give -46.
        // The translation precedes the rotation, which keeps it along the screen's axes.
        const offset = isDragged ? `translate(${dragged.dx}px, ${dragged.dy - lifts[i]!}px) ` : `translateY(${-lifts[i]!}px) `;
        return (
          <button
            key={cardText(c)}
            type="button"
            className={`zv-hand-card${veiled ? ' veiled' : ''}`}
            data-hand-card={cardText(c)}
            tabIndex={c === keys.tabStop ? 0 : -1}
            aria-disabled={!isPlayable}
            aria-pressed={selected.has(c) || undefined}
            onPointerDown={onDown(c)}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onCancel}
            onKeyDown={(e) => {
              // Cancelling the default stops Space from scrolling the page. The event still
              // bubbles to the hand's own key handler, which ignores these two keys.
              if ((e.key === 'Enter' || e.key === ' ') && isPlayable) {
                e.preventDefault();
                onTap(c);
              }
            }}
            style={{
              left: slot.left,
              bottom: slot.bottom,
              width: w,
              height: h,
              zIndex: isDragged ? 100 : i,
              transform: `${offset}rotate(${isDragged ? 0 : slot.angle}rad)`,
              transition: isDragged ? 'none' : undefined,
              cursor: isPlayable ? 'pointer' : 'default',
            }}
          >
            {/* Named by its content, the card in words; the painted index is the deck's own glyph. */}
            <span className="zv-sr-only">{cardName(l10n, c) + (marked?.has(c) && markLabel ? ` (${markLabel})` : '')}</span>
            <CardFaceView card={c} width={w} />
            {veiled && <span className="zv-card-veil" style={{ borderRadius: w * 0.09 }} aria-hidden="true" />}
            {marked?.has(c) && <span className="zv-widow-tag" data-testid="widow-tag" aria-hidden="true" />}
            {selected.has(c) && (
              <span className="zv-pick-check" aria-hidden="true">
                <Check size={12} strokeWidth={3.5} color="#000" />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
});
