// Players and checks of the tests that run several server processes behind the shipped HAProxy configuration.
import { expect } from 'vitest';
import { moveFor } from '../game/scripted_player';
import type { WireSnapshot } from '../game/scripted_player';
import { httpsJson, proxiedGuest, proxiedSocket } from './cluster';
import type { Cluster } from './cluster';

const RECONNECT_MS = 1000;
// As the app: a socket that hears nothing, heartbeats included, for this long is given up.
const SILENT_SOCKET_MS = 6000;

/**
 * A player as the online table plays: it answers its turns, reconnects 1 s after a lost or silent socket, and
 * notes every time the table showed it an earlier state than it had shown before (a move it saw was lost).
 */
export class ProxiedPlayer {
  readonly process: string;
  snapshots = 0;
  handCards = 12;
  reconnects = 0;
  /** Each socket's times: opened, its last frame of the table (heartbeats aside), closed (Infinity while open). */
  readonly sessions: { openedAt: number; lastFrameAt: number; closedAt: number }[] = [];
  /** When the first snapshot after the last reconnect arrived. */
  backAt = 0;
  /** Snapshots that went back behind one seen before. */
  regressions = 0;
  over: { winnerTeam: number; mySeat: number } | null = null;
  private _seat = -1;
  private _scores = '';
  private readonly _pastScores = new Set<string>();
  private _progress = 0;

  constructor(
    private readonly _cluster: Cluster,
    private readonly _token: string,
    private readonly _wsUrl: string,
  ) {
    this.process = _wsUrl.split('/')[3]!;
  }

  get tableId(): string {
    return this._wsUrl.split('/').at(-1)!;
  }

  async play(): Promise<void> {
    while (this.over === null) {
      await this._session();
      if (this.over) return;
      this.reconnects++;
      await new Promise((r) => setTimeout(r, RECONNECT_MS));
    }
  }

  private _session(): Promise<void> {
    const ws = proxiedSocket(this._cluster.proxy, this._cluster.ca, this._wsUrl, this._token);
    let lastTurn = '';
    let first = true;
    const session = { openedAt: Date.now(), lastFrameAt: 0, closedAt: Infinity };
    this.sessions.push(session);
    let silence: NodeJS.Timeout | undefined;
    const heard = () => {
      clearTimeout(silence);
      silence = setTimeout(() => ws.terminate(), SILENT_SOCKET_MS);
    };
    heard();
    return new Promise((resolve) => {
      ws.on('message', (data) => {
        heard();
        const frame = JSON.parse(String(data)) as { type: string; data: Record<string, unknown> };
        if (frame.type !== 'heartbeat') session.lastFrameAt = Date.now();
        if (frame.type === 'game_over') this.over = { winnerTeam: frame.data['winner_team'] as number, mySeat: this._seat };
        if (frame.type !== 'table_updated') return;
        const snapshot = frame.data['snapshot'] as WireSnapshot;
        if (first) this.backAt = Date.now();
        first = false;
        this.snapshots++;
        this._seat = snapshot.my_seat;
        this.handCards = snapshot.my_hand.length;
        this._watchProgress(snapshot);
        const move = moveFor(snapshot);
        const turn = `${snapshot.active_seat}|${snapshot.my_hand.length}|${snapshot.trick_cards.length}|${snapshot.bid_turn}|${snapshot.highest_bid}`;
        if (move && turn !== lastTurn) {
          lastTurn = turn;
          ws.send(JSON.stringify(move));
        }
      });
      ws.on('close', () => {
        session.closedAt = Date.now();
        clearTimeout(silence);
        resolve();
      });
      // A refused upgrade (the process is down) ends this attempt like a lost socket.
      ws.on('error', () => undefined);
    });
  }

  /**
   * Within a hand (its scores unchanged) the cards played only grow, and a hand's scores never come back. A
   * hand's first trick undone looks like the next hand's start and is not seen.
   */
  private _watchProgress(snapshot: WireSnapshot): void {
    const scores = snapshot.team_scores.join(',');
    const tricks = (snapshot['team_tricks'] as number[] | undefined) ?? [];
    // A won trick shows its four cards a moment while it already counts among the team's tricks.
    const progress = 4 * tricks.reduce((a, b) => a + b, 0) + (snapshot.trick_cards.length % 4);
    if (scores !== this._scores) {
      if (this._pastScores.has(scores)) this.regressions++;
      this._pastScores.add(this._scores);
      this._scores = scores;
      // The snapshot that scores a hand still shows its tricks; the next hand starts from none.
    } else if (progress < this._progress && progress > 0) this.regressions++;
    this._progress = progress;
  }

  /** The socket that was open at `at`. */
  sessionAt(at: number): (typeof this.sessions)[number] | undefined {
    return this.sessions.find((s) => s.openedAt <= at && s.closedAt > at);
  }
}

export async function until(test: () => boolean | Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** One solo match each for `count` guests, one join after another so the proxy's round robin spreads them. */
export async function soloMatches(cluster: Cluster, prefix: string, count: number): Promise<{ guests: { id: string }[]; players: ProxiedPlayer[] }> {
  const { proxy, ca } = cluster;
  const guests = await Promise.all(Array.from({ length: count }, (_, i) => proxiedGuest(proxy, ca, `${prefix}-${process.pid}-${i}`)));
  const players: ProxiedPlayer[] = [];
  for (const guest of guests) {
    const join = await httpsJson(proxy, ca, 'POST', '/api/v1/matchmaking/join', guest.token, { tier: 'marmar', solo: true });
    expect(join.body.state).toBe('matched');
    players.push(new ProxiedPlayer(cluster, guest.token, join.body.ws_url));
  }
  return { guests, players };
}

export const finished = (done: Promise<unknown>, ms = 60_000) =>
  Promise.race([done, new Promise((_, reject) => setTimeout(() => reject(new Error('the matches did not finish')), ms))]);

/**
 * Every player paid the fee once and, if their team won, got the reward once; every match is finished, and no
 * player was ever shown a move undone.
 */
export async function expectSettledOnce(cluster: Cluster, guests: { id: string }[], players: ProxiedPlayer[]): Promise<void> {
  const { db } = cluster;
  for (const [i, player] of players.entries()) {
    const { id } = guests[i]!;
    const lines = await db.query<{ reason: string; amount: string }>(
      `select reason, amount from ledger where user_id = $1 and reference = $2 and currency = 'coins' order by reason`,
      [id, player.tableId],
    );
    const won = player.over!.winnerTeam === player.over!.mySeat % 2;
    expect(lines.rows.map((r) => [r.reason, Number(r.amount)])).toEqual([['table_fee', -500], ...(won ? [['table_reward', 850]] : [])]);
    const account = await db.query<{ wins: number; losses: number }>('select wins::int as wins, losses::int as losses from users where id = $1', [id]);
    expect(account.rows[0]).toEqual(won ? { wins: 1, losses: 0 } : { wins: 0, losses: 1 });
  }
  const tables = await db.query<{ status: string }>('select status from game_tables where id = any($1)', [players.map((p) => p.tableId)]);
  expect(tables.rows.map((r) => r.status)).toEqual(Array(players.length).fill('finished'));
  expect(players.map((p) => p.regressions)).toEqual(players.map(() => 0));
}

/** Which process holds each of the tables, by table id. */
export async function holders(cluster: Cluster, tableIds: readonly string[]): Promise<Map<string, string>> {
  const rows = await cluster.db.query<{ table_id: string; process: string }>('select table_id, process from table_leases where table_id = any($1)', [tableIds]);
  return new Map(rows.rows.map((r) => [r.table_id, r.process]));
}
