import { createRandom } from '@zolvar/engine';
import type { TableConfig, ZolvarGame } from '@zolvar/engine';
import { apiClient } from '../../core/api/api_client';
import { AppConfig } from '../../core/app_config';
import type { GameService } from '../../services/game_service';
import { createExpertAdvisor } from '../../services/expert_advisor';
import { PracticeTableService } from '../../services/practice_table_service';
import { practiceLevel } from '../../services/practice_bots';
import { RemoteGameService } from '../../services/remote_game_service';
import type { GameSocket, RemoteGameDeps } from '../../services/remote_game_service';
import { sessionSync } from '../../services/session_sync';

/** The app's own wiring of an online table: the API client, the stored token, the browser socket. */
const remoteGameDeps: RemoteGameDeps = {
  post: (path, body) => apiClient.post(path, body as Record<string, unknown>),
  get: (path) => apiClient.get(path),
  accessToken: (refused) => apiClient.freshAccessToken(refused),
  wsBaseUrl: () => AppConfig.wsBaseUrl,
  hydrate: () => sessionSync.hydrate(),
  openSocket: (url) => new WebSocket(url) as unknown as GameSocket,
};

/** A seed from the platform's crypto source, so no two practice tables deal alike. */
function freshSeed(): number {
  const words = crypto.getRandomValues(new Uint32Array(2));
  return words[0]! * 0x20_0000 + (words[1]! >>> 11);
}

// Read early, so the choice made at an earlier visit is known before the first practice table starts.
void practiceLevel.load();

/**
 * A practice table on the device; `seed` fixes its deals (screenshots and tests). Its bots play at
 * the player's chosen level; the strongest expert answers the hint button. `from` starts it at a replay's
 * position, the player in seat 0; like every practice table it never touches coins or the player's record.
 */
export function practiceSession(config: TableConfig, simulateDisconnects: boolean, seed?: number, from?: ZolvarGame): PracticeTableService {
  const level = practiceLevel.getSnapshot();
  return new PracticeTableService(createRandom(seed ?? freshSeed()), simulateDisconnects, config.targetScore, level, createExpertAdvisor(), from);
}

/** A match found by matchmaking: solo with bots, the tier's filling table, or (`ranked`) the ranked queue. */
export function quickMatchSession(config: TableConfig, solo: boolean, ranked = false): RemoteGameService {
  return new RemoteGameService(config, solo, remoteGameDeps, undefined, ranked);
}

/** An online table whose socket path is already known (a private room that starts, a rejoin). */
export function knownTableSession(config: TableConfig, wsUrl: string): GameService {
  return RemoteGameService.forWsUrl(config, wsUrl, remoteGameDeps);
}

/** A spectator's session of a running table. */
export function watchSession(config: TableConfig, tableId: string): RemoteGameService {
  return RemoteGameService.forWatching(config, tableId, remoteGameDeps);
}
