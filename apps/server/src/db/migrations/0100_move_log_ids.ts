import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { isPostgres } from '../database';

// As the restore's margin for a system clock set back: entries this much older than a snapshot may follow it.
const CLOCK_MARGIN_MS = 600_000;

/**
 * On SQLite the move log is numbered and found by its numbers, without the index on its time: every
 * append then writes one page of the log instead of two. Each running table's row keeps `log_mark`,
 * the last log number written when its state was stored, and a restart reads the log after the lowest
 * mark. The trigger sets the mark on every store of a running table's state, whichever statement does
 * it. The numbers are an explicit key, so a VACUUM keeps them. PostgreSQL keeps its index.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  await sql`alter table game_tables add column log_mark integer`.execute(db);
  // Marks of the tables running now, found through the index while it is still there.
  await sql`
    update game_tables set log_mark = coalesce(
      (select min(rowid) - 1 from game_moves where created_at >= game_tables.updated_at - ${sql.lit(CLOCK_MARGIN_MS)}),
      (select max(rowid) from game_moves),
      0)
    where status = 'running'`.execute(db);
  await sql`
    create table game_moves_numbered (
      id integer primary key,
      table_id text not null,
      seq integer not null,
      entry text not null,
      created_at bigint not null)`.execute(db);
  await sql`insert into game_moves_numbered (id, table_id, seq, entry, created_at) select rowid, table_id, seq, entry, created_at from game_moves order by rowid`.execute(
    db,
  );
  await sql`drop table game_moves`.execute(db);
  await sql`alter table game_moves_numbered rename to game_moves`.execute(db);
  for (const event of ['insert', 'update of state']) {
    await sql`
      create trigger ${sql.raw(`game_tables_log_mark_${event.split(' ')[0]!}`)} after ${sql.raw(event)} on game_tables
      when new.status = 'running'
      begin
        update game_tables set log_mark = (select coalesce(max(game_moves.id), 0) from game_moves) where game_tables.id = new.id;
      end`.execute(db);
  }
}
