/*
 * Lays out the profile as one scrolling column: header and figures, the way to the match history,
 * the rating, then account, avatar, name and settings. It takes one session snapshot per render
 * and passes it, or the part a section needs, down as props. The account's ids are read from
 * sessionSync in the same pass, and nothing is fetched or stored here.
 */
import type { ReactNode } from 'react';
import { AppBackground } from '../../core/components/app_background';
import { useSession } from '../../core/components/use_session';
import { Palette } from '../../core/theme';
import { sessionSync } from '../../services/session_sync';
import { useL10n } from '../../l10n/l10n';
import { profileTexts as T } from '../../l10n/texts/profile';
import { replayTexts } from '../../l10n/texts/replay';
import { useNavigator } from '../../core/navigation/route_context';
import { screenLinks } from '../../core/navigation/screen_links';
import { ratingTexts } from '../../l10n/texts/rating';
import { AccountCard } from './account_card';
import { AvatarStrip } from './avatar_strip';
import { NameEditor } from './name_editor';
import { RatingCard } from './rating_card';
import { ProfileHeader, StatsRow } from './profile_header';
import { SettingsCard } from './settings_card';

/**
 * Kept as a real heading element, so the sections can be reached by heading in a screen reader.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 style={{ margin: '22px 4px 10px', color: Palette.gold, fontSize: 16, fontWeight: 900 }}>{children}</h2>;
}

/** The player's profile and settings; everything shown is the session's and the account's. */
export function ProfileScreen() {
  const l = useL10n();
  // One snapshot serves the whole render, so the header, the rating and the settings cannot
  // disagree with each other.
  const s = useSession();
  const nav = useNavigator();
  // The rating heading and card appear together or not at all: RatingCard needs a rating, and
  // s.rating may be null. The user id may still be empty at that point, in which case the card
  // shows the figure and asks for no history.
  return (
    <AppBackground dim={0.45}>
      <div className="zv-scroll" data-testid="profile-screen" style={{ flex: 1, minHeight: 0, padding: '62px 16px 28px' }}>
        <ProfileHeader s={s} displayId={sessionSync.displayId} />
        <div style={{ marginTop: 16 }}>
          <StatsRow s={s} />
        </div>
        <button
          type="button"
          className="zv-text-button"
          data-testid="open-match-history"
          onClick={() => void screenLinks.openMatchHistory(nav)}
          style={{ marginTop: 14 }}
        >
          {l.t(replayTexts.historyTitle)}
        </button>
        {s.rating !== null && (
          <>
            <SectionTitle>{l.t(ratingTexts.rating)}</SectionTitle>
            <RatingCard rating={s.rating} userId={sessionSync.userId} />
          </>
        )}
        <SectionTitle>{l.t(T.account)}</SectionTitle>
        <AccountCard />
        <SectionTitle>{l.t(T.avatar)}</SectionTitle>
        <AvatarStrip s={s} />
        <SectionTitle>{l.t(T.displayName)}</SectionTitle>
        <NameEditor displayName={s.displayName} />
        <SectionTitle>{l.t(T.settings)}</SectionTitle>
        <SettingsCard s={s} />
      </div>
    </AppBackground>
  );
}
