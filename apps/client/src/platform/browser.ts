import { Browser } from '@capacitor/browser';
import { isNative } from './native';

/** Only web addresses leave the app; anything else (javascript:, intent:, file:) is refused. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens an outside address in the platform browser; true when the platform took it. */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  if (isNative()) {
    await Browser.open({ url });
    return true;
  }
  // "noopener" would make open() answer null even when the page opened, so the opener is cut by hand
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  opened.opener = null;
  return true;
}
