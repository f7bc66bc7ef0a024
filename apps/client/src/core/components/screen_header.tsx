import { Palette } from '../theme';
import { LuxBackButton } from './lux_back_button';

/**
 * A pushed screen's top bar: the title centred, the back button at the end of the row (left in
 * Persian, right in English) and a spacer of the same width opposite it so the title stays centred.
 */
export function ScreenHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', flex: 'none' }}>
      <div style={{ width: 44, flex: 'none' }} />
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', color: Palette.gold, fontSize: 20, fontWeight: 900, textShadow: '0 2px 8px rgba(0,0,0,0.6)' }}>
        {title}
      </h1>
      <LuxBackButton size={44} onTap={onBack} />
    </div>
  );
}
