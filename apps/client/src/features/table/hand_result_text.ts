import type { HandScoredEvent } from '@zolvar/engine';
import type { L10n } from '../../l10n/l10n';
import { tableTexts } from '../../l10n/texts/table';

/** The hand's headline: a zolvar, a lost bid (kot) or simply the hand's end. */
export function summaryTitle(l10n: L10n, e: HandScoredEvent): string {
  if (e.isZolvar) return l10n.t(tableTexts.zolvarTitle);
  if (e.bidderDelta < 0) return l10n.t(tableTexts.kotTitle);
  return l10n.t(tableTexts.handOver);
}

/** The hakem team's change, with a true minus sign when the bid was lost. */
export function signedDelta(l10n: L10n, delta: number): string {
  return (delta < 0 ? '\u2212' : '+') + l10n.num(Math.abs(delta));
}

/** The summary in one sentence, as it is read out. */
export function handResultText(l10n: L10n, e: HandScoredEvent): string {
  const comma = l10n.t(', ', '، ');
  return `${summaryTitle(l10n, e)} — ${l10n.t(tableTexts.hakemTeam)}${signedDelta(l10n, e.bidderDelta)}${comma}${l10n.t(tableTexts.opposingTeam)}${l10n.num(e.otherDelta)}`;
}
