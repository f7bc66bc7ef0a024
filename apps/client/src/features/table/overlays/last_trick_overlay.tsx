/*
 * Lays a finished trick out as a modal dialog: each card stands in a cell above its player's name,
 * the winner's cell is marked, and the winner is named again below. The overlay keeps no state;
 * closing is left to the caller through `onClose`, and the seats are worked out from the trick's
 * leader.
 */
import { cardText } from '@zolvar/engine';
import { useFocusTrap } from '../../../core/focus_trap';
import { useL10n } from '../../../l10n/l10n';
import { tableTexts } from '../../../l10n/texts/table';
import type { PendingTrick } from '../table_controller';
import { CardFaceView } from '../views/card_face_view';

const CARD_W = 54;

/** The latest finished trick, card by card in playing order (in the reading direction) under each player's name; a tap or Escape closes it. */
export function LastTrickOverlay({ trick, names, onClose }: { trick: PendingTrick; names: readonly string[]; onClose: () => void }) {
  const l10n = useL10n();
  const box = useFocusTrap<HTMLDivElement>(true, onClose);
  return (
    <div
      ref={box}
      className="zv-overlay zv-veil-55 zv-last-veil"
      data-testid="last-trick"
      onClick={onClose}
      role="dialog"
      aria-modal="true"
      aria-label={l10n.t(tableTexts.lastTrick)}
    >
      <div className="zv-summary-card zv-pop" dir={l10n.dir}>
        <div className="zv-last-title">{l10n.t(tableTexts.lastTrick)}</div>
        <div className="zv-last-row">
          {trick.cards.map((c, i) => {
            // A card's place in the list gives its seat, counted on from the leader and wrapping
            // at four: with leader 3, card 0 is seat 3 and card 1 is seat (3 + 1) % 4 = 0.
            const seat = (trick.leader + i) % 4;
            return (
              <div key={cardText(c)} className={`zv-last-cell${seat === trick.winner ? ' won' : ''}`}>
                <CardFaceView card={c} width={CARD_W} />
                <span>{names[seat] ?? ''}</span>
              </div>
            );
          })}
        </div>
        <div className="zv-last-winner">
          {l10n.t(tableTexts.wonBy)}
          {names[trick.winner] ?? ''}
        </div>
        <div className="zv-last-hint">{l10n.t(tableTexts.tapToClose)}</div>
      </div>
    </div>
  );
}
