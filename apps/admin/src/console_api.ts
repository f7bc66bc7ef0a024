/** A refusal of the console's API: its code picks the text the operator sees. */
export class ConsoleError extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const BASE = '/admin/api';

/**
 * The console's requests: the session rides in its HttpOnly cookie, and every change carries the
 * session's CSRF token in a header.
 */
export class ConsoleApi {
  csrf: string | null = null;

  async request<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    let res: Response;
    try {
      res = await fetch(BASE + path, {
        method,
        credentials: 'same-origin',
        headers: {
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(method !== 'GET' && this.csrf ? { 'X-CSRF-Token': this.csrf } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new ConsoleError('offline', 0, 'no connection');
    }
    const data = (await res.json().catch(() => null)) as { code?: string; message?: string } | null;
    if (!res.ok) throw new ConsoleError(data?.code ?? 'internal', res.status, data?.message ?? res.statusText);
    return data as T;
  }

  get<T>(path: string): Promise<T> {
    return this.request<T>('GET', path);
  }

  post<T>(path: string, body: unknown = {}): Promise<T> {
    return this.request<T>('POST', path, body);
  }
}
