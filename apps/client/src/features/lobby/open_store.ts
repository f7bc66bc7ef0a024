import { AppConfig } from '../../core/app_config';
import { openExternalUrl } from '../../platform/browser';
import { showSnack } from '../../core/components/snack_bar';
import { storeNotOpened } from '../../l10n/texts/shell';

/** Opens the download page; a refusal or an error shows a notice instead. */
export async function openStore(storeUrl: string | null, open: (url: string) => Promise<boolean> = openExternalUrl): Promise<void> {
  let opened: boolean;
  try {
    opened = await open(storeUrl || AppConfig.downloadUrl);
  } catch {
    opened = false;
  }
  if (!opened) showSnack(storeNotOpened, { durationMs: 4000, dir: 'rtl' });
}
