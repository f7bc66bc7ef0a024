import { registerSW } from 'virtual:pwa-register';
import { isNative } from './native';

/**
 * Registers the offline worker of the web app. `onUpdateReady` hears of a new deployment that is
 * installed and waiting; the function it is given switches to it and reloads. Answers the function that
 * asks the server for a new deployment now (a no-op until the worker is registered, and in the Android
 * app, which carries its files in the package and gets no worker).
 */
export function registerOfflineWorker(onUpdateReady: (activate: () => Promise<void>) => void): () => void {
  if (isNative() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  let registration: ServiceWorkerRegistration | undefined;
  const update = registerSW({
    onNeedRefresh: () => onUpdateReady(() => update(true)),
    onRegisteredSW: (_url, reg) => void (registration = reg),
  });
  // Offline, or the server down: the next check tries again.
  return () => void registration?.update().catch(() => undefined);
}
