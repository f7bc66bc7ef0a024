import { Capacitor } from '@capacitor/core';

/** True inside the Android app; false in a browser, where every platform module uses its web form. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Removes a plugin listener whose handle arrives asynchronously, even when removal is asked for first. */
export function detachLater(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => {
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}
