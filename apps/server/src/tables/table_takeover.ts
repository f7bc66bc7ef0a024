import crypto from 'node:crypto';
import type { TableLobby } from './table_lobby';
import type { TableHolders } from './table_holders';
import type { TableHub } from '../game/table_hub';
import type { TableLeases } from '../game/table_leases';

export interface TakeoverDeps {
  leases: TableLeases;
  holders: TableHolders;
  hub: TableHub;
  lobby: TableLobby;
  now: () => number;
  log: { error(obj: unknown, msg: string): void; warn(obj: unknown, msg: string): void };
}

// Renewing three times a lease keeps a table through two missed rounds.
const ROUNDS_PER_LEASE = 3;
// The leases are sure for this part of a lease after the renewal that last reached the database was sent; the
// rest allows for the clocks of the processes differing and for the other processes' rounds.
const SURE_PART = 2 / 3;
// How often the process checks that it is still sure of its leases: also while a round hangs.
const SURE_CHECKS_PER_LEASE = 6;

/**
 * Keeps this process's leases and adopts the tables whose holder let theirs expire: each round renews
 * every lease held, lets go of tables another process has taken meanwhile, hands back the tables their
 * home asked for and loads those handed to this one, then takes over its share of the running tables and
 * waiting rooms nobody holds, from their stored state.
 *
 * When no renewal has reached the database for longer than the process can be sure of its leases (or its
 * table writes have failed that long, and it stops renewing), the tables are fenced (their sockets close, their players go to whoever holds them now) until one does. After
 * being out of touch so, the process takes nothing over for a lease: the other processes were probably cut
 * off too and renew their own leases in that time, so a stall of the database reshuffles no table whose
 * holder is alive.
 */
export class TableTakeover {
  private _timers: NodeJS.Timeout[] = [];
  private _round: Promise<void> | null = null;
  /** When the last renewal that reached the database was sent. */
  private _confirmedAt: number;
  /** Orphans are taken over from then on. */
  private _mayTakeAt = 0;

  constructor(private readonly _deps: TakeoverDeps) {
    this._confirmedAt = _deps.now();
  }

  start(): void {
    const { leaseMs } = this._deps.leases;
    this._timers = [
      setInterval(() => void this.round(), Math.floor(leaseMs / ROUNDS_PER_LEASE)),
      setInterval(() => this._checkSure(), Math.floor(leaseMs / SURE_CHECKS_PER_LEASE)),
    ];
  }

  async stop(): Promise<void> {
    for (const timer of this._timers) clearInterval(timer);
    this._timers = [];
    await this._round;
    // Its tables are about to be free: the others share them without counting this one.
    await this._deps.holders.retire().catch(() => undefined);
  }

  /** One round; a round still running is awaited instead of started twice. */
  round(): Promise<void> {
    this._round ??= this._run()
      .catch((err: unknown) => this._deps.log.error({ err }, 'a table lease round failed'))
      .finally(() => (this._round = null));
    return this._round;
  }

  /** Whether this process takes tables over now: not for a lease after it was out of touch with the database. */
  get mayTake(): boolean {
    return this._deps.now() >= this._mayTakeAt;
  }

  private get _sure(): boolean {
    return this._deps.now() <= this._confirmedAt + SURE_PART * this._deps.leases.leaseMs;
  }

  private _checkSure(): void {
    if (this._sure || this._deps.hub.fenced) return;
    this._deps.log.warn({ sinceMs: this._deps.now() - this._confirmedAt }, 'the table leases could not be renewed; fencing the tables');
    this._deps.hub.fence(true);
  }

  private async _run(): Promise<void> {
    const { leases, holders, hub, lobby, now } = this._deps;
    // Only what ran before the renewal can have been lost by it: a table started meanwhile holds a fresh lease.
    const before = [...hub.tables().map((t) => t.id), ...lobby.rooms().map((r) => r.id)];
    // A process that cannot store its tables keeps them no longer than it could be sure of an unrenewed lease:
    // it stops renewing, fences them, and another process takes them over from what is stored.
    if (hub.writesFailingFor() > SURE_PART * leases.leaseMs) {
      hub.fence(true);
      throw new Error('the table writes keep failing; the leases are left to expire');
    }
    const sentAt = now();
    const held = await leases.renew();
    if (!this._sure) this._mayTakeAt = now() + leases.leaseMs;
    this._confirmedAt = sentAt;
    for (const id of before) {
      if (held.has(id)) continue;
      hub.drop(id);
      lobby.drop(id);
    }
    // A renewal that took so long that its leases are unsure again lifts no fence: the next one may.
    if (hub.fenced && this._sure) {
      this._deps.log.warn({}, 'the table leases are renewed again; the tables go on');
      hub.fence(false);
    }
    await holders.beat(sentAt);
    for (const wish of await leases.wanted()) {
      // What the table did so far is stored before it goes.
      await hub.settled();
      if (await leases.handBack(wish)) hub.drop(wish.tableId, true);
    }
    const handed = [...leases.asked.keys()].filter((id) => held.has(id) && !hub.get(id));
    await hub.restore(handed);
    leases.forgetAsked((id) => hub.get(id) !== undefined);
    if (!this.mayTake) return;
    const running = await this._take(await leases.orphans('running'));
    await hub.restore(running);
    const waiting = await this._take(await leases.orphans('waiting'));
    await lobby.restore(waiting);
    // A table that ended between its lease's expiry and its takeover is not held for nothing.
    await leases.release([...running, ...waiting].filter((id) => !hub.get(id) && !lobby.rooms().some((r) => r.id === id)));
  }

  /**
   * Takes this process's fair share of the orphans, those it ranks first by table id, so the tables of a dead
   * process spread over the living ones; what the others leave is taken at later rounds.
   */
  private async _take(ids: readonly string[]): Promise<string[]> {
    if (ids.length === 0) return [];
    const { leases, holders, now } = this._deps;
    const share = Math.ceil(ids.length / (await holders.aliveCount(now())));
    const ranked = [...ids].sort((a, b) => rank(leases.holder, a).localeCompare(rank(leases.holder, b))).slice(0, share);
    const taken: string[] = [];
    for (const id of ranked) if (await leases.take(id)) taken.push(id);
    return taken;
  }
}

/** A process's order of preference among tables: differs between runs, so they reach for different tables first. */
function rank(holder: string, tableId: string): string {
  return crypto.createHash('sha1').update(`${holder}/${tableId}`).digest('hex');
}
