import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNative } from './native';

export type HapticKind = 'light' | 'medium' | 'heavy';

const styles: Record<HapticKind, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** Vibration lengths that feel like the three impact strengths on phones without a haptic engine API. */
const webPulseMs: Record<HapticKind, number> = { light: 10, medium: 20, heavy: 35 };

/** Fires one haptic impact; never fails. */
export function hapticImpact(kind: HapticKind): void {
  try {
    if (isNative()) {
      Haptics.impact({ style: styles[kind] }).catch(() => undefined);
    } else if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(webPulseMs[kind]);
    }
  } catch {
    // no vibration motor or not allowed: nothing to do
  }
}
