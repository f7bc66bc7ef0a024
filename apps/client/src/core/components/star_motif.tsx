import type { CSSProperties } from 'react';

/** The eight-pointed star of the tilework, drawn as two overlapping squares; a faint ornament. */
export function StarMotif({ size, color, opacity = 0.1, style }: { size: number; color: string; opacity?: number; style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox="-50 -50 100 100" aria-hidden style={{ opacity, pointerEvents: 'none', ...style }}>
      <g fill="none" stroke={color} strokeWidth={3}>
        <rect x={-32} y={-32} width={64} height={64} />
        <rect x={-32} y={-32} width={64} height={64} transform="rotate(45)" />
        <circle r={16} />
        <circle r={44} strokeWidth={1.5} />
      </g>
    </svg>
  );
}
