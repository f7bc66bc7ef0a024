import type { GameDb } from './table_store';

/**
 * Where each table's move log and lease live: one of the table databases, chosen by a hash of the table's
 * id, so every process finds it in the same place. Without table databases the main one holds them, and
 * every write runs exactly as on one database. Accounts, money, the tables' rows and their seats stay on
 * the main database whatever this says.
 */
export class TableShards {
  readonly all: readonly GameDb[];

  constructor(
    readonly main: GameDb,
    tableDbs: readonly GameDb[] = [],
  ) {
    this.all = tableDbs.length > 0 ? tableDbs : [main];
  }

  /** Whether the tables' log and leases live apart from the main database. */
  get apart(): boolean {
    return this.all[0] !== this.main;
  }

  of(tableId: string): GameDb {
    return this.all[this.indexOf(tableId)]!;
  }

  indexOf(tableId: string): number {
    return shardIndex(tableId, this.all.length);
  }

  /** `ids` by the database that holds them, in the order of `all`. */
  split(ids: readonly string[]): { db: GameDb; ids: string[] }[] {
    const parts = this.all.map((db) => ({ db, ids: [] as string[] }));
    for (const id of ids) parts[this.indexOf(id)]!.ids.push(id);
    return parts.filter((p) => p.ids.length > 0);
  }
}

/** Which of `count` table databases holds a table: FNV-1a of its id, stable across processes and releases. */
export function shardIndex(tableId: string, count: number): number {
  if (count === 1) return 0;
  let hash = 0x811c9dc5;
  for (let i = 0; i < tableId.length; i++) hash = Math.imul(hash ^ tableId.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % count;
}
