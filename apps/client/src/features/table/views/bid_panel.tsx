import { Gavel, X } from 'lucide-react';
import { useL10n } from '../../../l10n/l10n';
import { tableTexts } from '../../../l10n/texts/table';

export const BID_AMOUNTS: readonly number[] = Array.from({ length: 14 }, (_, i) => 100 + 5 * i);

/** The lowest bid the player may make now. */
export const minimumBid = (highestBid: number | null) => (highestBid == null ? 100 : highestBid + 5);

export interface BidPanelProps {
  highestBid: number | null;
  onBid: (amount: number) => void;
  onPass: () => void;
}

export function BidPanel({ highestBid, onBid, onPass }: BidPanelProps) {
  const l10n = useL10n();
  const min = minimumBid(highestBid);
  return (
    <div className="zv-bid-panel" data-testid="bid-panel" dir={l10n.dir}>
      <div className="zv-bid-head">
        <Gavel size={18} />
        <span>{l10n.t(tableTexts.bidding)}</span>
      </div>
      <div className="zv-bid-sub">
        {highestBid == null ? l10n.t(tableTexts.firstBid) : l10n.t(tableTexts.highestBid) + l10n.num(highestBid)}
      </div>
      <div className="zv-bid-chips">
        {BID_AMOUNTS.map((amount) => {
          const enabled = amount >= min;
          return (
            <button
              key={amount}
              type="button"
              data-bid={amount}
              aria-disabled={!enabled}
              className={`zv-bid-chip${enabled ? ' on' : ''}${amount === min ? ' min' : ''}`}
              onClick={enabled ? () => onBid(amount) : undefined}
            >
              {l10n.num(amount)}
            </button>
          );
        })}
      </div>
      <button type="button" className="zv-pass-button" data-testid="pass" onClick={onPass}>
        <X size={16} strokeWidth={3} />
        <span>{l10n.t(tableTexts.pass)}</span>
      </button>
    </div>
  );
}
