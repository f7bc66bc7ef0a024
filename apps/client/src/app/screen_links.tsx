/*
 * Implements the links between screens and hands them over in one installation. Nearly all of them
 * go through openLoaded, which imports the screen's module under a shared loading flag and then
 * pushes, replaces or opens it as a modal on the given navigator. The returned promise follows
 * that of the shown screen, so callers can wait on it. Callers use the installed links and not
 * these functions, which lets this code import MainShell although MainShell uses the links too.
 */
import { practiceConfig, type TableConfig } from '@zolvar/engine';
import type { Navigator } from '../core/navigation/navigator';
import { showSnack } from '../core/components/snack_bar';
import { lookupL10n } from '../l10n/l10n';
import { appSession } from '../core/app_session';
import { shellTexts } from '../l10n/texts/shell';
import { openModal } from '../core/components/modal_page';
import { installScreenLinks, type KnownTable, type OnlineMode, type TableEntry } from '../core/navigation/screen_links';
import { replaceRoute } from '../core/navigation/replace_route';
import { MainShell } from './main_shell';

/*
 * The app's route table: every way from one feature's screens to another's. Each screen is loaded on first
 * use, so the lobby's own bundle stays small.
 */
let loading = false;

/**
 * Loads a screen's code; when it cannot be fetched (the web app offline) the player hears why.
 * A second tap while one screen is still loading is ignored, so a screen never opens twice.
 */
async function loaded<M>(load: () => Promise<M>): Promise<M | null> {
  // Must stay outside the try: from inside, the finally would clear the flag of the load still
  // under way. The flag is shared by the screens, so a tap on friends while the shop is loading is
  // dropped too, without a message.
  if (loading) return null;
  loading = true;
  try {
    // The await matters: a bare return would run the finally at once and let a failed import skip
    // the catch.
    return await load();
  } catch {
    showSnack(lookupL10n(appSession.language).t(shellTexts.noConnection));
    return null;
  } finally {
    loading = false;
  }
}

/** Loads a screen's code and shows it; when the code cannot be loaded nothing opens. */
async function openLoaded<M>(load: () => Promise<M>, show: (mod: M) => Promise<unknown>): Promise<void> {
  // The flag is cleared before show runs, so a screen that stays open does not block the next one.
  // An error thrown by show is not caught here.
  const mod = await loaded(load);
  if (mod) await show(mod);
}

function openPracticeTable(nav: Navigator): Promise<void> {
  return openTable(nav, practiceConfig, { online: false, quickMatch: false, skipAnte: false });
}

function openTable(nav: Navigator, config: TableConfig, entry: TableEntry): Promise<void> {
  return openLoaded(
    () => import('../features/table/table_screen'),
    (mod) => nav.push(<mod.TableScreen config={config} options={entry} />),
  );
}

function openKnownTable(nav: Navigator, table: KnownTable, replacing?: number): Promise<void> {
  // Both modules load in one call, since a second loaded call during the first would get null.
  return openLoaded(
    () => Promise.all([import('../features/table/table_screen'), import('../features/table/table_sessions')]),
    ([{ TableScreen }, { knownTableSession }]) => {
      const screen = (
        <TableScreen
          config={table.config}
          options={{ online: true, quickMatch: false, skipAnte: table.skipAnte, returning: table.returning }}
          service={knownTableSession(table.config, table.wsUrl)}
        />
      );
      // Tested against undefined because 0 is a number too and must still replace.
      return replacing === undefined ? nav.push(screen) : replaceRoute(nav, replacing, screen);
    },
  );
}

function openTableSelect(nav: Navigator): Promise<void> {
  return openLoaded(
    () => import('../features/lobby/table_select/table_select_screen'),
    (mod) => nav.push(<mod.TableSelectScreen />),
  );
}

function openConnecting(nav: Navigator, mode: OnlineMode): Promise<void> {
  return openLoaded(
    () => import('../features/tables/connecting_screen'),
    (mod) => nav.push(<mod.ConnectingScreen mode={mode} />),
  );
}

function openWatch(nav: Navigator, table: { tableId: string; tier: string }): Promise<void> {
  return openLoaded(
    () => import('../features/table/watch_screen'),
    (mod) => nav.push(<mod.WatchScreen tableId={table.tableId} tier={table.tier} />),
  );
}

function openFriends(nav: Navigator): Promise<void> {
  return openLoaded(
    () => import('../features/social/friends_screen'),
    (mod) => nav.push(<mod.FriendsScreen />),
  );
}

function openLeaderboard(nav: Navigator): Promise<void> {
  return openLoaded(
    () => import('../features/social/leaderboard_screen'),
    (mod) => nav.push(<mod.LeaderboardScreen />),
  );
}

function openHowToPlay(nav: Navigator): Promise<void> {
  return openLoaded(
    () => import('../features/help/how_to_play_screen'),
    (mod) => nav.push(<mod.HowToPlayScreen />),
  );
}

/** The bottom bar's screens, each given full size with the shared back button over its corner. */
function openShop(nav: Navigator): Promise<void> {
  return openLoaded(
    () => import('../features/shop/shop_screen'),
    (mod) => openModal(nav, <mod.ShopScreen />),
  );
}

function openPrizes(nav: Navigator): Promise<void> {
  return openLoaded(
    () => import('../features/prizes/prizes_screen'),
    (mod) => openModal(nav, <mod.PrizesScreen />),
  );
}

function openProfile(nav: Navigator): Promise<void> {
  return openLoaded(
    () => import('../features/profile/profile_screen'),
    (mod) => openModal(nav, <mod.ProfileScreen />),
  );
}

function openMatchHistory(nav: Navigator): Promise<void> {
  return openLoaded(
    () => import('../features/table/replay/match_history_screen'),
    (mod) => nav.push(<mod.MatchHistoryScreen />),
  );
}

function openMatchReplay(nav: Navigator, matchId: string): Promise<void> {
  return openLoaded(
    () => import('../features/table/replay/match_history_screen'),
    (mod) => mod.openMatchReplay(nav, matchId),
  );
}

/**
 * The promise must be returned: the main shell holds its greetings back until it settles.
 */
function openSharedReplay(nav: Navigator, token: string): Promise<void> {
  return openLoaded(
    () => import('../features/table/replay/match_history_screen'),
    (mod) => mod.openSharedReplay(nav, token),
  );
}

/**
 * Uses loaded directly because the result of the push is needed, which openLoaded drops.
 */
async function openLogin(nav: Navigator): Promise<boolean> {
  const mod = await loaded(() => import('../features/auth/login_screen'));
  // True needs an explicit true from the login screen; a failed load, an ignored tap or another
  // result gives false.
  return mod !== null && (await nav.push<boolean>(<mod.LoginScreen />)) === true;
}

/**
 * MainShell is imported statically, so this neither waits for a load nor is refused while another
 * is under way.
 */
function openMainShell(nav: Navigator): void {
  void nav.replace(<MainShell />);
}

/** Fills in the links the features call. */
export function installAppScreenLinks(): void {
  // Has to run before the first link is used; main calls it as its first step.
  installScreenLinks({
    openMainShell,
    openPracticeTable,
    openTableSelect,
    openConnecting,
    openTable,
    openKnownTable,
    openWatch,
    openFriends,
    openLeaderboard,
    openHowToPlay,
    openShop,
    openPrizes,
    openProfile,
    openMatchHistory,
    openMatchReplay,
    openSharedReplay,
    openLogin,
  });
}
