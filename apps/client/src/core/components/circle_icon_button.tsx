import type { CSSProperties, ReactNode } from 'react';
import { Palette } from '../theme';

export interface CircleIconButtonProps {
  label: string;
  onTap: () => void;
  size?: number;
  children: ReactNode;
  testId?: string;
  /** Colours, border and shadow in place of the dark glass of the header buttons. */
  paint?: CSSProperties;
}

const glassPaint: CSSProperties = {
  color: Palette.gold,
  background: 'rgba(4,25,28,0.72)',
  border: `1.5px solid rgba(245,208,96,0.65)`,
  boxShadow: '0 2px 8px rgba(0,0,0,0.45)',
};

/** A round header button holding one icon. */
export function CircleIconButton({ label, onTap, size = 38, children, testId, paint = glassPaint }: CircleIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      className="zv-pressable"
      onClick={onTap}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...paint,
      }}
    >
      {children}
    </button>
  );
}
