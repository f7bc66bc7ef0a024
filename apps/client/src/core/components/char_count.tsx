import { charCount } from '@zolvar/engine';
import { Palette } from '../theme';
import { useL10n } from '../../l10n/l10n';

/** "12/24" under a field capped at `max` characters; it turns gold at the cap. */
export function CharCount({ text, max, testId }: { text: string; max: number; testId?: string }) {
  const l = useL10n();
  const n = charCount(text);
  return (
    <span data-testid={testId} dir="ltr" style={{ fontSize: 11, fontWeight: 700, color: n >= max ? Palette.gold : Palette.mutedWhite, flex: 'none' }}>
      {l.num(n)}/{l.num(max)}
    </span>
  );
}
