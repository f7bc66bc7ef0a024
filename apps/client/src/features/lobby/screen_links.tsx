import type { ComponentType } from 'react';
import { practiceConfig, type GameMode, type TableConfig } from '@zolvar/engine';
import type { Navigator } from '../../core/navigation/navigator';
import { showSnack } from '../../core/components/snack_bar';
import { lookupL10n } from '../../l10n/l10n';
import { appSession } from '../../core/app_session';
import { shellTexts } from '../../l10n/texts/shell';
import { openModal } from '../../core/components/modal_page';

/**
 * The lobby's ways out to screens that live in other features. Each is loaded on first use, so the
 * lobby's own bundle stays small; a screen that is not part of this build yet answers with a notice.
 */
interface TableScreenOptions {
  online: boolean;
  quickMatch: boolean;
  skipAnte: boolean;
}

type TableScreenModule = { TableScreen: ComponentType<{ config: TableConfig; options: TableScreenOptions }> };
type TableSelectModule = { TableSelectScreen: ComponentType };
type ConnectingModule = { ConnectingScreen: ComponentType<{ mode: GameMode }> };
type ShopModule = { ShopScreen: ComponentType };
type PrizesModule = { PrizesScreen: ComponentType };

const tableScreen = import.meta.glob<TableScreenModule>('../table/table_screen.tsx');
const tableSelect = import.meta.glob<TableSelectModule>('./table_select/table_select_screen.tsx');
const connecting = import.meta.glob<ConnectingModule>('./connecting_screen.tsx');
const shop = import.meta.glob<ShopModule>('../shop/shop_screen.tsx');
const prizes = import.meta.glob<PrizesModule>('../prizes/prizes_screen.tsx');

export function showComingSoon(): void {
  showSnack(lookupL10n(appSession.language).t(shellTexts.comingSoon));
}

async function load<M>(modules: Record<string, () => Promise<M>>): Promise<M | null> {
  const loader = Object.values(modules)[0];
  if (!loader) return null;
  try {
    return await loader();
  } catch {
    return null;
  }
}

export async function openPracticeTable(nav: Navigator): Promise<void> {
  const mod = await load(tableScreen);
  if (!mod) return showComingSoon();
  await nav.push(<mod.TableScreen config={practiceConfig} options={{ online: false, quickMatch: false, skipAnte: false }} />);
}

export async function openTableSelect(nav: Navigator): Promise<void> {
  const mod = await load(tableSelect);
  if (!mod) return showComingSoon();
  await nav.push(<mod.TableSelectScreen />);
}

export async function openConnecting(nav: Navigator, mode: GameMode): Promise<void> {
  const mod = await load(connecting);
  if (!mod) return showComingSoon();
  await nav.push(<mod.ConnectingScreen mode={mode} />);
}

export async function openHowToPlay(nav: Navigator): Promise<void> {
  const { HowToPlayScreen } = await import('../help/how_to_play_screen');
  await nav.push(<HowToPlayScreen />);
}

/** The bottom bar's screens, each given full size with the shared back button over its corner. */
export async function openShop(nav: Navigator): Promise<void> {
  const mod = await load(shop);
  if (!mod) return showComingSoon();
  await openModal(nav, <mod.ShopScreen />);
}

export async function openPrizes(nav: Navigator): Promise<void> {
  const mod = await load(prizes);
  if (!mod) return showComingSoon();
  await openModal(nav, <mod.PrizesScreen />);
}

export async function openProfile(nav: Navigator): Promise<void> {
  const { ProfileScreen } = await import('../profile/profile_screen');
  await openModal(nav, <ProfileScreen />);
}
