import './core/theme.css';
import { createRoot } from 'react-dom/client';
import { appNavigator } from './core/navigation/navigator';
import { localPrefs } from './core/local_prefs';
import { enterImmersiveMode } from './platform/full_screen';
import { authService } from './services/remote_auth_service';
import { SplashScreen } from './splash_screen';
import { ZolvarApp } from './zolvar_app';

/** Start-up, strictly in order; nothing here may keep the app from reaching its first screen. */
async function main(): Promise<void> {
  await enterImmersiveMode();
  await localPrefs.load().catch(() => undefined);
  await authService.boot().catch(() => undefined);
  void appNavigator.replace(<SplashScreen />);
  createRoot(document.getElementById('root')!).render(<ZolvarApp />);
}

void main();
