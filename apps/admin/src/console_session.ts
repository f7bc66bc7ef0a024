import { useSyncExternalStore } from 'react';
import { ConsoleApi, ConsoleError } from './console_api';
import type { Lang } from './l10n';
import { Observable } from './observable';

export type Screen =
  | { kind: 'players' }
  | { kind: 'player'; id: string }
  | { kind: 'prizes' }
  | { kind: 'payments' }
  | { kind: 'approvals' }
  | { kind: 'tables' }
  | { kind: 'audit' }
  | { kind: 'operators' };

export type Tab = Exclude<Screen['kind'], 'player'>;

/** From the least to the most trusted, as the server orders them; each can do all the ones below it can. */
export const ROLES = ['viewer', 'support', 'finance', 'owner'] as const;
export type Role = (typeof ROLES)[number];

/** Whether `role` may do what `needed` may; the server checks it again on every request. */
export function canAct(role: Role | null, needed: Role): boolean {
  return role !== null && ROLES.indexOf(role) >= ROLES.indexOf(needed);
}

interface SignedIn {
  operator: { name: string; role: Role };
  csrf: string;
}

export interface ConsoleState {
  lang: Lang;
  /** The signed-in operator's name; null on the sign-in page. */
  operator: string | null;
  role: Role | null;
  /** True until the first check of an existing session has answered. */
  checking: boolean;
  /** Screens on top of each other; the last is shown. */
  stack: readonly Screen[];
}

/** The console's one session: who is signed in, the language, and the navigation stack. */
export class ConsoleSession {
  readonly state = new Observable<ConsoleState>({ lang: 'fa', operator: null, role: null, checking: true, stack: [{ kind: 'players' }] });
  private readonly _api = new ConsoleApi();

  /** Picks up a session the cookie still holds, after a reload. */
  async restore(): Promise<void> {
    try {
      const { operator, csrf } = await this._api.get<SignedIn>('/session');
      this._api.csrf = csrf;
      this.state.update((s) => ({ ...s, operator: operator.name, role: operator.role, checking: false }));
    } catch {
      this.state.update((s) => ({ ...s, checking: false }));
    }
  }

  /** `code` is the authenticator's six digits or a recovery code. */
  async signIn(name: string, password: string, code: string): Promise<void> {
    const { operator, csrf } = await this._api.post<SignedIn>('/session', { name, password, code });
    this._api.csrf = csrf;
    this.state.update((s) => ({ ...s, operator: operator.name, role: operator.role, stack: [{ kind: 'players' }] }));
  }

  async signOut(): Promise<void> {
    await this._api.request('DELETE', '/session').catch(() => undefined);
    this._signedOut();
  }

  /** A request of a screen; an ended session sends the operator back to the sign-in page. */
  async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    try {
      return await (method === 'GET' ? this._api.get<T>(path) : this._api.post<T>(path, body));
    } catch (err) {
      if (err instanceof ConsoleError && err.status === 401) this._signedOut();
      throw err;
    }
  }

  setLang(lang: Lang): void {
    this.state.update((s) => ({ ...s, lang }));
  }

  open(tab: Tab): void {
    this.state.update((s) => ({ ...s, stack: [{ kind: tab } as Screen] }));
  }

  push(screen: Screen): void {
    this.state.update((s) => ({ ...s, stack: [...s.stack, screen] }));
  }

  pop(): void {
    this.state.update((s) => (s.stack.length > 1 ? { ...s, stack: s.stack.slice(0, -1) } : s));
  }

  private _signedOut(): void {
    this._api.csrf = null;
    this.state.update((s) => ({ ...s, operator: null, role: null, stack: [{ kind: 'players' }] }));
  }
}

export const consoleSession = new ConsoleSession();

export function useConsoleState(): ConsoleState {
  return useSyncExternalStore(consoleSession.state.subscribe, consoleSession.state.getSnapshot);
}
