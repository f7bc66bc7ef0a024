import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';

const MARK = '\u0000zolvar-value:';

/** Stands in for the `index`th value of each run while the query is built; typed as the column it goes to. */
export type Slot = <T>(index: number) => T;

const slot: Slot = <T>(index: number) => `${MARK}${index}` as T;

interface Compiled {
  template: CompiledQuery;
  /** Where each parameter comes from: a run's value by index, or a value the query was built with. */
  sources: readonly ({ index: number } | { value: unknown })[];
}

/**
 * A query whose text is the same whatever its values, built and compiled once for each dialect and then
 * run with new values: building and compiling a Kysely query costs more than running a short one. It is
 * built with a `Slot` for each value that changes between runs; any other value stays as it was built.
 */
export class QueryTemplate<DB, V extends readonly unknown[], R = never> {
  private readonly _byAdapter = new WeakMap<object, Compiled>();

  constructor(private readonly _build: (db: Kysely<DB>, value: Slot) => Compilable<R>) {}

  /** Runs the query on `db` (a transaction, too) with `values` in the slots' places. */
  run(db: Kysely<DB>, values: V): Promise<QueryResult<R>> {
    const { template, sources } = this._compiled(db);
    const parameters = sources.map((s) => ('index' in s ? values[s.index] : s.value));
    return db.executeQuery<R>({ ...template, parameters } as CompiledQuery<R>);
  }

  private _compiled(db: Kysely<DB>): Compiled {
    const adapter = db.getExecutor().adapter;
    let compiled = this._byAdapter.get(adapter);
    if (compiled === undefined) {
      const template = this._build(db, slot).compile();
      const sources = template.parameters.map((p) => (typeof p === 'string' && p.startsWith(MARK) ? { index: Number(p.slice(MARK.length)) } : { value: p }));
      compiled = { template, sources };
      this._byAdapter.set(adapter, compiled);
    }
    return compiled;
  }
}

/** Rows a statement changed, for a template's run. */
export function changedRows(result: QueryResult<unknown>): number {
  return Number(result.numAffectedRows ?? 0);
}
