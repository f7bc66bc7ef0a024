import { useEffect, useRef } from 'react';
import type { HandScoredEvent } from '@zolvar/engine';
import { AppAssets } from '../../../core/assets';
import { useResponsive } from '../../../core/responsive';
import { Palette } from '../../../core/theme';
import { useL10n } from '../../../l10n/l10n';
import { tableTexts } from '../../../l10n/texts/table';
import { DealCheckMark } from './deal_check_mark';
import { signedDelta, summaryTitle } from '../hand_result_text';

const SUMMARY_MS = 2500;
// A failed deal check stays up longer, so the warning is read and not just glimpsed.
const WARNING_MS = 6000;

/** Closes on a tap anywhere or after 2.5 s (6 s over a deal warning), whichever comes first, and only once. */
export function HandSummaryOverlay({ event, onDismiss }: { event: HandScoredEvent; onDismiss: () => void }) {
  const l10n = useL10n();
  const { screenW } = useResponsive();
  const done = useRef(false);
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  const dismiss = () => {
    if (done.current) return;
    done.current = true;
    dismissRef.current();
  };
  useEffect(() => {
    const id = setTimeout(dismiss, event.dealCheck?.verified === false ? WARNING_MS : SUMMARY_MS);
    return () => clearTimeout(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the summary's timer starts once, when it shows
  }, []);
  const lost = event.bidderDelta < 0;
  return (
    <div
      className="zv-overlay zv-summary-veil"
      data-testid="hand-summary"
      data-deal-check={event.dealCheck && (event.dealCheck.verified ? 'verified' : 'failed')}
      onClick={dismiss}
    >
      <div className="zv-summary-card zv-pop" dir={l10n.dir} style={{ width: screenW < 332 ? screenW - 32 : 300 }}>
        <div className="zv-ribbon" style={{ width: 240, backgroundImage: `url("${AppAssets.ribbonBanner}")` }}>
          {summaryTitle(l10n, event)}
        </div>
        <div className="zv-summary-line" style={{ color: lost ? Palette.rose : Palette.gold }}>
          {l10n.t(tableTexts.hakemTeam)}
          <span dir="ltr">{signedDelta(l10n, event.bidderDelta)}</span>
        </div>
        <div className="zv-summary-line" style={{ color: '#fff' }}>
          {l10n.t(tableTexts.opposingTeam)}
          {l10n.num(event.otherDelta)}
        </div>
        {event.dealCheck && <DealCheckMark check={event.dealCheck} />}
      </div>
    </div>
  );
}
