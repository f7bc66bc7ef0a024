import type { Kysely } from 'kysely';
import type { TableLeases } from '../game/table_leases';
import type { GameDatabase, GameDb } from '../game/table_store';

export interface ServerProcessesTable {
  process: string;
  holder: string;
  url: string;
  started_at: number;
  alive_until: number;
}

type HolderDatabase = GameDatabase & { server_processes: ServerProcessesTable };

/** The process holding a table's lease, and where it answers the others. */
export interface TableHolder {
  process: string;
  holder: string;
  /** Null when the run that holds the lease is no longer the one of its name (it restarted or died). */
  url: string | null;
  expiresAt: number;
}

/** Finds which process holds a table or room, among several on one database, and how to reach it. */
export class TableHolders {
  private readonly _db: Kysely<HolderDatabase>;

  constructor(
    db: GameDb,
    readonly leases: TableLeases,
  ) {
    this._db = db.withTables<{ server_processes: ServerProcessesTable }>();
  }

  /** Records where this run answers, replacing the row of an earlier run of the same name. */
  async register(url: string, now: number): Promise<void> {
    const row = { process: this.leases.process, holder: this.leases.holder, url, started_at: now, alive_until: now + this.leases.leaseMs };
    await this._db
      .insertInto('server_processes')
      .values(row)
      .onConflict((oc) => oc.column('process').doUpdateSet({ holder: row.holder, url: row.url, started_at: row.started_at, alive_until: row.alive_until }))
      .execute();
  }

  /** This run reached the database now: it counts as alive for another lease. */
  async beat(now: number): Promise<void> {
    await this._db
      .updateTable('server_processes')
      .set({ alive_until: now + this.leases.leaseMs })
      .where('holder', '=', this.leases.holder)
      .execute();
  }

  /** This run stops: it no longer counts among those that take tables over. */
  async retire(): Promise<void> {
    await this._db.updateTable('server_processes').set({ alive_until: 0 }).where('holder', '=', this.leases.holder).execute();
  }

  /** How many runs count as alive now, this one included (it may not have registered yet). */
  async aliveCount(now: number): Promise<number> {
    const row = await this._db
      .selectFrom('server_processes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('alive_until', '>=', now)
      .where('holder', '<>', this.leases.holder)
      .executeTakeFirstOrThrow();
    return Number(row.n) + 1;
  }

  /** The waiting room a join code opens, whichever process holds it. */
  async roomByCode(code: string): Promise<string | undefined> {
    const row = await this._db.selectFrom('game_tables').select('id').where('code', '=', code).where('status', '=', 'waiting').executeTakeFirst();
    return row?.id;
  }

  async holderOf(tableId: string): Promise<TableHolder | undefined> {
    // The lease may be on a table database; the processes' addresses are on the main one.
    const lease = await this.leases.leaseOf(tableId);
    if (!lease) return undefined;
    const at = await this._db.selectFrom('server_processes').select('url').where('holder', '=', lease.holder).executeTakeFirst();
    return { process: lease.process, holder: lease.holder, url: at?.url ?? null, expiresAt: Number(lease.expires_at) };
  }

  /** The other processes that hold any table now, with their addresses. */
  async others(): Promise<{ process: string; url: string }[]> {
    const holders = [...(await this.leases.holders())].filter((h) => h !== this.leases.holder);
    if (holders.length === 0) return [];
    return this._db.selectFrom('server_processes').select(['process', 'url']).where('holder', 'in', holders).orderBy('process').execute();
  }
}
