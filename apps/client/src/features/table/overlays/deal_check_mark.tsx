/*
 * Turns the engine's deal check into the note shown with a hand's summary. A verified deal gets a
 * title and the detail lines that reachLines builds; any other gets a single alert, with the
 * faults only in a data attribute. Nothing is computed or kept here, so the mark follows the check
 * it is given.
 */
import { ShieldAlert, ShieldCheck } from 'lucide-react';
import type { DealCheck } from '@zolvar/engine';
import type { L10n } from '../../../l10n/l10n';
import { useL10n } from '../../../l10n/l10n';
import { dealCheckTexts } from '../../../l10n/texts/deal_check';

/** What the check covered and whose seeds the deal holds, a line each. */
function reachLines(l10n: L10n, check: DealCheck): { id: string; text: string }[] {
  const lines: { id: string; text: string }[] = [];
  const { coverage, ownSeed, serverAlone } = check;
  if (coverage) {
    // Both texts take the played count, put in for the first {n} through l10n.num, so it is
    // written in the reader's numerals.
    const text = l10n.t(coverage.ownCards ? dealCheckTexts.coveredAll : dealCheckTexts.coveredPlayed).replace('{n}', l10n.num(coverage.played));
    lines.push({ id: 'deal-coverage', text });
  }
  // The two cases share one id, which is also the React key, so at most one may be added. Any
  // other value adds no line.
  if (ownSeed === 'included') lines.push({ id: 'deal-own-seed', text: l10n.t(dealCheckTexts.ownSeedIn) });
  else if (ownSeed === 'left_out') lines.push({ id: 'deal-own-seed', text: l10n.t(dealCheckTexts.ownSeedLate) });
  if (serverAlone) lines.push({ id: 'deal-server-alone', text: l10n.t(dealCheckTexts.serverAlone) });
  return lines;
}

/** The hand summary's word on the deal: a small mark when it checked out, with how much it covered; a plain warning when not. */
export function DealCheckMark({ check }: { check: DealCheck }) {
  const l10n = useL10n();
  if (check.verified) {
    return (
      <div className="zv-deal-check zv-deal-check--verified" data-testid="deal-verified" data-own-seed={check.ownSeed ?? 'none'}>
        <div className="zv-deal-check__title">
          <ShieldCheck size={16} aria-hidden />
          {l10n.t(dealCheckTexts.verified)}
        </div>
        {reachLines(l10n, check).map(({ id, text }) => (
          <div key={id} className="zv-deal-check__line" data-testid={id}>
            {text}
          </div>
        ))}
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
