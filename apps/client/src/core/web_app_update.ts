/**
 * A new deployment of the web app waiting to take over. The prompt offers it; nothing changes until the
 * player accepts, so a game in progress is never reloaded under them.
 */
export class WebAppUpdate {
  private _activate: (() => Promise<void>) | null = null;
  private readonly _listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** True while an update waits for the player's answer. */
  getSnapshot = (): boolean => this._activate !== null;

  offer(activate: () => Promise<void>): void {
    this._activate = activate;
    this._notify();
  }

  /** Switches to the new version; the page reloads. */
  accept(): void {
    const activate = this._activate;
    this.dismiss();
    activate?.().catch(() => undefined);
  }

  /** Later: the new version then starts with the next launch. */
  dismiss(): void {
    this._activate = null;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const webAppUpdate = new WebAppUpdate();
