import { BOT_LEVELS } from '@zolvar/engine';
import type { BotLevel } from '@zolvar/engine';
import { preferences } from '../platform/preferences';
import type { KeyValueStore } from '../platform/preferences';

const KEY = 'zv_practice_level';

/** The level of the practice table's three bots, kept on the device; "normal" (the rules' bot) until chosen otherwise. */
export class PracticeLevelPref {
  private _value: BotLevel = 'normal';
  private _loaded: Promise<void> | undefined;
  private _chosen = false; // a choice made while the store was still being read wins over it
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _store: () => KeyValueStore = preferences) {}

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): BotLevel => this._value;

  /** Reads the stored choice once; a stored value this version does not know counts as none. */
  load(): Promise<void> {
    this._loaded ??= this._store()
      .getString(KEY)
      .then((text) => {
        const stored = BOT_LEVELS.find((c) => c === text);
        if (stored && !this._chosen) this._apply(stored);
      })
      // A store that cannot be read leaves the default, the rules' bot.
      .catch(() => {});
    return this._loaded;
  }

  async set(value: BotLevel): Promise<void> {
    this._chosen = true;
    this._apply(value);
    await this._store().setString(KEY, value);
  }

  private _apply(value: BotLevel): void {
    if (value === this._value) return;
    this._value = value;
    for (const l of this._listeners) l();
  }
}

export const practiceLevel = new PracticeLevelPref();
