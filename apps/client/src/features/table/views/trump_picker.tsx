/*
 * Draws one button per suit and reports the tapped one through `onPick`. The presence of that
 * callback switches `aria-disabled`, the class and the click handler together, so the look and the
 * behaviour cannot disagree.
 */
import type { Suit } from '@zolvar/engine';
import { AppAssets } from '../../../core/assets';
import { useL10n } from '../../../l10n/l10n';
import { persianOnly, suitName } from '../../../l10n/texts/table';

/**
 * Sets the order of the buttons in the row; a suit missing from this list could not be picked.
 */
const PICK_ORDER: readonly Suit[] = ['hearts', 'diamonds', 'clubs', 'spades'];

/** `onPick` absent draws the suits inactive (the discard is not complete yet). */
export function TrumpPicker({ onPick }: { onPick?: ((suit: Suit) => void) | undefined }) {
  const l10n = useL10n();
  return (
    <div className="zv-trump-picker" data-testid="trump-picker" dir={l10n.dir}>
      <div className="zv-trump-title">{persianOnly.pickTrump}</div>
      <div className="zv-trump-row">
        {PICK_ORDER.map((suit) => (
          <button
            key={suit}
            type="button"
            data-suit={suit}
            aria-label={suitName(l10n, suit)}
            aria-disabled={!onPick}
            className={onPick ? 'zv-pressable' : 'zv-inactive'}
            onClick={onPick ? () => onPick(suit) : undefined}
          >
            <img src={AppAssets.suit(suit)} width={56} height={56} alt="" draggable={false} />
          </button>
        ))}
      </div>
    </div>
  );
}
