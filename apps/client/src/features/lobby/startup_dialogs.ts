import { appSession } from '../../core/app_session';
import type { StartupDialogs, UpdateInfo } from '../../core/startup_dialogs';

export interface StartupContext {
  /** Is the lobby still on the stack? */
  isShown(): boolean;
  /** Is the lobby the topmost page (the player has not opened another screen)? */
  isTopPage(): boolean;
  /** Keeps the update information for the store button. */
  keepUpdateInfo(info: UpdateInfo): void;
  openStore(): void;
}

/**
 * Runs once after the lobby's first frame, as soon as the player is in the lobby with no match to go back
 * to (a forced update, when it shows, still blocks everything): the update prompt, then (unless the update is forced)
 * the sale offer, at most once per run. The offer is marked shown before it is fetched, so a later
 * lobby never shows it again even when this attempt shows nothing.
 */
export async function runStartupDialogs(ctx: StartupContext, dialogs: StartupDialogs, session = appSession): Promise<void> {
  await dialogs.untilInLobby();
  if (!ctx.isShown()) return;
  const info = await dialogs.fetchUpdateInfo().catch(() => null);
  if (!ctx.isShown()) return;
  if (info) {
    ctx.keepUpdateInfo(info);
    if (info.hasUpdate) {
      await dialogs.showUpdateDialog(info.isForced, info, ctx.openStore);
      if (info.isForced || !ctx.isShown()) return;
    }
  }
  if (session.saleBannerShown) return;
  session.markSaleBannerShown();
  const show = await dialogs.prepareSaleBanner().catch(() => null);
  if (show && ctx.isShown() && ctx.isTopPage()) await show();
}
