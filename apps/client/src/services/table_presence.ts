import { isJsonObject } from '../core/api/json_fields';
import { preferences, type KeyValueStore } from '../platform/preferences';
import type { UnfinishedMatch } from './unfinished_match';

const tableKey = 'zv_table';

/**
 * Where the player sits: whether a table screen is open now, and the online table this device was at,
 * kept across a restart so that a match which ended while the app was closed can still show its result.
 */
export class TablePresence {
  private _open = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _store: () => KeyValueStore = preferences) {}

  get atTable(): boolean {
    return this._open > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** A table screen opened; the function answered marks it closed. */
  opened(): () => void {
    this._open++;
    this._notify();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this._open--;
      this._notify();
    };
  }

  async remembered(): Promise<UnfinishedMatch | null> {
    try {
      const text = await this._store().getString(tableKey);
      const value: unknown = text === null ? null : JSON.parse(text);
      if (!isJsonObject(value) || typeof value.wsUrl !== 'string' || typeof value.tier !== 'string') return null;
      return { wsUrl: value.wsUrl, tier: value.tier };
    } catch {
      return null;
    }
  }

  remember(table: UnfinishedMatch): void {
    this._store()
      .setString(tableKey, JSON.stringify({ wsUrl: table.wsUrl, tier: table.tier }))
      .catch(() => undefined);
  }

  /** The match ended before the player's eyes, or they left it. */
  forget(): void {
    this._store()
      .remove(tableKey)
      .catch(() => undefined);
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}

export const tablePresence = new TablePresence();
