import type SQLite from 'better-sqlite3';

/**
 * The move log's reads on SQLite, which finds entries by their numbers: it has no index on their time,
 * so that an append writes one page of it and not two.
 */
export class SqliteMoveLog {
  private readonly _lowestMark: SQLite.Statement<[string], { mark: number }>;
  private readonly _after: SQLite.Statement<[number], { table_id: string; entry: string }>;
  private readonly _bounds: SQLite.Statement<[], { first: number | null; last: number | null }>;
  private readonly _next: SQLite.Statement<[number], { id: number; created_at: number }>;
  private readonly _anyRunning: SQLite.Statement<[], { running: number }>;

  constructor(file: SQLite.Database) {
    // A row stored before its table had a mark reads the whole log.
    this._lowestMark = file.prepare('select coalesce(min(coalesce(log_mark, 0)), 0) as mark from game_tables where id in (select value from json_each(?))');
    this._after = file.prepare('select table_id, entry from game_moves where id > ? order by id');
    this._bounds = file.prepare('select min(id) as first, max(id) as last from game_moves');
    this._next = file.prepare('select id, created_at from game_moves where id >= ? order by id limit 1');
    this._anyRunning = file.prepare("select exists (select 1 from game_tables where status = 'running') as running");
  }

  /** Every entry written after the oldest stored state of the tables `ids`, in order. */
  after(ids: readonly string[]): { table_id: string; entry: string }[] {
    return this._after.all(this._lowestMark.get(JSON.stringify(ids))!.mark);
  }

  /**
   * The number of the first entry written at `time` or later, found by halving since times rise with
   * the numbers. While a table runs, never past the newest entry: deleting below it keeps that one, so
   * the next append is numbered after every mark (an emptied log would number from 1 again).
   */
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
    // Past the newest entry only when every entry is older than `time`.
    if (low > last && this._anyRunning.get()!.running === 1) return last;
    return low;
  }
}
