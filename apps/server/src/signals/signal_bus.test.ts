/*
 * Checks signal delivery within one process and, given a PostgreSQL address, between buses that
 * share a database. Each PostgreSQL bus acts as a process of its own, with its own origin and
 * connection, although all run in this one. Deliveries between buses are awaited through promises
 * set up before publishing. Where nothing should arrive, a later signal is awaited first, so that
 * silence is not just a matter of timing.
 */
import net from 'node:net';
import { afterAll, describe, expect, it, vi } from 'vitest';
import pg from 'pg';
import { freshPostgres } from '../../test/harness';
import { SignalBus } from './signal_bus';
import { PostgresSignalBus } from './postgres_signal_bus';
import type { Signal } from './signal';

const quiet = { warn: () => {} };

describe('one process', () => {
  it('hands a signal to every listener of its kind before publish returns, past one that throws', () => {
    const log = { warn: vi.fn() };
    const bus = new SignalBus(log);
    const heard: string[] = [];
    // The throwing listener subscribes first, so hearing r1 proves that delivery went on after the
    // failure.
    bus.subscribe('room_changed', () => {
      throw new Error('boom');
    });
    bus.subscribe('room_changed', (s) => heard.push(s.roomId));
    const stop = bus.subscribe('table_started', (s) => heard.push(`started ${s.tableId}`));
    // Unsubscribed before anything is published, so t1 must not show up among what was heard.
    stop();
    bus.publish({ kind: 'room_changed', roomId: 'r1' });
    bus.publish({ kind: 'table_started', tableId: 't1' });
    expect(heard).toEqual(['r1']);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });
});

/**
 * When this is not set, the PostgreSQL cases are skipped and the rest still run.
 */
const pgUrl = process.env.ZOLVAR_TEST_DATABASE_URL;

/** Resolves with the next signal of a kind the bus hears. */
function next<K extends Signal['kind']>(bus: SignalBus, kind: K): Promise<Extract<Signal, { kind: K }>> {
  // The subscription is made during the call, so call this before publishing; a signal that
  // arrived earlier is not replayed.
  return new Promise((resolve) => {
    const stop = bus.subscribe(kind, (s) => {
      stop();
      resolve(s);
    });
  });
}

describe.skipIf(!pgUrl)('processes sharing PostgreSQL', () => {
  const buses: PostgresSignalBus[] = [];
  let drop: () => Promise<void> = async () => {};
  let url = '';
  const bus = async () => {
    // The first call creates the database and later ones share it. Calls must be awaited in turn,
    // since two at once could each create one.
    if (!url) ({ url, drop } = (await freshPostgres())!);
    const b = new PostgresSignalBus(url, quiet);
    await b.start();
    buses.push(b);
    return b;
  };
  afterAll(async () => {
    // The buses let go of their connections before the database is dropped.
    for (const b of buses) await b.close();
    await drop();
  });

  it('carries a signal to the other process once, and to its own only at publishing', async () => {
    const [a, b] = [await bus(), await bus()];
    const own = vi.fn();
    a.subscribe('presence', own);
    const arrived = next(b, 'presence');
    a.publish({ kind: 'presence', userId: 'u1', inGame: true });
    expect(own).toHaveBeenCalledTimes(1);
    expect(await arrived).toEqual({ kind: 'presence', userId: 'u1', inGame: true });
    // A round trip through b and back shows a's own signal did not come back to it.
    const back = next(a, 'room_changed');
    b.publish({ kind: 'room_changed', roomId: 'r' });
    await back;
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('sends what was published just before closing, in order, one notify at a time', async () => {
    const b = await bus();
    const log = { warn: vi.fn() };
    // Not added to the shared list, because this case closes the bus itself.
    const closing = new PostgresSignalBus(url, log);
    await closing.start();
    const heard: string[] = [];
    const all = new Promise<void>((resolve) =>
      b.subscribe('room_changed', (s) => {
        heard.push(s.roomId);
        if (heard.length === 20) resolve();
      }),
    );
    // A process warning here would be a sign of queries overlapping on one connection; the bus
    // avoids that by chaining each notify to the one before.
    const warned = vi.spyOn(process, 'emitWarning');
    for (let i = 0; i < 20; i++) closing.publish({ kind: 'room_changed', roomId: `r${i}` });
    // Most of the 20 notifies may still be waiting at this point; closing has to let the chain
    // finish before it ends the connection.
    await closing.close();
    await all;
    expect(heard).toEqual(Array.from({ length: 20 }, (_, i) => `r${i}`));
    expect(log.warn).not.toHaveBeenCalled();
    expect(warned).not.toHaveBeenCalled();
    warned.mockRestore();
  });

  it('closes, a little later, over a connection that stopped answering', async () => {
    await bus(); // the test database
    // A relay to the database that goes silent on cue, as a dead network would.
    const target = new URL(url);
    const relays: { client: net.Socket; server: net.Socket }[] = [];
    const relay = net.createServer((client) => {
      const server = net.connect(Number(target.port), target.hostname);
      client.pipe(server);
      server.pipe(client);
      relays.push({ client, server });
    });
    // Port 0 lets the system pick a free port, which is then put into the address the bus connects
    // to.
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    const relayed = new URL(url);
    relayed.port = String((relay.address() as net.AddressInfo).port);
    const stalled = new PostgresSignalBus(relayed.toString(), quiet);
    await stalled.start();
    // Cuts only the direction towards the database and leaves the sockets open, so the bus sees no
    // error, just a query without an answer.
    for (const r of relays) r.client.unpipe(r.server);
    stalled.publish({ kind: 'room_changed', roomId: 'lost' });
    // The notify never settles, so closing goes on when its wait of 2000 ms runs out.
    await stalled.close();
    for (const r of relays) r.server.destroy();
    relay.close();
  });

  it('refuses a signal too large for NOTIFY and ignores payloads it does not know', async () => {
    const [a, b] = [await bus(), await bus()];
    // The room id alone is 8000 bytes and the JSON around it adds more, so the limit of 7999 is
    // passed and publish throws before delivering anything.
    expect(() => a.publish({ kind: 'room_changed', roomId: 'x'.repeat(8000) })).toThrow(/too large/);
    const heard = vi.fn();
    b.subscribe('room_changed', heard);
    const raw = new pg.Client({ connectionString: url });
    await raw.connect();
    await raw.query(`select pg_notify('zolvar_signals', 'not json'), pg_notify('zolvar_signals', '{"o":"x","s":{"kind":"nonsense"}}')`);
    await raw.end();
    // This signal is sent after the two bad payloads, so its arrival shows that b has already
    // passed over them and still listens.
    const arrived = next(b, 'table_started');
    a.publish({ kind: 'table_started', tableId: 't' });
    await arrived;
    expect(heard).not.toHaveBeenCalled();
  });

  it('opens a lost connection again, sends what waited and asks for a resync', async () => {
    const [a, b] = [await bus(), await bus()];
    // Registered before the connections are cut, so the resync cannot slip by unheard.
    const resynced = new Promise<void>((resolve) => b.onResync(resolve));
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    // Ends every listening connection but this one: both buses lose theirs.
    await admin.query(`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()`);
    await admin.end();
    await resynced;
    const arrived = next(b, 'family_revoked');
    // Only b is known to be back. If a is still reconnecting, the signal waits in its queue and
    // goes out once the new connection stands.
    a.publish({ kind: 'family_revoked', familyId: 'f1' });
    expect((await arrived).familyId).toBe('f1');
  });
});
