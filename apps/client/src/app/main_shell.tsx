import { useEffect, type ReactNode } from 'react';
import { Gift, ShoppingBag, UserRound } from 'lucide-react';
import { useNavigator } from '../core/navigation/route_context';
import type { Navigator } from '../core/navigation/navigator';
import { Palette } from '../core/theme';
import { useL10n, type TextPair } from '../l10n/l10n';
import { shellTexts as T } from '../l10n/texts/shell';
import { LobbyScreen } from '../features/lobby/lobby_screen';
import { startupOffers } from '../features/offers/startup_offers';
import type { StartupDialogs } from '../core/startup_dialogs';
import { matchReturn } from './match_return';
import { screenLinks } from '../core/navigation/screen_links';
import { sharedReplayToken } from '../core/navigation/replay_links';
import { openPushLink } from './push_links';
import { PushService } from '../services/push_service';

interface NavItem {
  icon: ReactNode;
  label: TextPair;
  open: (nav: Navigator) => Promise<void>;
  /**
   * Doubles as the button's React key, so it must be unique among the items.
   */
  testId: string;
}

/**
 * Each open is an arrow so that its link is looked up at the tap. This list is built while modules
 * load, before main() calls installAppScreenLinks. Labels stay as text pairs and are translated at
 * render.
 */
const navItems: readonly NavItem[] = [
  { icon: <ShoppingBag size={22} />, label: T.shop, open: (nav) => screenLinks.openShop(nav), testId: 'nav-shop' },
  { icon: <Gift size={22} />, label: T.prizes, open: (nav) => screenLinks.openPrizes(nav), testId: 'nav-prizes' },
  { icon: <UserRound size={22} />, label: T.profile, open: (nav) => screenLinks.openProfile(nav), testId: 'nav-profile' },
];

/**
 * Height of the buttons alone, in pixels; the bar adds the device's bottom safe area beneath them
 * as padding.
 */
const BOTTOM_BAR_HEIGHT = 62;

// A replay opened from its share link, until the player closes it.
let sharedReplayVisit: Promise<void> = Promise.resolve();

// The greetings wait while the app takes the player back to a running match, or shows a shared replay.
const lobbyGreetings: StartupDialogs = {
  ...startupOffers,
  untilInLobby: async () => {
    await matchReturn.untilInLobby();
    await sharedReplayVisit;
  },
};

/** The lobby over the bottom bar; the lobby stays mounted under every screen opened from here. */
export function MainShell() {
  const l = useL10n();
  const nav = useNavigator();
  // Tapped notifications open their screens from here on, the one that launched the app first.
  useEffect(() => PushService.instance.setLinkHandler((link) => void openPushLink(nav, link)), [nav]);
  // A match that runs on (or ended while the app was closed) is shown before anything else.
  useEffect(() => void matchReturn.arm(), []);
  // Opened from a replay's share link: the replay is shown over the lobby.
  useEffect(() => {
    const token = sharedReplayToken(location.href);
    if (token) sharedReplayVisit = screenLinks.openSharedReplay(nav, token);
  }, [nav]);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LobbyScreen startupDialogs={lobbyGreetings} />
      </div>
      <nav
        style={{
          flex: 'none',
          display: 'flex',
          background: Palette.bottomBar,
          borderTop: `1px solid rgba(245,208,96,0.55)`,
          paddingBottom: 'var(--zv-safe-bottom)',
          boxShadow: '0 -6px 18px rgba(0,0,0,0.45)',
        }}
      >
        {navItems.map((item) => (
          <button
            key={item.testId}
            type="button"
            data-testid={item.testId}
            className="zv-pressable"
            onClick={() => void item.open(nav)}
            style={{
              flex: 1,
              height: BOTTOM_BAR_HEIGHT,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 3,
              color: Palette.mutedWhite,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {item.icon}
            <span>{l.t(item.label)}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
