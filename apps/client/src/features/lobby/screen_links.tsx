import { practiceConfig, type GameMode } from '@zolvar/engine';
import type { Navigator } from '../../core/navigation/navigator';
import { showSnack } from '../../core/components/snack_bar';
import { lookupL10n } from '../../l10n/l10n';
import { appSession } from '../../core/app_session';
import { shellTexts } from '../../l10n/texts/shell';
import { openModal } from '../../core/components/modal_page';

/*
 * The lobby's ways out to screens that live in other features. Each is loaded on first use, so the
 * lobby's own bundle stays small.
 */
let loading = false;

/**
 * Loads a screen's code; when it cannot be fetched (the web app offline) the player hears why.
 * A second tap while one screen is still loading is ignored, so a screen never opens twice.
 */
async function loaded<M>(load: () => Promise<M>): Promise<M | null> {
  if (loading) return null;
  loading = true;
  try {
    return await load();
  } catch {
    showSnack(lookupL10n(appSession.language).t(shellTexts.noConnection));
    return null;
  } finally {
    loading = false;
  }
}

/** The first-run practice game: the friendly table on the device against three bots. */
export async function openPracticeTable(nav: Navigator): Promise<void> {
  const mod = await loaded(() => import('../table/table_screen'));
  if (!mod) return;
  await nav.push(<mod.TableScreen config={practiceConfig} options={{ online: false, quickMatch: false, skipAnte: false }} />);
}

export async function openTableSelect(nav: Navigator): Promise<void> {
  const mod = await loaded(() => import('./table_select/table_select_screen'));
  if (mod) await nav.push(<mod.TableSelectScreen />);
}

export async function openConnecting(nav: Navigator, mode: GameMode): Promise<void> {
  const mod = await loaded(() => import('./connecting_screen'));
  if (!mod) return;
  await nav.push(<mod.ConnectingScreen mode={mode} />);
}

export async function openFriends(nav: Navigator): Promise<void> {
  const mod = await loaded(() => import('../social/friends_screen'));
  if (mod) await nav.push(<mod.FriendsScreen />);
}

export async function openLeaderboard(nav: Navigator): Promise<void> {
  const mod = await loaded(() => import('../social/leaderboard_screen'));
  if (mod) await nav.push(<mod.LeaderboardScreen />);
}

export async function openHowToPlay(nav: Navigator): Promise<void> {
  const mod = await loaded(() => import('../help/how_to_play_screen'));
  if (mod) await nav.push(<mod.HowToPlayScreen />);
}

/** The bottom bar's screens, each given full size with the shared back button over its corner. */
export async function openShop(nav: Navigator): Promise<void> {
  const mod = await loaded(() => import('../shop/shop_screen'));
  if (!mod) return;
  await openModal(nav, <mod.ShopScreen />);
}

export async function openPrizes(nav: Navigator): Promise<void> {
  const mod = await loaded(() => import('../prizes/prizes_screen'));
  if (!mod) return;
  await openModal(nav, <mod.PrizesScreen />);
}

export async function openProfile(nav: Navigator): Promise<void> {
  const mod = await loaded(() => import('../profile/profile_screen'));
  if (mod) await openModal(nav, <mod.ProfileScreen />);
}

export async function openLogin(nav: Navigator): Promise<boolean> {
  const mod = await loaded(() => import('../auth/login_screen'));
  return mod !== null && (await nav.push<boolean>(<mod.LoginScreen />)) === true;
}
