import { AppUpdateInfo } from '../../core/app_update';
import { SaleOffer } from '../../core/sale_offer';
import type { StartupDialogs } from '../lobby/startup_dialogs';
import { showSaleDialog } from './sale_dialog';
import { showUpdateDialog } from './update_dialog';

/** The lobby's greeting dialogs: the update prompt from the server's version information, then the sale offer. */
export const startupOffers: StartupDialogs = {
  fetchUpdateInfo: () => AppUpdateInfo.shared(),
  showUpdateDialog: (forced, info, onUpdate) =>
    showUpdateDialog(forced, info instanceof AppUpdateInfo ? info : { latestVersion: '', notes: [] }, onUpdate),
  prepareSaleBanner: async () => {
    const offer = await SaleOffer.fetch();
    return () => showSaleDialog(offer);
  },
};
