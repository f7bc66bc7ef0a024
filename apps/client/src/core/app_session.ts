import { levelFor, RANK_TITLES, rankIndexFor, WINS_PER_LEVEL } from '@zolvar/engine';
import type { AvatarStyle } from './avatar_styles';
import type { CardBackStyle } from './card_backs';
import { cardBackAsset } from './card_backs';
import type { JsonObject } from './api/api_client';
import { isJsonObject, optionalField, optionalInt, requiredField, requiredInt } from './api/json_fields';
import { localPrefs, type LocalPrefs } from './local_prefs';
import type { ServerBalance } from './api/server_balance';
import { RemotePurchaseResult } from './api/server_balance';
import { isApiException } from './api/api_exception';

export type Language = 'fa' | 'en';

export const EarnResumeOutcome = { granted: 'granted', tooSoon: 'tooSoon' } as const;
export type EarnResumeOutcome = (typeof EarnResumeOutcome)[keyof typeof EarnResumeOutcome];

/** Won share of matches in whole percent, halves away from zero; 0 before the first match. */
function winRateFor(wins: number, losses: number): number {
  const played = wins + losses;
  return played === 0 ? 0 : Math.round((wins * 100) / played);
}

/** Ranked play's rating of a player with a linked number, as the server shows it. */
export interface SessionRating {
  readonly value: number;
  /** The rank band's key: bronze, silver, gold, platinum, diamond or master. */
  readonly band: string;
  readonly provisional: boolean;
  readonly rankedMatches: number;
}

/** The record's `rating`: absent gives none (keep what is shown), null a guest's. */
function parseRating(record: JsonObject): SessionRating | null | undefined {
  const rating = record.rating;
  if (rating === undefined) return undefined;
  if (rating === null) return null;
  if (!isJsonObject(rating)) throw new TypeError('rating: expected an object');
  return {
    value: requiredInt(rating, 'value'),
    band: requiredField(rating, 'band', 'string'),
    provisional: requiredField(rating, 'provisional', 'boolean'),
    rankedMatches: requiredInt(rating, 'ranked_matches'),
  };
}

/** What the player session keeps; everything but the settings is the server's copy. */
export interface SessionFields {
  displayName: string;
  coins: number;
  tickets: number;
  wins: number;
  losses: number;
  avatarIndex: number;
  ownedAvatars: ReadonlySet<number>;
  language: Language;
  musicOn: boolean;
  soundOn: boolean;
  vibrateOn: boolean;
  wheelSpunToday: boolean;
  wheelNextSpinAt: Date | null;
  saleBannerShown: boolean;
  ownedCardBacks: ReadonlySet<string>;
  cardBackId: string;
  claimedEarnTasks: ReadonlySet<string>;
  rating: SessionRating | null;
}

/** An immutable picture of the session with its derived values; a new one follows every change. */
export interface SessionSnapshot extends Readonly<SessionFields> {
  readonly level: number;
  /** Wins towards the next level, 0 to 4. */
  readonly levelProgress: number;
  readonly rankIndex: number;
  readonly rankTitle: string;
  readonly winRate: number;
  readonly cardBackAsset: string;
}

function startFields(): SessionFields {
  return {
    displayName: 'شما',
    coins: 5000,
    tickets: 0,
    wins: 0,
    losses: 0,
    avatarIndex: 4,
    ownedAvatars: new Set([4, 5, 6]),
    language: 'fa',
    musicOn: true,
    soundOn: true,
    vibrateOn: true,
    wheelSpunToday: false,
    wheelNextSpinAt: null,
    saleBannerShown: false,
    ownedCardBacks: new Set(['default']),
    cardBackId: 'default',
    claimedEarnTasks: new Set(),
    rating: null,
  };
}

/** The server-backed hand-offs of the session, served by the economy bridge. */
export interface SessionBackend {
  selectAvatar(index: number): Promise<void>;
  selectCardBack(id: string): Promise<void>;
  rename(name: string): Promise<void>;
  earnTask(taskId: string): Promise<void>;
  claimSale(): Promise<void>;
  buyCardBackAwaited(id: string): Promise<ServerBalance | null>;
  buyAvatarAwaited(index: number): Promise<ServerBalance | null>;
}

const earnTooSoonMs = 10_000;
const earnExpiryMs = 1_800_000;
const wheelCooldownMs = 86_400_000;

function parseDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The one in-memory picture of the player that every screen reads. Observable: `subscribe` and
 * `getSnapshot` feed `useSyncExternalStore`; listeners are called synchronously after each change
 * a screen can show.
 */
export class AppSession {
  /** Set by the prizes screen while it is open. */
  onEarnResume: ((outcome: EarnResumeOutcome) => void) | null = null;

  private _fields: SessionFields = startFields();
  private _snapshot: SessionSnapshot | null = null;
  private readonly _listeners = new Set<() => void>();
  private _backend: SessionBackend | null = null;
  private _localRevision = 0;
  /** The local revision that last changed each field. */
  private readonly _changedAt = new Map<keyof SessionFields, number>();

  constructor(
    private readonly _prefs: LocalPrefs = localPrefs,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** Connects the server hand-offs; until then the session works on its own. */
  connectBackend(backend: SessionBackend): void {
    this._backend = backend;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): SessionSnapshot => {
    if (this._snapshot === null) {
      const f = this._fields;
      const level = levelFor(f.wins);
      const rankIndex = rankIndexFor(level);
      this._snapshot = Object.freeze({
        ...f,
        level,
        levelProgress: f.wins % WINS_PER_LEVEL,
        rankIndex,
        rankTitle: RANK_TITLES[rankIndex]!,
        winRate: winRateFor(f.wins, f.losses),
        cardBackAsset: cardBackAsset(f.cardBackId),
      });
    }
    return this._snapshot;
  };

  get displayName(): string {
    return this._fields.displayName;
  }
  get coins(): number {
    return this._fields.coins;
  }
  get tickets(): number {
    return this._fields.tickets;
  }
  get wins(): number {
    return this._fields.wins;
  }
  get losses(): number {
    return this._fields.losses;
  }
  get avatarIndex(): number {
    return this._fields.avatarIndex;
  }
  get ownedAvatars(): ReadonlySet<number> {
    return this._fields.ownedAvatars;
  }
  get language(): Language {
    return this._fields.language;
  }
  get musicOn(): boolean {
    return this._fields.musicOn;
  }
  get soundOn(): boolean {
    return this._fields.soundOn;
  }
  get vibrateOn(): boolean {
    return this._fields.vibrateOn;
  }
  get wheelSpunToday(): boolean {
    return this._fields.wheelSpunToday;
  }
  get wheelNextSpinAt(): Date | null {
    return this._fields.wheelNextSpinAt;
  }
  get saleBannerShown(): boolean {
    return this._fields.saleBannerShown;
  }
  get ownedCardBacks(): ReadonlySet<string> {
    return this._fields.ownedCardBacks;
  }
  get cardBackId(): string {
    return this._fields.cardBackId;
  }
  get claimedEarnTasks(): ReadonlySet<string> {
    return this._fields.claimedEarnTasks;
  }
  get level(): number {
    return this.getSnapshot().level;
  }
  get rankTitle(): string {
    return this.getSnapshot().rankTitle;
  }
  get winRate(): number {
    return this.getSnapshot().winRate;
  }
  get cardBackAsset(): string {
    return this.getSnapshot().cardBackAsset;
  }

  /** Counts the session's own changes; take it before asking for a record to pass it to `applyServerState`. */
  get localRevision(): number {
    return this._localRevision;
  }

  /**
   * Overwrites the session with the server's player record. A key of the wrong type stops the call
   * there with a type error: the keys before it stay applied and nobody is notified. A record asked for
   * at `askedAt` (a `localRevision`) leaves the fields changed here since then alone: the server had not
   * seen those changes when it answered.
   */
  applyServerState(record: JsonObject, askedAt = Infinity): void {
    const apply = <K extends keyof SessionFields>(field: K, value: SessionFields[K] | undefined) => {
      if (value === undefined || (this._changedAt.get(field) ?? 0) > askedAt) return;
      this._set({ [field]: value } as Pick<SessionFields, K>);
    };
    apply('displayName', optionalField(record, 'display_name', 'string'));
    apply('coins', optionalInt(record, 'coins'));
    apply('tickets', optionalInt(record, 'tickets'));
    apply('wins', optionalInt(record, 'wins'));
    apply('losses', optionalInt(record, 'losses'));
    apply('avatarIndex', optionalInt(record, 'avatar_index'));
    apply('cardBackId', optionalField(record, 'card_back_id', 'string'));
    const avatars = record.owned_avatars;
    if (Array.isArray(avatars)) {
      apply('ownedAvatars', new Set(avatars.map(avatarNumber)));
    }
    const backs = record.owned_card_backs;
    if (Array.isArray(backs)) apply('ownedCardBacks', new Set(backs.map(String)));
    const claimed = record.claimed_earn_tasks;
    if (Array.isArray(claimed)) apply('claimedEarnTasks', new Set(claimed.map(String)));
    apply('wheelSpunToday', optionalField(record, 'wheel_spun_today', 'boolean'));
    apply('wheelNextSpinAt', parseDateTime(record.wheel_next_spin_at));
    apply('rating', parseRating(record));
    this._notify();
  }

  /** Sets each value that is given and keeps the other; notifies in every case. */
  applyBalance(coins: number | null | undefined, tickets: number | null | undefined): void {
    if (coins !== null && coins !== undefined) this._set({ coins });
    if (tickets !== null && tickets !== undefined) this._set({ tickets });
    this._notify();
  }

  toggleMusic(on: boolean): void {
    this._change({ musicOn: on });
  }
  toggleSound(on: boolean): void {
    this._change({ soundOn: on });
  }
  toggleVibrate(on: boolean): void {
    this._change({ vibrateOn: on });
  }

  setLanguage(code: string): void {
    if (code === 'fa' || code === 'en') this._change({ language: code });
  }

  ownsAvatar(index: number): boolean {
    return this._fields.ownedAvatars.has(index);
  }

  setAvatar(index: number): void {
    if (!this.ownsAvatar(index)) return;
    this._change({ avatarIndex: index });
    this._handOff((b) => b.selectAvatar(index));
  }

  selectCardBack(id: string): void {
    if (!this._fields.ownedCardBacks.has(id)) return;
    this._change({ cardBackId: id });
    this._handOff((b) => b.selectCardBack(id));
  }

  rename(name: string): void {
    const trimmed = name.trim();
    if (trimmed === '') return;
    this._change({ displayName: trimmed });
    this._handOff((b) => b.rename(trimmed));
  }

  markSaleBannerShown(): true {
    this._set({ saleBannerShown: true });
    return true;
  }

  /** The lucky wheel's own write when its spin ends; the wheel redraws itself, so nobody is notified. */
  markWheelSpun(): void {
    this._set({
      wheelSpunToday: true,
      wheelNextSpinAt: this._fields.wheelNextSpinAt ?? new Date(this._now() + wheelCooldownMs),
    });
  }

  isEarnTaskClaimed(taskId: string): boolean {
    return this._fields.claimedEarnTasks.has(taskId);
  }

  startEarnTask(taskId: string, reward: number): void {
    this._prefs.setPendingEarnTask(taskId, reward, this._now()).catch(() => undefined);
  }

  claimEarnTask(taskId: string, reward: number): boolean {
    if (this.isEarnTaskClaimed(taskId)) return false;
    this._change({
      claimedEarnTasks: new Set([...this._fields.claimedEarnTasks, taskId]),
      coins: this._fields.coins + reward,
    });
    this._handOff((b) => b.earnTask(taskId));
    return true;
  }

  /** Settles the earn task the player left the app for, by how long they were away. */
  resolvePendingEarnTask(): EarnResumeOutcome | null {
    const pending = this._prefs.pendingEarnTask;
    if (pending === null) return null;
    if (this.isEarnTaskClaimed(pending.id)) {
      this._clearPending();
      return null;
    }
    const elapsed = this._now() - pending.startedAt;
    if (elapsed > earnExpiryMs) {
      this._clearPending();
      return null;
    }
    if (elapsed < earnTooSoonMs) return EarnResumeOutcome.tooSoon;
    this._clearPending();
    return this.claimEarnTask(pending.id, pending.reward) ? EarnResumeOutcome.granted : null;
  }

  handleAppResumed(): void {
    const outcome = this.resolvePendingEarnTask();
    if (outcome !== null) this.onEarnResume?.(outcome);
  }

  claimSalePack(coins: number, tickets: number): void {
    this._change({ coins: this._fields.coins + coins, tickets: this._fields.tickets + tickets });
    this._handOff((b) => b.claimSale());
  }

  /** Buys a card back from the server; an "already_exists" refusal means it was owned all along. */
  buyCardBackRemote(style: CardBackStyle): Promise<RemotePurchaseResult> {
    const id = style.id;
    const own = () => this._set({ ownedCardBacks: new Set([...this._fields.ownedCardBacks, id]) });
    return this._buyRemote(
      (backend) => backend.buyCardBackAwaited(id),
      () => {
        own();
        this._set({ cardBackId: id });
      },
      () => {
        own();
        this.selectCardBack(id);
      },
    );
  }

  buyAvatarRemote(style: AvatarStyle): Promise<RemotePurchaseResult> {
    const index = style.index;
    const own = () => this._set({ ownedAvatars: new Set([...this._fields.ownedAvatars, index]) });
    return this._buyRemote(
      (backend) => backend.buyAvatarAwaited(index),
      () => {
        own();
        this._set({ avatarIndex: index });
      },
      () => {
        own();
        this.setAvatar(index);
      },
    );
  }

  /** A failed purchase leaves the session as it was; refusals other than "already_exists" reach the shop. */
  private async _buyRemote(
    buy: (backend: SessionBackend) => Promise<ServerBalance | null>,
    onPurchased: () => void,
    onAlreadyOwned: () => void,
  ): Promise<RemotePurchaseResult> {
    let balance: ServerBalance | null;
    try {
      balance = await buy(this._requireBackend());
    } catch (error) {
      if (!isApiException(error) || error.code !== 'already_exists') throw error;
      onAlreadyOwned();
      return RemotePurchaseResult.alreadyOwned;
    }
    onPurchased();
    this.applyBalance(balance?.coins, balance?.tickets);
    return RemotePurchaseResult.purchased;
  }

  private _requireBackend(): SessionBackend {
    if (this._backend === null) throw new Error('the session is not connected to the server');
    return this._backend;
  }

  /** Starts a hand-off without waiting; its errors never reach the session's caller. */
  private _handOff(send: (backend: SessionBackend) => Promise<unknown>): void {
    if (this._backend === null) return;
    send(this._backend).catch(() => undefined);
  }

  private _clearPending(): void {
    this._prefs.clearPendingEarnTask().catch(() => undefined);
  }

  private _set(change: Partial<SessionFields>): void {
    this._fields = { ...this._fields, ...change };
    this._snapshot = null;
  }

  private _change(change: Partial<SessionFields>): void {
    this._localRevision++;
    for (const field of Object.keys(change) as (keyof SessionFields)[]) this._changedAt.set(field, this._localRevision);
    this._set(change);
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

function avatarNumber(value: unknown): number {
  if (typeof value !== 'number') throw new TypeError('owned_avatars: expected numbers');
  return Math.trunc(value);
}

export const appSession = new AppSession();
