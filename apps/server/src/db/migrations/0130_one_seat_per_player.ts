import type { Kysely } from 'kysely';

interface StoredSeat {
  userId: string | null;
  left?: boolean;
}

/**
 * A player holds one seat, in one waiting room or one running match, across every process: `table_players`
 * records the seats of waiting rooms too, and a unique key on the player refuses a second one in the
 * database, whichever process writes it. The seats of the rooms and matches stored now are recorded from
 * their rows (a player found at two keeps the first). `matchmaking_queues` names each tier's filling
 * public room, one per tier, so every process seats that tier's players at the same table.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const trx = db as Kysely<{
    game_tables: { id: string; status: string; state: string };
    table_players: { user_id: string; table_id: string };
  }>;
  const tables = await trx.selectFrom('game_tables').select(['id', 'status', 'state']).where('status', 'in', ['waiting', 'running']).orderBy('id').execute();
  const seats = new Map<string, string>();
  for (const table of tables) {
    const stored = (JSON.parse(table.state) as { seats?: (StoredSeat | null)[] }).seats ?? [];
    for (const seat of stored) {
      if (seat?.userId && !seat.left && !seats.has(seat.userId)) seats.set(seat.userId, table.id);
    }
  }
  await trx.deleteFrom('table_players').execute();
  const rows = [...seats].map(([user_id, table_id]) => ({ user_id, table_id }));
  for (let i = 0; i < rows.length; i += 500)
    await trx
      .insertInto('table_players')
      .values(rows.slice(i, i + 500))
      .execute();
  await db.schema.createIndex('table_players_one_seat').unique().on('table_players').column('user_id').execute();

  await db.schema
    .createTable('matchmaking_queues')
    .addColumn('tier', 'text', (c) => c.primaryKey())
    .addColumn('room_id', 'text', (c) => c.notNull())
    .execute();
}
