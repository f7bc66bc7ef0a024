import { App } from '@capacitor/app';
import { detachLater, isNative } from './native';

/**
 * The Android back button. In a browser the back action arrives as history navigation, which the
 * navigation stack watches itself, so there is nothing to subscribe to here.
 */
export function onBackButton(listener: () => void): () => void {
  if (!isNative()) return () => undefined;
  return detachLater(App.addListener('backButton', () => listener()));
}

/** Leaves the app, as the back button does on the last screen. */
export function exitApp(): void {
  if (isNative()) App.exitApp().catch(() => undefined);
}
