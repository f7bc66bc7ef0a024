import { StatusBar } from '@capacitor/status-bar';
import { isNative } from './native';

/**
 * Hides the system bars. In the Android app the status bar is hidden and the page drawn under it;
 * in a browser the Fullscreen API needs a user gesture, so a refusal there is expected and ignored.
 */
export async function enterImmersiveMode(): Promise<void> {
  try {
    if (isNative()) {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.hide();
    } else if (typeof document !== 'undefined' && document.fullscreenEnabled && !document.fullscreenElement) {
      await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    }
  } catch {
    // full screen is a nicety; the app works the same without it
  }
}
