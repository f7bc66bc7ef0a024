import { AppUpdateInfo } from '../../core/app_update';
import { SaleOffer } from '../../core/sale_offer';
import type { StartupDialogs } from '../../core/startup_dialogs';

// The dialogs themselves load only when one is shown, so the first screen does not download them.
const updateDialog = () => import('./update_dialog');
const saleDialog = () => import('./sale_dialog');

/** The lobby's greeting dialogs: the update prompt from the server's version information, then the sale offer. */
export const startupOffers: Omit<StartupDialogs, 'untilInLobby'> = {
  fetchUpdateInfo: () => AppUpdateInfo.shared(),
  showUpdateDialog: async (forced, info, onUpdate) =>
    (await updateDialog()).showUpdateDialog(forced, info instanceof AppUpdateInfo ? info : { latestVersion: '', notes: [] }, onUpdate),
  prepareSaleBanner: async () => {
    const [offer, { showSaleDialog }] = await Promise.all([SaleOffer.fetch(), saleDialog()]);
    return () => showSaleDialog(offer);
  },
};
