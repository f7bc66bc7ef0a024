/*
 * Writes text to the clipboard by plugin or browser API; a failed write rejects the promise.
 */
import { Clipboard } from '@capacitor/clipboard';
import { isNative } from './native';

export async function copyText(text: string): Promise<void> {
  if (isNative()) {
    await Clipboard.write({ string: text });
    return;
  }
  await navigator.clipboard.writeText(text);
}
