import type SQLite from 'better-sqlite3';

/**
 * The rows of `game_moves` on SQLite, written before the journal took the running tables' moves: found
 * by their numbers after each table's `log_mark`, and pruned by time.
 */
export class SqliteMoveLog {
  private readonly _lowestMark: SQLite.Statement<[string], { mark: number | null }>;
  private readonly _after: SQLite.Statement<[number], { table_id: string; entry: string }>;
  private readonly _bounds: SQLite.Statement<[], { first: number | null; last: number | null }>;
  private readonly _next: SQLite.Statement<[number], { id: number; created_at: number }>;

  constructor(file: SQLite.Database) {
    // Only tables that ran before the journal have a mark.
    this._lowestMark = file.prepare('select min(log_mark) as mark from game_tables where id in (select value from json_each(?))');
    this._after = file.prepare('select table_id, entry from game_moves where id > ? order by id');
    this._bounds = file.prepare('select min(id) as first, max(id) as last from game_moves');
    this._next = file.prepare('select id, created_at from game_moves where id >= ? order by id limit 1');
  }

  /** Every entry written after the oldest stored state of the tables `ids`, in order. */
  after(ids: readonly string[]): { table_id: string; entry: string }[] {
    const { mark } = this._lowestMark.get(JSON.stringify(ids))!;
    return mark === null ? [] : this._after.all(mark);
  }

  /** The number of the first entry written at `time` or later, found by halving since times rise with the numbers. */
  firstSince(time: number): number {
    const { first, last } = this._bounds.get()!;
    if (first === null || last === null) return 0;
    // `last + 1`: no entry is that recent.
    let [low, high] = [first, last + 1];
    while (low < high) {
      const row = this._next.get(Math.floor((low + high) / 2))!;
      if (row.created_at >= time) high = row.id;
      else low = row.id + 1;
    }
    return low;
  }
}
