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

/** Same-origin channel between copies of the web app open in one browser. */
const LINK_CHANNEL = 'zolvar-app-links';

function linkChannel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(LINK_CHANNEL);
}

/**
 * Links that open the app while it runs (on the web: the page's address changing without a reload,
 * or a link another tab of the app passed on).
 */
export function onAppLink(listener: (url: string) => void): () => void {
  if (isNative()) {
    return detachLater(App.addListener('appUrlOpen', ({ url }) => listener(url)));
  }
  const onChange = () => listener(location.href);
  window.addEventListener('popstate', onChange);
  window.addEventListener('hashchange', onChange);
  const channel = linkChannel();
  if (channel) {
    channel.onmessage = (e: MessageEvent) => {
      const d: unknown = e.data;
      if (typeof d !== 'object' || d === null) return;
      const { link, id } = d as { link?: unknown; id?: unknown };
      if (typeof link !== 'string' || typeof id !== 'string') return;
      channel.postMessage({ ack: id });
      listener(link);
    };
  }
  return () => {
    window.removeEventListener('popstate', onChange);
    window.removeEventListener('hashchange', onChange);
    channel?.close();
  };
}

/** Web: passes a link to another copy of the app open in this browser; true once one has taken it. */
export function passLinkToRunningApp(url: string, waitMs = 600): Promise<boolean> {
  const channel = isNative() ? null : linkChannel();
  if (!channel) return Promise.resolve(false);
  const id = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  return new Promise((resolve) => {
    const done = (taken: boolean) => {
      clearTimeout(timer);
      channel.close();
      resolve(taken);
    };
    const timer = setTimeout(() => done(false), waitMs);
    channel.onmessage = (e: MessageEvent) => {
      if ((e.data as { ack?: unknown } | null)?.ack === id) done(true);
    };
    channel.postMessage({ link: url, id });
  });
}

/** The link the app was launched with, if any (on the web: the page's own address). */
export async function launchLink(): Promise<string | null> {
  if (isNative()) {
    const launch = await App.getLaunchUrl();
    return launch?.url || null;
  }
  return location.href;
}
