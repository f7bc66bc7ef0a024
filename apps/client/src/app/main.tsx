import '../core/theme.css';
import { createRoot } from 'react-dom/client';
import { bootAccount, enterFullScreen, loadLocalPrefs, startPushSetup, watchForWebAppUpdates } from './boot';
import { appNavigator } from '../core/navigation/navigator';
import { shopTexts } from '../l10n/texts/shop';
import { handOffPaymentReturn } from '../services/payment/deep_link_handler';
import { webAppUpdate } from '../core/web_app_update';
import { registerOfflineWorker } from '../platform/service_worker';
import { SplashScreen } from './splash_screen';
import { installAppScreenLinks } from './screen_links';
import { ZolvarApp } from './zolvar_app';

/** Start-up, strictly in order; none of these steps can keep the app from reaching its first screen. */
async function main(): Promise<void> {
  installAppScreenLinks();
  // A payment's return in its own browser tab belongs to the app already open in another one.
  if (await handOffPaymentReturn()) {
    window.close();
    const [en, fa] = shopTexts.returnedToApp;
    const root = document.getElementById('root')!;
    root.style.cssText = 'white-space:pre-line;text-align:center;padding:48px 16px;color:#f5d060;line-height:2';
    root.textContent = `${fa}\n${en}`;
    return;
  }
  await enterFullScreen();
  await loadLocalPrefs();
  await bootAccount();
  startPushSetup();
  void appNavigator.replace(<SplashScreen />);
  createRoot(document.getElementById('root')!).render(<ZolvarApp />);
  watchForWebAppUpdates(registerOfflineWorker((activate) => webAppUpdate.offer(activate)));
}

void main();
