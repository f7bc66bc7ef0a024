import type { CSSProperties, ReactNode } from 'react';
import { AppAssets } from '../assets';

export interface AppBackgroundProps {
  children?: ReactNode;
  /** Black laid over the picture, 0 (undimmed) to 1. */
  dim?: number;
  image?: string;
  style?: CSSProperties;
}

/** The palace background scaled to cover, dimmed, with the screen's safe-area content on top. */
export function AppBackground({ children, dim = 0, image = AppAssets.lobbyBg, style }: AppBackgroundProps) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#04191C',
        backgroundImage: `linear-gradient(rgba(0,0,0,${dim}), rgba(0,0,0,${dim})), url("${image}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
        ...style,
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'var(--zv-safe-top)',
          paddingBottom: 'var(--zv-safe-bottom)',
        }}
      >
        {children}
      </div>
    </div>
  );
}
