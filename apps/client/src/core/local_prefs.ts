import { preferences, type KeyValueStore } from '../platform/preferences';

const onboardingKey = 'zv_onboarding_done';
const pendingEarnKey = 'zv_pending_earn_task';

/** The earn task the player left the app to perform, kept across a restart. */
export interface PendingEarnTask {
  id: string;
  reward: number;
  startedAt: number;
}

/** Whole decimal numbers only: "12", "-3"; not "", "1.5", "1e3" or "12abc". */
function parseInteger(text: string): number | null {
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/**
 * The first-run flag and the pending earn task. Setters change the in-memory fields at once, so
 * readers in the same frame see the new value, then write through to the device store.
 */
export class LocalPrefs {
  onboardingDone = false;
  pendingEarnTaskId: string | null = null;
  pendingEarnReward = 0;
  pendingEarnStartedAt = 0;

  constructor(private readonly _store: () => KeyValueStore = preferences) {}

  get pendingEarnTask(): PendingEarnTask | null {
    return this.pendingEarnTaskId === null ? null : { id: this.pendingEarnTaskId, reward: this.pendingEarnReward, startedAt: this.pendingEarnStartedAt };
  }

  async load(): Promise<void> {
    const store = this._store();
    this.onboardingDone = (await store.getBool(onboardingKey)) ?? false;
    this._parsePendingEarnTask(await store.getString(pendingEarnKey));
  }

  async setOnboardingDone(): Promise<void> {
    this.onboardingDone = true;
    await this._store().setBool(onboardingKey, true);
  }

  async setPendingEarnTask(id: string, reward: number, startedAt: number): Promise<void> {
    this.pendingEarnTaskId = id;
    this.pendingEarnReward = reward;
    this.pendingEarnStartedAt = startedAt;
    await this._store().setString(pendingEarnKey, `${id}|${reward}|${startedAt}`);
  }

  async clearPendingEarnTask(): Promise<void> {
    this._resetPending();
    await this._store().remove(pendingEarnKey);
  }

  /** A stored value that does not parse counts as no pending task; it stays stored until replaced. */
  _parsePendingEarnTask(text: string | null): void {
    this._resetPending();
    if (text === null) return;
    const pieces = text.split('|');
    if (pieces.length !== 3) return;
    const [id, rewardText, startedText] = pieces as [string, string, string];
    if (id === '') return;
    const reward = parseInteger(rewardText);
    const startedAt = parseInteger(startedText);
    if (reward === null || startedAt === null) return;
    this.pendingEarnTaskId = id;
    this.pendingEarnReward = reward;
    this.pendingEarnStartedAt = startedAt;
  }

  private _resetPending(): void {
    this.pendingEarnTaskId = null;
    this.pendingEarnReward = 0;
    this.pendingEarnStartedAt = 0;
  }
}

export const localPrefs = new LocalPrefs();
