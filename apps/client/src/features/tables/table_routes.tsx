import { isApiException } from '../../core/api/api_exception';
import { showSnack } from '../../core/components/snack_bar';
import type { L10n } from '../../l10n/l10n';
import { tablesTexts } from '../../l10n/texts/tables';
import { levelNotice, tableTexts } from '../../l10n/texts/table';
import { sessionSync } from '../../services/session_sync';
import type { EntryRefusal } from './table_entry';

/** The tables' notices are always laid out right to left. */
export function notice(text: string): void {
  showSnack(text, { dir: 'rtl' });
}

export function refusalNotice(l10n: L10n, refusal: EntryRefusal, minLevel: number): void {
  if (refusal === 'level') notice(levelNotice(l10n, minLevel));
  else notice(l10n.t(refusal === 'tickets' ? tableTexts.notEnoughTickets : tableTexts.notEnoughCoins));
}

/** A refused join or create shows the server's words; anything else means online play is out of reach. */
export function joinFailureNotice(l10n: L10n, error: unknown): void {
  notice(isApiException(error) ? error.message : l10n.t(tablesTexts.comingSoon));
}

/** Brings the coins and tickets shown in line with the server's; a failure leaves them as they are. */
export async function hydrateQuietly(): Promise<void> {
  await sessionSync.hydrate().catch(() => undefined);
}
