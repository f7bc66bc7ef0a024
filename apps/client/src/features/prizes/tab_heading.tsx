import { RibbonBanner } from '../../core/components/ribbon_banner';
import { Palette } from '../../core/theme';

/** A tab's ribbon banner, at most 260 wide, and the line under it. */
export function TabHeading({ title, line }: { title: string; line: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginBottom: 14 }}>
      <RibbonBanner style={{ width: '100%', maxWidth: 260, height: 54, fontSize: 17 }}>{title}</RibbonBanner>
      <p style={{ margin: 0, color: Palette.mutedWhite, fontSize: 13, lineHeight: 1.6, textAlign: 'center', whiteSpace: 'pre-line' }}>{line}</p>
    </div>
  );
}
