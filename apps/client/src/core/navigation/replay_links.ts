import { AppConfig } from '../app_config';

/** The address that opens a shared replay in the app: the server serves the web app too. */
export function sharedReplayLink(token: string): string {
  return `${AppConfig.apiBaseUrl}/?replay=${encodeURIComponent(token)}`;
}

/** The share token an address opens, if any. */
export function sharedReplayToken(href: string): string | null {
  try {
    const token = new URL(href).searchParams.get('replay');
    return token && /^[\w-]{20,64}$/.test(token) ? token : null;
  } catch {
    return null;
  }
}
