import { ShieldAlert, ShieldCheck } from 'lucide-react';
import type { DealCheck } from '@zolvar/engine';
import { useL10n } from '../../../l10n/l10n';
import { dealCheckTexts } from '../../../l10n/texts/deal_check';

/** The hand summary's word on the deal: a small mark when it checked out, a plain warning when not. */
export function DealCheckMark({ check }: { check: DealCheck }) {
  const l10n = useL10n();
  if (check.verified) {
    return (
      <div className="zv-deal-check" data-testid="deal-verified">
        <ShieldCheck size={16} aria-hidden />
        {l10n.t(dealCheckTexts.verified)}
      </div>
    );
  }
  return (
    <div className="zv-deal-check zv-deal-check--failed" role="alert" data-testid="deal-warning" data-faults={check.faults.join(' ')}>
      <ShieldAlert size={18} aria-hidden />
      {l10n.t(dealCheckTexts.failed)}
    </div>
  );
}
