/** The WebSocket base follows the API base: its first "http" becomes "ws", so https gives wss. */
export function wsBaseFor(apiBaseUrl: string): string {
  return apiBaseUrl.replace('http', 'ws');
}

function defaultApiBase(): string {
  const configured: string | undefined = import.meta.env?.VITE_API_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://localhost';
}

const apiBaseUrl = defaultApiBase();

/** Server addresses, the installed version and the download page; the addresses are deployment settings. */
export const AppConfig = {
  apiBaseUrl,
  wsBaseUrl: wsBaseFor(apiBaseUrl),
  appVersion: '1.5.4',
  /** Where the app's installation package is offered when the server names no address. */
  downloadUrl: (import.meta.env?.VITE_DOWNLOAD_URL as string | undefined) || 'https://zolvar.app/download',
} as const;
