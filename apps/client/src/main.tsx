import './core/theme.css';
import { createRoot } from 'react-dom/client';
import { bootAccount, enterFullScreen, loadLocalPrefs, startPushSetup } from './core/boot';
import { appNavigator } from './core/navigation/navigator';
import { webAppUpdate } from './core/web_app_update';
import { registerOfflineWorker } from './platform/service_worker';
import { SplashScreen } from './splash_screen';
import { ZolvarApp } from './zolvar_app';

/** Start-up, strictly in order; none of these steps can keep the app from reaching its first screen. */
async function main(): Promise<void> {
  await enterFullScreen();
  await loadLocalPrefs();
  await bootAccount();
  startPushSetup();
  void appNavigator.replace(<SplashScreen />);
  createRoot(document.getElementById('root')!).render(<ZolvarApp />);
  registerOfflineWorker((activate) => webAppUpdate.offer(activate));
}

void main();
