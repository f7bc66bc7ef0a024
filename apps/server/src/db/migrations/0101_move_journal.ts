import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { isPostgres } from '../database';

/**
 * On SQLite the running tables' moves go to a journal of segment files beside the database (the rows of
 * `game_moves` written before stay where they are, and are still read after `log_mark`). `move_journal`
 * holds the segment being appended to, as far as the database has been told, and every store of a
 * running table's state copies it into `journal_segment`: the table's later moves are in that segment
 * or after it. Tables running now began their journal with it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  await sql`alter table game_tables add column journal_segment integer`.execute(db);
  await sql`update game_tables set journal_segment = 0 where status = 'running'`.execute(db);
  await sql`create table move_journal (segment integer not null)`.execute(db);
  await sql`insert into move_journal (segment) values (0)`.execute(db);
  for (const event of ['insert', 'update']) {
    await sql`drop trigger ${sql.raw(`game_tables_log_mark_${event}`)}`.execute(db);
  }
  for (const event of ['insert', 'update of state']) {
    await sql`
      create trigger ${sql.raw(`game_tables_journal_segment_${event.split(' ')[0]!}`)} after ${sql.raw(event)} on game_tables
      when new.status = 'running'
      begin
        update game_tables set journal_segment = (select segment from move_journal) where game_tables.id = new.id;
      end`.execute(db);
  }
}
