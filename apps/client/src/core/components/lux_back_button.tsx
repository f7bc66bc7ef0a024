import { Palette } from '../theme';
import { useL10n } from '../../l10n/l10n';

export interface LuxBackButtonProps {
  onTap: () => void;
  size?: number;
}

/** The round gold back button; its chevron points left in both languages. */
export function LuxBackButton({ onTap, size = 44 }: LuxBackButtonProps) {
  const l = useL10n();
  const chevron = size * 0.44;
  return (
    <button
      type="button"
      className="zv-pressable"
      aria-label={l.t('Back', 'بازگشت')}
      data-testid="back-button"
      onClick={onTap}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `radial-gradient(circle at 50% 40%, ${Palette.tealMid} 0%, ${Palette.tealDeep} 80%)`,
        border: `2px solid ${Palette.gold}`,
        boxShadow: '0 3px 10px rgba(0,0,0,0.5), 0 0 8px rgba(245,208,96,0.3)',
        direction: 'ltr',
      }}
    >
      <svg width={chevron} height={chevron} viewBox="0 0 24 24" aria-hidden>
        <path d="M15 4 L7 12 L15 20" fill="none" stroke={Palette.gold} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
