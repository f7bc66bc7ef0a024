import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  /** A page fills the screen and hides what lies under it; a dialog floats over a barrier. */
  kind?: RouteKind;
  /** Opacity of the black barrier behind a dialog. */
  barrier?: number;
  /** Whether the back action and a tap on the barrier close the dialog (with no result). */
  dismissible?: boolean;
}

export interface Route {
  readonly id: number;
  readonly element: ReactNode;
  readonly kind: RouteKind;
  readonly barrier: number;
  readonly dismissible: boolean;
}

interface RouteEntry extends Route {
  readonly settle: (result: unknown) => void;
}

/**
 * The screen stack. Every route resolves the promise returned by the push that created it:
 * with the value it was closed with, or `undefined` when it was dismissed or replaced.
 */
export class Navigator {
  private _routes: readonly RouteEntry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();
  private readonly _backHandlers = new Map<number, () => boolean>();

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this._routes;

  get depth(): number {
    return this._routes.length;
  }

  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._set([...this._routes, this._entry(element, options, resolve as (r: unknown) => void)]);
    });
  }

  /** Puts a new route in place of the top one, which can then never be returned to. */
  replace<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const top = this._routes.at(-1);
    return new Promise<T | undefined>((resolve) => {
      const entry = this._entry(element, options, resolve as (r: unknown) => void);
      this._set([...this._routes.slice(0, -1), entry]);
      if (top) this._backHandlers.delete(top.id);
      top?.settle(undefined);
    });
  }

  /** Closes the top route with a result; the root is never popped. */
  pop(result?: unknown): boolean {
    const top = this._routes.at(-1);
    return top !== undefined && this._routes.length > 1 && this.close(top.id, result);
  }

  /** Closes one route, wherever it stands (a screen closing itself after an await). */
  close(id: number, result?: unknown): boolean {
    const entry = this._routes.find((r) => r.id === id);
    if (!entry || (this._routes.length === 1 && entry === this._routes[0])) return false;
    this._set(this._routes.filter((r) => r !== entry));
    this._backHandlers.delete(id);
    entry.settle(result);
    return true;
  }

  /**
   * The system back action: dismisses the top route unless it is a dialog that must stay.
   * Returns false when there is nothing to go back to, so the caller may leave the app.
   */
  back(): boolean {
    const top = this._routes.at(-1);
    if (!top) return false;
    if (top.kind === 'dialog' && !top.dismissible) return true;
    if (this._backHandlers.get(top.id)?.()) return true;
    return this.pop(undefined);
  }

  /** Lets a screen take the back action while it is on top (say, to ask before leaving a game). */
  setBackHandler(id: number, handler: (() => boolean) | null): void {
    if (handler) this._backHandlers.set(id, handler);
    else this._backHandlers.delete(id);
  }

  isCurrent(id: number): boolean {
    return this._routes.at(-1)?.id === id;
  }

  /** Whether the topmost page (ignoring dialogs over it) is this route. */
  isTopPage(id: number): boolean {
    for (let i = this._routes.length - 1; i >= 0; i--) {
      const r = this._routes[i]!;
      if (r.kind === 'page') return r.id === id;
    }
    return false;
  }

  isShown(id: number): boolean {
    return this._routes.some((r) => r.id === id);
  }

  private _entry(element: ReactNode, o: RouteOptions, settle: (r: unknown) => void): RouteEntry {
    const kind = o.kind ?? 'page';
    return { id: this._nextId++, element, kind, barrier: o.barrier ?? 0.72, dismissible: o.dismissible ?? true, settle };
  }

  private _set(routes: readonly RouteEntry[]): void {
    this._routes = routes;
    for (const l of [...this._listeners]) l();
  }
}

/** The app's one navigation stack. */
export const appNavigator = new Navigator();
