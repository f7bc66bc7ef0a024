import type { TableLobby } from './table_lobby';
import type { TableHub } from '../game/table_hub';
import type { TableLeases } from '../game/table_leases';

export interface TakeoverDeps {
  leases: TableLeases;
  hub: TableHub;
  lobby: TableLobby;
  log: { error(obj: unknown, msg: string): void };
}

// Renewing three times a lease keeps a table through two missed rounds.
const ROUNDS_PER_LEASE = 3;

/**
 * Keeps this process's leases and adopts the tables whose holder let theirs expire: each round renews
 * every lease held, lets go of tables another process has taken meanwhile, hands back the tables their
 * home asked for and loads those handed to this one, then takes over running tables and waiting rooms
 * nobody holds, from their stored state.
 */
export class TableTakeover {
  private _timer: NodeJS.Timeout | null = null;
  private _round: Promise<void> | null = null;

  constructor(private readonly _deps: TakeoverDeps) {}

  start(): void {
    const every = Math.floor(this._deps.leases.leaseMs / ROUNDS_PER_LEASE);
    this._timer = setInterval(() => void this.round(), every);
  }

  async stop(): Promise<void> {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    await this._round;
  }

  /** One round; a round still running is awaited instead of started twice. */
  round(): Promise<void> {
    this._round ??= this._run()
      .catch((err: unknown) => this._deps.log.error({ err }, 'a table lease round failed'))
      .finally(() => (this._round = null));
    return this._round;
  }

  private async _run(): Promise<void> {
    const { leases, hub, lobby } = this._deps;
    // Only what ran before the renewal can have been lost by it: a table started meanwhile holds a fresh lease.
    const before = [...hub.tables().map((t) => t.id), ...lobby.rooms().map((r) => r.id)];
    const held = await leases.renew();
    for (const id of before) {
      if (held.has(id)) continue;
      hub.drop(id);
      lobby.drop(id);
    }
    for (const wish of await leases.wanted()) {
      // What the table did so far is stored before it goes.
      await hub.settled();
      if (await leases.handBack(wish)) hub.drop(wish.tableId, true);
    }
    const handed = [...leases.asked.keys()].filter((id) => held.has(id) && !hub.get(id));
    await hub.restore(handed);
    leases.forgetAsked((id) => hub.get(id) !== undefined);
    const running = await this._take(await leases.orphans('running'));
    await hub.restore(running);
    const waiting = await this._take(await leases.orphans('waiting'));
    await lobby.restore(waiting);
    // A table that ended between its lease's expiry and its takeover is not held for nothing.
    await leases.release([...running, ...waiting].filter((id) => !hub.get(id) && !lobby.rooms().some((r) => r.id === id)));
  }

  private async _take(ids: readonly string[]): Promise<string[]> {
    const taken: string[] = [];
    for (const id of ids) if (await this._deps.leases.take(id)) taken.push(id);
    return taken;
  }
}
