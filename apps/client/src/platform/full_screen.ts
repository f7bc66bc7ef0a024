import { SystemBars } from '@capacitor/core';
import { isNative } from './native';

/** Asks the browser for full screen; it is granted only inside a user gesture. */
function requestBrowserFullScreen(): void {
  if (!document.fullscreenEnabled || document.fullscreenElement) return;
  document.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch(() => {
    // full screen is a nicety; the app works the same without it
  });
}

/**
 * Hides the system bars. In the Android app both the status and the navigation bar go (the activity
 * lets a swipe show them briefly); in a browser the Fullscreen API needs a user gesture, so the request
 * waits for the first tap.
 */
export async function enterImmersiveMode(): Promise<void> {
  try {
    if (isNative()) {
      await SystemBars.hide();
    } else if (typeof document !== 'undefined' && document.fullscreenEnabled) {
      const onFirstTap = () => {
        window.removeEventListener('pointerup', onFirstTap, true);
        window.removeEventListener('keydown', onFirstTap, true);
        requestBrowserFullScreen();
      };
      window.addEventListener('pointerup', onFirstTap, true);
      window.addEventListener('keydown', onFirstTap, true);
    }
  } catch {
    // full screen is a nicety; the app works the same without it
  }
}
