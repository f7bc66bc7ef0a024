/*
 * Draws the top of the profile: the framed avatar with its level badge, the name, rank and id, the
 * bar towards the next level, and a row of win and loss figures. Everything but the id comes from
 * the session snapshot passed in, and nothing here changes it. The bar's width is worked out by a
 * separate function, so it can be tested without rendering.
 */
import { Percent, Trophy, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { WINS_PER_LEVEL } from '@zolvar/engine';
import { AppAssets } from '../../core/assets';
import { LevelBadge } from '../../core/components/level_badge';
import type { SessionSnapshot } from '../../core/app_session';
import { Palette, goldGradient } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { profileTexts as T } from '../../l10n/texts/profile';

/** Share of the level bar filled: wins towards the next level, never less than a sliver. */
export function levelBarFill(wins: number): number {
  // At five wins a level, 7 wins leave a remainder of 2 and fill 0.4. Exactly 5 wins leave 0, so a
  // new level starts at the 0.02 sliver instead of a full bar.
  return Math.min(1, Math.max(0.02, (wins % WINS_PER_LEVEL) / WINS_PER_LEVEL));
}

export function ProfileHeader({ s, displayId }: { s: SessionSnapshot; displayId: string }) {
  const l = useL10n();
  // Later pictures paint over earlier ones, so the frame must follow the avatar and the badge must
  // follow the frame. The avatar is centred in the 118 by 132 box, with 15 left on each side. The
  // badge hangs 16 below the box, and the margins of 14 and 10 before the name leave it room.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 18, borderBottom: `1px solid rgba(245,208,96,0.45)` }}>
      <div style={{ position: 'relative', width: 118, height: 132, marginBottom: 14 }}>
        <div
          style={{ position: 'absolute', inset: 6, borderRadius: '50%', boxShadow: '0 0 34px rgba(245,208,96,0.45)', background: 'rgba(245,208,96,0.08)' }}
        />
        <img
          src={AppAssets.avatar(s.avatarIndex)}
          alt=""
          data-testid="profile-avatar"
          style={{ position: 'absolute', left: 15, top: 15, width: 88, height: 102, borderRadius: '50%', objectFit: 'cover' }}
        />
        <img src={AppAssets.avatarFrameGold} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <div style={{ position: 'absolute', left: '50%', bottom: -16, transform: 'translateX(-50%)' }}>
          <LevelBadge level={s.level} size={46} />
        </div>
      </div>
      <div data-testid="profile-name" style={{ marginTop: 10, fontSize: 24, fontWeight: 900, color: '#fff', textShadow: '0 2px 8px rgba(0,0,0,0.6)' }}>
        {s.displayName}
      </div>
      <div style={{ color: Palette.turquoise, fontSize: 14, fontWeight: 700, marginTop: 2 }}>{s.rankTitle}</div>
      <div data-testid="profile-id" style={{ color: 'rgba(255,255,255,0.6)', fontSize: 12, marginTop: 4, direction: l.dir }}>
        {l.t(T.idPrefix)}
        <span dir="ltr">{displayId}</span>
      </div>
      <div style={{ width: 240, marginTop: 12 }}>
        <div style={{ height: 10, borderRadius: 5, background: 'rgba(0,0,0,0.5)', border: `1px solid ${Palette.darkGold}`, overflow: 'hidden' }}>
          <div data-testid="level-bar-fill" style={{ height: '100%', width: `${levelBarFill(s.wins) * 100}%`, background: goldGradient, borderRadius: 5 }} />
        </div>
        <div data-testid="level-progress" style={{ textAlign: 'center', fontSize: 12, color: 'rgba(255,255,255,0.75)', marginTop: 5 }}>
          {l.num(s.levelProgress)}
          {l.t(T.levelProgressMiddle)}
          {l.num(s.level + 1)}
        </div>
      </div>
    </div>
  );
}

/**
 * Prints `value` as given, so the caller has to put numbers into the language's digits first.
 * Cards share the row's width equally through `flex: 1`.
 */
function StatCard({ icon, value, label, testId }: { icon: ReactNode; value: string; label: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        padding: '12px 6px',
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        background: 'rgba(7,25,29,0.82)',
        border: '1px solid rgba(245,208,96,0.3)',
      }}
    >
      <div style={{ color: Palette.gold }}>{icon}</div>
      <div style={{ color: Palette.gold, fontSize: 20, fontWeight: 900 }}>{value}</div>
      <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: 12 }}>{label}</div>
    </div>
  );
}

/**
 * The win rate is printed as it stands with a percent sign added, so the snapshot must hold it as
 * a percentage and not as a fraction.
 */
export function StatsRow({ s }: { s: SessionSnapshot }) {
  const l = useL10n();
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <StatCard testId="stat-wins" icon={<Trophy size={20} />} value={l.num(s.wins)} label={l.t(T.wins)} />
      <StatCard testId="stat-losses" icon={<X size={20} />} value={l.num(s.losses)} label={l.t(T.losses)} />
      <StatCard testId="stat-rate" icon={<Percent size={20} />} value={`${l.num(s.winRate)}٪`} label={l.t(T.winRate)} />
    </div>
  );
}
