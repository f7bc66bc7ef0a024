import type { TableHub } from '../game/table_hub';
import type { TableLobby } from '../tables/table_lobby';
import type { PassOn } from '../tables/pass_on';

/** The running matches and the waiting rooms, as the operator console reads and acts on them. */
export interface ConsoleGame {
  hub: TableHub;
  lobby: TableLobby;
  /** Set when several processes share the database: reaches the tables the others hold. */
  passOn?: PassOn;
}
