import { registerSW } from 'virtual:pwa-register';
import { isNative } from './native';

/**
 * Registers the offline worker of the web app. `onUpdateReady` hears of a new deployment that is
 * installed and waiting; the function it is given switches to it and reloads. The Android app carries its
 * files in the package and gets no worker.
 */
export function registerOfflineWorker(onUpdateReady: (activate: () => Promise<void>) => void): void {
  if (isNative() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const update = registerSW({ onNeedRefresh: () => onUpdateReady(() => update(true)) });
}
