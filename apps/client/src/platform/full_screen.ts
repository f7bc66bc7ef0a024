import { SystemBars } from '@capacitor/core';
import { isNative } from './native';

/**
 * Hides the system bars. In the Android app both the status and the navigation bar go (the activity
 * lets a swipe show them briefly); in a browser the Fullscreen API needs a user gesture, so a refusal
 * there is expected and ignored.
 */
export async function enterImmersiveMode(): Promise<void> {
  try {
    if (isNative()) {
      await SystemBars.hide();
    } else if (typeof document !== 'undefined' && document.fullscreenEnabled && !document.fullscreenElement) {
      await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    }
  } catch {
    // full screen is a nicety; the app works the same without it
  }
}
