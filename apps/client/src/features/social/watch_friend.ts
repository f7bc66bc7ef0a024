import { showSnack } from '../../core/components/snack_bar';
import type { Navigator } from '../../core/navigation/navigator';
import { screenLinks } from '../../core/navigation/screen_links';
import type { L10n } from '../../l10n/l10n';
import { watchTexts } from '../../l10n/texts/watch';
import { tableOfFriend } from '../../services/live_tables';

/** Opens the table a friend plays at, or says it cannot be watched (watching turned off, or the match just ended). */
export async function watchFriend(nav: Navigator, l: L10n, friendId: string): Promise<void> {
  const table = await tableOfFriend(friendId).catch(() => undefined);
  if (!table) return showSnack(l.t(watchTexts.cannotWatch));
  await screenLinks.openWatch(nav, { tableId: table.tableId, tier: table.tier });
}
