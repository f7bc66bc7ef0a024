import { preferences } from '../platform/preferences';
import type { KeyValueStore } from '../platform/preferences';

/** Who the practice table's bots are: the rules' bot everywhere, or experts for the other team, or all three. */
export type PracticeBots = 'rules' | 'opponents' | 'all';

const KEY = 'zv_practice_bots';
const CHOICES: readonly PracticeBots[] = ['rules', 'opponents', 'all'];

/** The practice seats the expert plays under a choice (the player sits in seat 0, the partner in 2). */
export function expertSeats(choice: PracticeBots): readonly number[] {
  return choice === 'all' ? [1, 2, 3] : choice === 'opponents' ? [1, 3] : [];
}

/** The player's choice of practice bots, kept on the device; the rules' bot until chosen otherwise. */
export class PracticeBotsPref {
  private _value: PracticeBots = 'rules';
  private _loaded: Promise<void> | undefined;
  private _chosen = false; // a choice made while the store was still being read wins over it
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _store: () => KeyValueStore = preferences) {}

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): PracticeBots => this._value;

  /** Reads the stored choice once; a stored value this version does not know counts as none. */
  load(): Promise<void> {
    this._loaded ??= this._store()
      .getString(KEY)
      .then((text) => {
        const stored = CHOICES.find((c) => c === text);
        if (stored && !this._chosen) this._apply(stored);
      })
      // A store that cannot be read leaves the default, the rules' bot.
      .catch(() => {});
    return this._loaded;
  }

  async set(value: PracticeBots): Promise<void> {
    this._chosen = true;
    this._apply(value);
    await this._store().setString(KEY, value);
  }

  private _apply(value: PracticeBots): void {
    if (value === this._value) return;
    this._value = value;
    for (const l of this._listeners) l();
  }
}

export const practiceBots = new PracticeBotsPref();
