import type { TextPair } from '../l10n/l10n';
import { AppConfig } from './app_config';

export interface PingResult {
  readonly ok: boolean;
  /** Whole milliseconds the successful probe took. */
  readonly ms?: number;
  /** Why the check failed. */
  readonly message?: string;
}

export const NO_INTERNET = 'اتصال به اینترنت برقرار نیست';
const PROBE_TIMEOUT_MS = 5000;

/**
 * Probe hosts tried after the game's own API; a deployment setting (comma-separated host names).
 * They are fetched without reading the reply, so any answer at all counts as reachable.
 */
const configuredHosts: string = import.meta.env?.VITE_PROBE_HOSTS ?? 'www.google.com,one.one.one.one,www.bing.com';

export interface ProbeTarget {
  readonly url: string;
  /** An outside host is fetched opaquely: its reply cannot be read, only that it came. */
  readonly opaque: boolean;
}

export function probeTargets(apiBase: string = AppConfig.apiBaseUrl, hosts: string = configuredHosts): ProbeTarget[] {
  const outside = hosts
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h.length > 0)
    .map((h) => ({ url: `https://${h}/`, opaque: true }));
  return [{ url: `${apiBase}/api/v1/app/version`, opaque: false }, ...outside];
}

type Fetch = (url: string, init: RequestInit) => Promise<unknown>;

export interface ConnectivityDeps {
  fetch: Fetch;
  now: () => number;
  targets: () => readonly ProbeTarget[];
  timeoutMs: number;
}

const browserDeps: ConnectivityDeps = {
  fetch: (url, init) => fetch(url, init),
  now: () => performance.now(),
  targets: () => probeTargets(),
  timeoutMs: PROBE_TIMEOUT_MS,
};

/**
 * Whether the device reaches the internet, and how fast. A web page cannot open raw sockets, so
 * each target is a timed request: the first that answers in time gives the link's speed.
 */
export class ConnectivityChecker {
  constructor(private readonly _deps: ConnectivityDeps = browserDeps) {}

  async check(): Promise<PingResult> {
    for (const target of this._deps.targets()) {
      const ms = await this._probe(target);
      if (ms !== null) return { ok: true, ms };
    }
    return { ok: false, message: NO_INTERNET };
  }

  /** Elapsed whole milliseconds, or null on any failure (no route, refusal, time-out). */
  private async _probe(target: ProbeTarget): Promise<number | null> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this._deps.timeoutMs);
    const started = this._deps.now();
    try {
      await this._deps.fetch(target.url, {
        method: 'GET',
        cache: 'no-store',
        signal: abort.signal,
        ...(target.opaque ? { mode: 'no-cors' as const, credentials: 'omit' as const } : {}),
      });
      return Math.round(this._deps.now() - started);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}

export const Connectivity = new ConnectivityChecker();

export interface LinkQuality {
  readonly label: TextPair;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly bars: 1 | 2 | 3;
}

/** The same three bands as the table's ping badge; a missing time counts as 0. */
export function linkQuality(ms: number | undefined): LinkQuality {
  const t = ms ?? 0;
  if (t < 80) return { label: ['Excellent', 'عالی'], color: 0xff3ccb7f, bars: 3 };
  if (t < 160) return { label: ['Good', 'خوب'], color: 0xffe0a83c, bars: 2 };
  return { label: ['Weak', 'ضعیف'], color: 0xffe07a3c, bars: 1 };
}
