import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { ConsoleGame } from './console_game';
import { roomTerms } from '../tables/room_view';

const EXPORT_BATCH = 1000;

/** The console's lists beside the players: pending payments, running matches and the audit log. */
export class ConsoleReads {
  constructor(
    private readonly _ctx: AppContext,
    private readonly _game: () => ConsoleGame,
  ) {}

  /**
   * Oldest first, so beyond 200 pending payments it is the newest that are left out.
   */
  async pendingPayments() {
    const payments = await this._ctx.db
      .selectFrom('payments')
      .innerJoin('users', 'users.id', 'payments.user_id')
      .select([
        'payments.id',
        'payments.pack_id',
        'payments.gateway',
        'payments.amount_rials',
        'payments.gateway_ref',
        'payments.created_at',
        'users.id as user_id',
        'users.display_id',
        'users.display_name',
      ])
      .where('payments.status', '=', 'pending')
      .orderBy('payments.created_at')
      .limit(200)
      .execute();
    return { payments };
  }

  /** This process's tables and rooms, then those of every other process that holds some, each named by its process. */
  async everyProcessTables(request: FastifyRequest) {
    const { passOn } = this._game();
    const here = this.liveTables();
    // Without `passOn` no other process holds tables, so the local list is complete.
    if (!passOn) return here;
    const others = await passOn.gather<typeof here>(request);
    return { tables: [...here.tables, ...others.flatMap((o) => o.body.tables)] };
  }

  /** Running matches, then the tables still waiting for players. */
  liveTables() {
    const { hub, lobby, passOn } = this._game();
    // Null when the process runs alone. The name hides Node's global `process` inside this method.
    const process = passOn?.holders.leases.process ?? null;
    // The hub can still hold a match that is over; such tables are left out.
    const running = hub
      .tables()
      .filter((t) => !t.isOver)
      .map((t) => ({
        id: t.id,
        status: 'running' as const,
        tier: t.terms.tier,
        entry_fee: t.terms.entryFee,
        target_score: t.terms.targetScore,
        private: t.origin.isPrivate,
        process,
        scores: t.teamScores,
        seats: t.seats.map((s) => ({ user_id: s.userId, name: s.name, left: s.left })),
      }));
    // A waiting room has no scores yet. Its empty seats are dropped, so `seats` may be shorter
    // than the table.
    const waiting = lobby.rooms().map((r) => {
      const terms = roomTerms(r);
      return {
        id: r.id,
        status: 'waiting' as const,
        tier: r.tier,
        entry_fee: terms.entryFee,
        target_score: r.targetScore,
        private: r.isPrivate,
        process,
        scores: [],
        seats: r.seats.flatMap((s) => (s ? [{ user_id: s.userId, name: s.name, left: false }] : [])),
      };
    });
    return { tables: [...running, ...waiting] };
  }

  /** The whole log, oldest first, one JSON object a line, read in batches so a long log is never held at once. */
  async *auditLines(): AsyncGenerator<string> {
    let after = -1;
    for (;;) {
      const rows = await this._ctx.db.selectFrom('audit_log').selectAll().where('id', '>', after).orderBy('id').limit(EXPORT_BATCH).execute();
      for (const row of rows) yield `${JSON.stringify(row)}\n`;
      if (rows.length < EXPORT_BATCH) return;
      after = rows.at(-1)!.id;
    }
  }

  async auditLog(target: string | undefined) {
    // Newest first. The limit applies after the target filter, so a filtered list can reach
    // entries the full one cuts off.
    let query = this._ctx.db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(200);
    if (target) query = query.where('target', '=', target);
    return { entries: await query.execute() };
  }
}
