/*
 * Draws a faint ring with one brighter side and turns it endlessly, once every 0.8 s, using the
 * zv-spin keyframes.
 */
import { Palette } from '../theme';

export function Spinner({ size = 28 }: { size?: number }) {
  return (
    <div
      role="progressbar"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: `3px solid rgba(245,208,96,0.25)`,
        borderTopColor: Palette.gold,
        animation: 'zv-spin 0.8s linear infinite',
      }}
    />
  );
}
