import type { GameMode, TableConfig } from '@zolvar/engine';
import type { Navigator } from './navigator';

/** The modes played at the server's tables. */
export type OnlineMode = Exclude<GameMode, 'offline'>;

/** How a table screen starts: played at the server or on the device, matched at once, without the ante. */
export interface TableEntry {
  online: boolean;
  quickMatch: boolean;
  skipAnte: boolean;
  /** Back to a match that ran on while the app was away: the veil says so. */
  returning?: boolean;
  /** Seated through the ranked queue: four linked players matched by rating. */
  ranked?: boolean;
}

/** A table whose socket path is known; `returning`: the app is taking the player back to a match that ran on meanwhile. */
export interface KnownTable {
  config: TableConfig;
  wsUrl: string;
  skipAnte: boolean;
  returning?: boolean;
}

/**
 * The ways to screens of other features. Features call these; the app's route table fills them in at
 * start-up, so no feature imports another and none imports the app.
 */
export interface ScreenLinks {
  /** The lobby over the bottom bar, in place of the current screen. */
  openMainShell(nav: Navigator): void;
  /** The first-run practice game: the friendly table on the device against three bots. */
  openPracticeTable(nav: Navigator): Promise<void>;
  openTableSelect(nav: Navigator): Promise<void>;
  openConnecting(nav: Navigator, mode: OnlineMode): Promise<void>;
  /** A table screen over the current one; resolves when it closes. */
  openTable(nav: Navigator, config: TableConfig, entry: TableEntry): Promise<void>;
  /**
   * The table screen on a game whose socket path is known (a rejoin skips the ante), over the current
   * screen or in place of route `replacing`; resolves when it closes.
   */
  openKnownTable(nav: Navigator, table: KnownTable, replacing?: number): Promise<void>;
  /** Watches a running table as a spectator; resolves when the watch screen closes. */
  openWatch(nav: Navigator, table: { tableId: string; tier: string }): Promise<void>;
  openFriends(nav: Navigator): Promise<void>;
  openLeaderboard(nav: Navigator): Promise<void>;
  openHowToPlay(nav: Navigator): Promise<void>;
  openShop(nav: Navigator): Promise<void>;
  openPrizes(nav: Navigator): Promise<void>;
  openProfile(nav: Navigator): Promise<void>;
  /** The player's finished matches, each opening its replay. */
  openMatchHistory(nav: Navigator): Promise<void>;
  /** One finished match's replay, over the current screen. */
  openMatchReplay(nav: Navigator, matchId: string): Promise<void>;
  /** A replay someone shared, by its link's token. */
  openSharedReplay(nav: Navigator, token: string): Promise<void>;
  /** True when the player signed in. */
  openLogin(nav: Navigator): Promise<boolean>;
}

const missing = (): never => {
  throw new Error('the route table is not installed');
};

export const screenLinks: ScreenLinks = {
  openMainShell: missing,
  openPracticeTable: missing,
  openTableSelect: missing,
  openConnecting: missing,
  openTable: missing,
  openKnownTable: missing,
  openWatch: missing,
  openFriends: missing,
  openLeaderboard: missing,
  openHowToPlay: missing,
  openShop: missing,
  openPrizes: missing,
  openProfile: missing,
  openMatchHistory: missing,
  openMatchReplay: missing,
  openSharedReplay: missing,
  openLogin: missing,
};

export function installScreenLinks(links: ScreenLinks): void {
  Object.assign(screenLinks, links);
}
