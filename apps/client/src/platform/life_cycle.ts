import { App } from '@capacitor/app';
import { detachLater, isNative } from './native';

/** The two life-cycle changes the app reacts to: back in the foreground, or gone to the background. */
export type AppLifeState = 'resumed' | 'paused';

export function onAppLifeChange(listener: (state: AppLifeState) => void): () => void {
  if (isNative()) {
    return detachLater(App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')));
  }
  const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** Links that open the app while it runs (on the web: the page's address changing without a reload). */
export function onAppLink(listener: (url: string) => void): () => void {
  if (isNative()) {
    return detachLater(App.addListener('appUrlOpen', ({ url }) => listener(url)));
  }
  const onChange = () => listener(location.href);
  window.addEventListener('popstate', onChange);
  window.addEventListener('hashchange', onChange);
  return () => {
    window.removeEventListener('popstate', onChange);
    window.removeEventListener('hashchange', onChange);
  };
}

/** The link the app was launched with, if any (on the web: the page's own address). */
export async function launchLink(): Promise<string | null> {
  if (isNative()) {
    const launch = await App.getLaunchUrl();
    return launch?.url || null;
  }
  return location.href;
}
