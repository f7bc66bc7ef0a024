import type { Db } from './db/database';
import type { Settings } from './settings';
import type { TokenService } from './auth/tokens';
import type { Presence } from './social/presence';
import type { Wallet } from './economy/wallet';
import type { RatingBook } from './ratings/rating_book';
import type { BanList } from './auth/ban_list';
import type { Metrics } from './ops/metrics';
import type { SignalBus } from './signals/signal_bus';

/** What route plugins and the game side share: settings, the database and the services over it. */
export interface AppContext {
  settings: Settings;
  db: Db;
  now: () => number;
  /** Whole number in [0, max), from a cryptographic source unless a test replaces it. */
  randomInt: (max: number) => number;
  tokens: TokenService;
  presence: Presence;
  wallet: Wallet;
  ratings: RatingBook;
  bans: BanList;
  metrics: Metrics;
  /** What the other server processes sharing the database must hear of. */
  signals: SignalBus;
}
