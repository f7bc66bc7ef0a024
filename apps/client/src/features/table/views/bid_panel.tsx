import { memo } from 'react';
import { Gavel, X } from 'lucide-react';
import { BID_STEP, lowestBid, MAX_BID, MIN_BID } from '@zolvar/engine';
import { useL10n } from '../../../l10n/l10n';
import { tableTexts } from '../../../l10n/texts/table';

// one element each for the screen's life: a new highest bid redraws the chips, not the icons
const GAVEL_ICON = <Gavel size={18} />;
const PASS_ICON = <X size={16} strokeWidth={3} />;

const BID_AMOUNTS: readonly number[] = Array.from({ length: (MAX_BID - MIN_BID) / BID_STEP + 1 }, (_, i) => MIN_BID + BID_STEP * i);

export interface BidPanelProps {
  highestBid: number | null;
  /** The player's own latest bid in this bidding, if any. */
  myBid?: number | null | undefined;
  onBid: (amount: number) => void;
  onPass: () => void;
}

/** A compact panel (heading and Pass on one line, two rows of chips) that fits between the side seats' bids and the hand. */
export const BidPanel = memo(function BidPanel({ highestBid, myBid, onBid, onPass }: BidPanelProps) {
  const l10n = useL10n();
  const min = lowestBid(highestBid);
  return (
    <div className="zv-bid-panel" data-testid="bid-panel" dir={l10n.dir}>
      <div className="zv-bid-top">
        <div className="zv-bid-head">
          {GAVEL_ICON}
          <span>{l10n.t(tableTexts.bidding)}</span>
        </div>
        <div className="zv-bid-sub">
          {highestBid == null ? l10n.t(tableTexts.firstBid) : l10n.t(tableTexts.highestBid) + l10n.num(highestBid)}
          {myBid != null && <div data-testid="my-bid">{l10n.t(tableTexts.yourBid) + l10n.num(myBid)}</div>}
        </div>
        <button type="button" className="zv-pass-button" data-testid="pass" onClick={onPass}>
          {PASS_ICON}
          <span>{l10n.t(tableTexts.pass)}</span>
        </button>
      </div>
      <div className="zv-bid-chips">
        {BID_AMOUNTS.map((amount) => {
          const enabled = amount >= min;
          return (
            <button
              key={amount}
              type="button"
              data-bid={amount}
              aria-label={l10n.t(tableTexts.bidAmount) + l10n.num(amount)}
              aria-disabled={!enabled}
              className={`zv-bid-chip${enabled ? ' on' : ''}${amount === min ? ' min' : ''}`}
              onClick={enabled ? () => onBid(amount) : undefined}
            >
              {l10n.num(amount)}
            </button>
          );
        })}
      </div>
    </div>
  );
});
