import type { CSSProperties, ReactNode } from 'react';
import { Palette, goldGradient, greyGradient } from '../theme';

export interface GoldButtonProps {
  label: string;
  /** Without an action the button is drawn in its grey, disabled form and ignores taps. */
  onTap?: (() => void) | undefined;
  /** 18 for a screen's main action, 15 inside dialogs, 12 to 14 on cards. */
  fontSize?: number;
  icon?: ReactNode;
  /** Stretch to the full width of the parent. */
  wide?: boolean;
  height?: number;
  style?: CSSProperties;
  testId?: string;
}

export function GoldButton({ label, onTap, fontSize = 18, icon, wide, height, style, testId }: GoldButtonProps) {
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      data-testid={testId}
      className={enabled ? 'zv-pressable' : undefined}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: wide ? '100%' : undefined,
        height: height ?? Math.round(fontSize * 2.7),
        padding: `0 ${Math.round(fontSize * 1.2)}px`,
        borderRadius: 14,
        background: enabled ? goldGradient : greyGradient,
        border: enabled ? `1.5px solid ${Palette.darkGold}` : '1.5px solid #4a4a4a',
        boxShadow: enabled ? '0 4px 14px rgba(0,0,0,0.45), 0 0 12px rgba(245,208,96,0.25), inset 0 1px 0 rgba(255,255,255,0.6)' : 'none',
        color: enabled ? Palette.brownText : 'rgba(255,255,255,0.38)',
        fontWeight: 800,
        fontSize,
        cursor: enabled ? 'pointer' : 'default',
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}
