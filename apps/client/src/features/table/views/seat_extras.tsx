import { memo } from 'react';
import { Layers } from 'lucide-react';
import { useL10n } from '../../../l10n/l10n';
import { tableTexts } from '../../../l10n/texts/table';
import { CardBackView } from './card_back_view';

const BACK_W = 15;

/** Another player's hand as a few card backs with the number of cards held. */
export const HeldCards = memo(function HeldCards({ n, testId }: { n: number; testId?: string }) {
  const l10n = useL10n();
  if (n < 1) return null;
  return (
    <div className="zv-held" data-testid={testId} data-count={n} aria-label={l10n.num(n) + l10n.t(tableTexts.cardsHeld)}>
      {Array.from({ length: Math.min(n, 3) }, (_, i) => (
        <CardBackView key={i} width={BACK_W} style={{ transform: `translateX(${i * 5}px) rotate(${(i - 1) * 0.18}rad)` }} />
      ))}
      <span>{l10n.num(n)}</span>
    </div>
  );
});

/** The marker of the seat that dealt this hand. */
export function DealerDisc({ testId }: { testId?: string }) {
  const l10n = useL10n();
  return (
    <div className="zv-dealer" data-testid={testId} role="img" aria-label={l10n.t(tableTexts.dealer)} title={l10n.t(tableTexts.dealer)}>
      <Layers size={13} strokeWidth={2.6} />
    </div>
  );
}
