import type { TableHub } from '../game/table_hub';
import type { TableLobby } from '../tables/table_lobby';

/** The running matches and the waiting rooms, as the operator console reads and acts on them. */
export interface ConsoleGame {
  hub: TableHub;
  lobby: TableLobby;
}
