import { openExternalUrl } from '../../platform/browser';
import { showSnack } from '../../core/components/snack_bar';
import { storeNotOpened } from '../../l10n/texts/shell';

/** Where the app's installation package is offered when the server names no address. */
export const defaultDownloadUrl: string = import.meta.env?.VITE_DOWNLOAD_URL || 'https://zolvar.app/download';

/** Opens the download page; a refusal or an error shows a notice instead. */
export async function openStore(storeUrl: string | null, open: (url: string) => Promise<boolean> = openExternalUrl): Promise<void> {
  let opened = false;
  try {
    opened = await open(storeUrl || defaultDownloadUrl);
  } catch {
    opened = false;
  }
  if (!opened) showSnack(storeNotOpened, { durationMs: 4000, dir: 'rtl' });
}
