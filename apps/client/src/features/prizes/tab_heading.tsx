import { AppAssets } from '../../core/assets';
import { Palette } from '../../core/theme';

/** A tab's ribbon banner, at most 260 wide, and the line under it. */
export function TabHeading({ title, line }: { title: string; line: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginBottom: 14 }}>
      <div
        style={{
          width: '100%',
          maxWidth: 260,
          height: 54,
          backgroundImage: `url("${AppAssets.ribbonBanner}")`,
          backgroundSize: '100% 100%',
          display: 'grid',
          placeItems: 'center',
          paddingBottom: 6,
          color: Palette.gold,
          fontWeight: 900,
          fontSize: 17,
          textShadow: '0 1px 3px #000',
          filter: 'drop-shadow(0 4px 6px rgba(0,0,0,0.5))',
        }}
      >
        {title}
      </div>
      <p style={{ margin: 0, color: Palette.mutedWhite, fontSize: 13, lineHeight: 1.6, textAlign: 'center', whiteSpace: 'pre-line' }}>{line}</p>
    </div>
  );
}
