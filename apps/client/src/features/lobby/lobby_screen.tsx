/*
 * Draws the lobby: balances and shortcuts in the header, and three ways into a game below. Taps go
 * out through `screenLinks` with the navigator, the game buttons by way of `openTables`.
 * Separately, an effect starts the startup dialogs one animation frame after mounting and gives
 * them a small set of callbacks to this screen. The update details they report are kept in a ref,
 * which the store callback reads when it is called.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { BarChart3, Bot, CircleHelp, Globe, UserPlus, Users } from 'lucide-react';
import type { GameMode } from '@zolvar/engine';
import { AppAssets } from '../../core/assets';
import { AppBackground } from '../../core/components/app_background';
import { CoinTicketColumn } from '../../core/components/balances';
import { CircleIconButton } from '../../core/components/circle_icon_button';
import { StarMotif } from '../../core/components/star_motif';
import { useSession } from '../../core/components/use_session';
import { useNavigator, useRoute } from '../../core/navigation/route_context';
import type { Navigator } from '../../core/navigation/navigator';
import { Palette, goldGradient } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { lobbyTexts as T } from '../../l10n/texts/lobby';
import { openStore } from './open_store';
import { screenLinks } from '../../core/navigation/screen_links';
import type { StartupDialogs, UpdateInfo } from '../../core/startup_dialogs';
import { runStartupDialogs } from './startup_dialogs';

/** Offline goes to the table selection; online and friends go through the connection check. */
function openTables(nav: Navigator, mode: GameMode): Promise<void> {
  // The offline branch needs no mode, since table selection is opened for that one alone. Past the
  // check the type no longer includes 'offline', so the connection screen receives only the
  // remaining modes.
  return mode === 'offline' ? screenLinks.openTableSelect(nav) : screenLinks.openConnecting(nav, mode);
}

/**
 * Texts arrive already translated and the icon already sized, so the card itself knows nothing
 * about languages or game modes.
 */
interface CardButtonProps {
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * Picks a whole colour set: background, border, glow, text and star all follow it.
   */
  tone: 'turquoise' | 'gold';
  onTap: () => void;
  testId: string;
}

/**
 * The star is decoration placed absolutely behind the content's right or left end:
 * `insetInlineEnd` follows the text direction, as `textAlign: 'start'` does for the words. The
 * button needs `position: 'relative'` to anchor it and `overflow: 'hidden'` to clip what sticks
 * out of the rounded shape.
 */
function CardButton({ title, subtitle, icon, tone, onTap, testId }: CardButtonProps) {
  // Every style choice below tests this one flag, so a third tone would silently get the turquoise
  // look until those choices are extended.
  const gold = tone === 'gold';
  return (
    <button
      type="button"
      data-testid={testId}
      className="zv-pressable"
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: 84,
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '14px 18px',
        borderRadius: 20,
        textAlign: 'start',
        background: gold ? goldGradient : 'linear-gradient(180deg, #3fd0d8 0%, #1b8f98 55%, #0d5f66 100%)',
        border: `1.5px solid ${gold ? Palette.darkGold : '#7fe6ec'}`,
        boxShadow: gold ? '0 8px 22px rgba(0,0,0,0.45), 0 0 18px rgba(245,208,96,0.3)' : '0 8px 22px rgba(0,0,0,0.45), 0 0 18px rgba(64,196,204,0.3)',
        color: gold ? Palette.brownText : '#fff',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <StarMotif
        size={92}
        color={gold ? Palette.brownText : '#ffffff'}
        opacity={0.1}
        style={{ position: 'absolute', insetInlineEnd: 10, top: '50%', transform: 'translateY(-50%)' }}
      />
      <div
        style={{
          width: 52,
          height: 52,
          flex: 'none',
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: gold ? 'rgba(74,46,0,0.14)' : 'rgba(4,25,28,0.28)',
        }}
      >
        {icon}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontSize: 20, fontWeight: 900 }}>{title}</span>
        <span style={{ fontSize: 13, fontWeight: 600, opacity: 0.85 }}>{subtitle}</span>
      </div>
    </button>
  );
}

/** `startupDialogs` greet the player once the lobby has drawn its first frame. */
export function LobbyScreen({ startupDialogs }: { startupDialogs: StartupDialogs }) {
  const l = useL10n();
  // Coins, tickets and the avatar in the header all come from this session value.
  const s = useSession();
  const nav = useNavigator();
  // An effect dependency below: if this object changed identity between renders, the startup
  // dialogs would be started again.
  const route = useRoute();
  // A ref rather than state, because nothing on the screen displays it: storing the info causes no
  // render, and a callback created earlier still reads the latest value.
  const updateInfo = useRef<UpdateInfo | null>(null);

  // Runs after mounting, and again only if the route or the dialogs object is replaced. Ordinary
  // renders, such as a change of balance, do not start the dialogs a second time.
  useEffect(() => {
    // `isShown` and `isTopPage` are handed over as bare functions, not as results, so the dialog
    // run can ask for the state at the moment it matters. They are therefore called without the
    // route as `this` and must not rely on it.
    const frame = requestAnimationFrame(() => {
      void runStartupDialogs(
        {
          isShown: route.isShown,
          isTopPage: route.isTopPage,
          // Must be called before `openStore` for the store address to be known there.
          keepUpdateInfo: (info) => (updateInfo.current = info),
          // Reads the ref at call time, not when the effect ran. If no info was kept, the store
          // opener gets null instead of an address.
          openStore: () => void openStore(updateInfo.current?.storeUrl ?? null),
        },
        startupDialogs,
      );
    });
    // Stops the dialogs from starting if the lobby unmounts before the frame arrives. Once the
    // frame has run, cancelling does nothing, and a dialog sequence already under way has only the
    // two route checks to tell it that the lobby has gone.
    return () => cancelAnimationFrame(frame);
  }, [route, startupDialogs]);

  // In the main area `minHeight: 0` lets the flex child shrink below its content so that it can
  // scroll. `safe center` centres the content while it fits and falls back to the top when it does
  // not; plain centring would push the logo above the scrollable range on a short screen.
  return (
    <AppBackground dim={0}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 14px 0' }}>
        <div style={{ padding: '6px 12px 6px 10px', borderRadius: 16, background: 'rgba(4,25,28,0.6)', border: '1px solid rgba(245,208,96,0.3)' }}>
          <CoinTicketColumn coins={s.coins} tickets={s.tickets} iconSize={26} fontSize={17} alignment="start" />
        </div>
        <div style={{ flex: 1 }} />
        <CircleIconButton label={l.t(T.help)} testId="lobby-help" onTap={() => void screenLinks.openHowToPlay(nav)}>
          <CircleHelp size={20} />
        </CircleIconButton>
        <CircleIconButton label={l.t(T.leaderboard)} testId="lobby-leaderboard" onTap={() => void screenLinks.openLeaderboard(nav)}>
          <BarChart3 size={20} />
        </CircleIconButton>
        <CircleIconButton label={l.t(T.friends)} testId="lobby-friends" onTap={() => void screenLinks.openFriends(nav)}>
          <Users size={20} />
        </CircleIconButton>
        <img
          src={AppAssets.avatar(s.avatarIndex)}
          alt=""
          data-testid="lobby-avatar"
          style={{ width: 34, height: 34, borderRadius: '50%', objectFit: 'cover', border: `1.5px solid ${Palette.gold}`, flex: 'none' }}
        />
      </header>

      <main
        className="zv-scroll"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'safe center', padding: '12px 22px' }}
      >
        <img src={AppAssets.logoEmblem} alt="" style={{ width: 150, height: 'auto', filter: 'drop-shadow(0 10px 30px rgba(245,208,96,0.35))' }} />
        <h1 style={{ margin: '10px 0 2px', color: Palette.gold, fontSize: 28, fontWeight: 900, textShadow: '0 2px 12px rgba(0,0,0,0.7)' }}>{l.t(T.title)}</h1>
        <div style={{ color: Palette.turquoise, fontSize: 15, fontWeight: 600, textShadow: '0 1px 6px rgba(0,0,0,0.8)' }}>{l.t(T.subtitle)}</div>

        <div style={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', gap: 14, marginTop: 30 }}>
          <CardButton
            testId="lobby-offline"
            tone="turquoise"
            icon={<Bot size={30} />}
            title={l.t(T.offlineGame)}
            subtitle={l.t(T.offlineGameSub)}
            onTap={() => void openTables(nav, 'offline')}
          />
          <CardButton
            testId="lobby-online"
            tone="gold"
            icon={<Globe size={30} />}
            title={l.t(T.onlineGame)}
            subtitle={l.t(T.onlineGameSub)}
            onTap={() => void openTables(nav, 'online')}
          />
          <button
            type="button"
            data-testid="lobby-friends-table"
            className="zv-pressable"
            onClick={() => void openTables(nav, 'friends')}
            style={{
              height: 50,
              borderRadius: 25,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 10,
              border: `1.5px solid ${Palette.turquoise}`,
              background: 'rgba(4,25,28,0.55)',
              color: Palette.turquoise,
              fontSize: 15,
              fontWeight: 800,
            }}
          >
            <UserPlus size={20} />
            {l.t(T.privateTable)}
          </button>
        </div>
      </main>
    </AppBackground>
  );
}
