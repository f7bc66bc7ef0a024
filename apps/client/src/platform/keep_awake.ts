import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNative } from './native';

/**
 * Keeps the screen from dimming and locking until the returned function is called: the keep-awake
 * plugin in the Android app, the Screen Wake Lock API in a browser (which drops the lock whenever the
 * page is hidden, so it is taken again on each return). Where neither exists the screen sleeps as usual.
 */
export function keepScreenAwake(): () => void {
  if (isNative()) {
    KeepAwake.keepAwake().catch(() => undefined);
    return () => void KeepAwake.allowSleep().catch(() => undefined);
  }
  const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
  if (!wakeLock) return () => undefined;
  let held = true;
  let sentinel: WakeLockSentinel | undefined;
  const take = () => {
    if (!held || document.visibilityState !== 'visible' || (sentinel && !sentinel.released)) return;
    wakeLock.request('screen').then(
      (s) => (held ? (sentinel = s) : void s.release().catch(() => undefined)),
      // refused (battery saver, no user gesture yet): the screen sleeps as usual
      () => undefined,
    );
  };
  document.addEventListener('visibilitychange', take);
  take();
  return () => {
    held = false;
    document.removeEventListener('visibilitychange', take);
    sentinel?.release().catch(() => undefined);
  };
}
