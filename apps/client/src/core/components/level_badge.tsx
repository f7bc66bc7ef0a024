/*
 * Draws a level number centred over the badge picture. The font scales with the badge and shrinks
 * for long numbers, so one component serves every size.
 */
import { AppAssets } from '../assets';
import { Palette } from '../theme';
import { useL10n } from '../../l10n/l10n';

/** Numbers of four or more digits get a smaller font so they stay inside the badge. */
export function levelFontFactor(level: number): number {
  // The length is that of the plain decimal form, whatever digits the language draws. In a badge
  // of 46, level 999 gets 17.48px and level 1000 gets 13.8px.
  return String(level).length < 4 ? 0.38 : 0.3;
}

export function LevelBadge({ level, size }: { level: number; size: number }) {
  const l = useL10n();
  return (
    <div data-testid="level-badge" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <img src={AppAssets.levelBadge} alt="" width={size} height={size} style={{ display: 'block' }} />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: Palette.paleGold,
          fontWeight: 900,
          fontFamily: 'Peyda',
          lineHeight: 1,
          fontSize: size * levelFontFactor(level),
          textShadow: '0 1px 2px rgba(0,0,0,0.9)',
        }}
      >
        {l.num(level)}
      </span>
    </div>
  );
}
