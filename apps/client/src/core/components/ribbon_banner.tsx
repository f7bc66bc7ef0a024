import type { CSSProperties, ReactNode } from 'react';
import { AppAssets } from '../assets';
import { Palette } from '../theme';

/** A section title on the gold ribbon image; the caller gives its size, place and font size. */
export function RibbonBanner({ children, style }: { children: ReactNode; style: CSSProperties }) {
  return (
    <div
      role="heading"
      aria-level={2}
      style={{
        backgroundImage: `url("${AppAssets.ribbonBanner}")`,
        backgroundSize: '100% 100%',
        display: 'grid',
        placeItems: 'center',
        paddingBottom: 6,
        color: Palette.gold,
        fontWeight: 900,
        textShadow: '0 1px 3px #000',
        filter: 'drop-shadow(0 4px 6px rgba(0,0,0,0.5))',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
