/*
 * Gives the plain round icon button a gold and teal look, a translated label and a drawn chevron.
 * It does not navigate by itself; the caller's action decides what a tap does.
 */
import type { CSSProperties } from 'react';
import { Palette } from '../theme';
import { useL10n } from '../../l10n/l10n';
import { CircleIconButton } from './circle_icon_button';

export interface LuxBackButtonProps {
  onTap: () => void;
  size?: number;
}

/**
 * Replaces the round button's default paint entirely rather than merging with it, so border,
 * background and shadow must all be given here.
 */
const luxPaint: CSSProperties = {
  background: `radial-gradient(circle at 50% 40%, ${Palette.tealMid} 0%, ${Palette.tealDeep} 80%)`,
  border: `2px solid ${Palette.gold}`,
  boxShadow: '0 3px 10px rgba(0,0,0,0.5), 0 0 8px rgba(245,208,96,0.3)',
  direction: 'ltr',
};

/** The round gold back button; its chevron points left in both languages. */
export function LuxBackButton({ onTap, size = 44 }: LuxBackButtonProps) {
  const l = useL10n();
  // The icon grows with the button: the default 44 gives a chevron box of 19.36 pixels.
  const chevron = size * 0.44;
  return (
    <CircleIconButton label={l.t('Back', 'بازگشت')} testId="back-button" onTap={onTap} size={size} paint={luxPaint}>
      <svg width={chevron} height={chevron} viewBox="0 0 24 24" aria-hidden>
        <path d="M15 4 L7 12 L15 20" fill="none" stroke={Palette.gold} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </CircleIconButton>
  );
}
