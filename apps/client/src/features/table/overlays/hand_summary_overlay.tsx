import { useEffect, useRef } from 'react';
import type { HandScoredEvent } from '@zolvar/engine';
import { AppAssets } from '../../../core/assets';
import { useResponsive } from '../../../core/responsive';
import { Palette } from '../../../core/theme';
import { useL10n } from '../../../l10n/l10n';
import type { L10n } from '../../../l10n/l10n';
import { tableTexts } from '../../../l10n/texts/table';
import { DealCheckMark } from './deal_check_mark';

const SUMMARY_MS = 2500;
// A failed deal check stays up longer, so the warning is read and not just glimpsed.
const WARNING_MS = 6000;

function summaryTitle(l10n: L10n, e: HandScoredEvent): string {
  if (e.isZolvar) return l10n.t(tableTexts.zolvarTitle);
  if (e.bidderDelta < 0) return l10n.t(tableTexts.kotTitle);
  return l10n.t(tableTexts.handOver);
}

/** The hakem team's change, with a true minus sign when the bid was lost. */
function signedDelta(l10n: L10n, delta: number): string {
  return (delta < 0 ? '\u2212' : '+') + l10n.num(Math.abs(delta));
}

/** The summary in one sentence, as it is read out. */
export function handResultText(l10n: L10n, e: HandScoredEvent): string {
  const comma = l10n.t(', ', '، ');
  return `${summaryTitle(l10n, e)} — ${l10n.t(tableTexts.hakemTeam)}${signedDelta(l10n, e.bidderDelta)}${comma}${l10n.t(tableTexts.opposingTeam)}${l10n.num(e.otherDelta)}`;
}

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
