import { DEAL_SEED_BYTES, DealWatch, dealSeedFromBytes, decodeServerFrame, encodeClientFrame, eventForFrame, onlineTierKey } from '@zolvar/engine';
import type { ClientFrame, DealSeed, PlayingCard, Suit, TableConfig } from '@zolvar/engine';
import { GameEventChannel } from './game_events';
import { isApiException } from '../core/api/api_exception';
import type { GameService, TableRefusal } from './game_service';
import { UnfinishedMatchError, unfinishedFromStatus } from './unfinished_match';

/** The browser's WebSocket surface that this service uses (the `ws` package offers the same). */
export interface GameSocket {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface RemoteGameDeps {
  /** POST with a JSON body through the authenticated API client. */
  post(path: string, body: unknown): Promise<unknown>;
  get(path: string): Promise<unknown>;
  /**
   * Read afresh for every connection, so a reconnect uses a renewed token; `refused` asks for a renewal
   * because the server turned the last one down.
   */
  accessToken(refused: boolean): string | null | Promise<string | null>;
  wsBaseUrl(): string;
  /** Reloads the player's balances after the entry fee was taken. */
  hydrate(): Promise<unknown>;
  openSocket(url: string): GameSocket;
}

const OPEN = 1;
const CLOSED = 3;
const POLL_LIMIT = 120;
const POLL_INTERVAL_MS = 1000;
const RECONNECT_DELAY_MS = 1000;
/**
 * The server sends something at least every 2 s (a "heartbeat" frame when nothing else), so a socket silent
 * for this long leads to a process that froze or a route that went away, and is given up for a new one.
 */
export const SILENT_SOCKET_MS = 6000;
/** The server's close code for a socket it would not let in (a bad or expired token, or no seat). */
const POLICY_VIOLATION = 1008;
/** A table that takes no more spectators. */
const TRY_AGAIN_LATER = 1013;
/** The server's close code for a socket that a newer one of the same player took the seat from. */
const REPLACED = 4000;
const STATUS_PATH = '/api/v1/matchmaking/status';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A table refereed by the game server: found through matchmaking or given by its
 * socket path. It keeps no rules; every decision comes back in the server's frames.
 * A dropped socket, or one silent for `SILENT_SOCKET_MS`, is reopened 1 s later until the match is over or the
 * player leaves, or until the server refuses it even with a renewed token (the player no longer sits there)
 * or another copy of the app takes the seat.
 */
export class RemoteGameService implements GameService {
  private readonly _config: TableConfig;
  private readonly _solo: boolean;
  /** Queued for a ranked match: the wait has no end but the player's own leave. */
  private readonly _ranked: boolean;
  private readonly _fixedWsUrl: string | undefined;
  private readonly _deps: RemoteGameDeps;
  private readonly _channel = new GameEventChannel();
  private _wsUrl: string | undefined;
  private _socket: GameSocket | undefined;
  /** Checks the deals against what this seat sees; kept across reconnects to the same table. */
  private _dealWatch: DealWatch | undefined;
  private _left = false;
  private _matchOver = false;
  /** The server refused the last socket; the next one asks for a renewed token, once per refusal run. */
  private _refused = false;
  private _renewedForRefusal = false;
  /**
   * Refused again with a renewed token (the seat is not the player's any more), or the seat taken by
   * another copy of the app: no socket follows.
   */
  private _endedHere: TableRefusal | undefined;
  private _connectedOnce = false;
  private _reconnecting = false;
  private readonly _reconnectListeners = new Set<(reconnecting: boolean) => void>();
  /** A spectator's table: it sends no move, and holds no hand to check against the deals. */
  private readonly _watching: boolean;
  private _turnedAway = false;
  private readonly _refusedListeners = new Set<(why: TableRefusal) => void>();

  constructor(config: TableConfig, solo: boolean, deps: RemoteGameDeps, fixedWsUrl?: string, ranked = false, watching = false) {
    this._config = config;
    this._solo = solo;
    this._ranked = ranked;
    this._deps = deps;
    this._fixedWsUrl = fixedWsUrl;
    this._watching = watching;
  }

  static forWsUrl(config: TableConfig, wsUrl: string, deps: RemoteGameDeps): RemoteGameService {
    return new RemoteGameService(config, false, deps, wsUrl);
  }

  /** Watches a running table through its spectator socket. */
  static forWatching(config: TableConfig, tableId: string, deps: RemoteGameDeps): RemoteGameService {
    return new RemoteGameService(config, false, deps, `/ws/watch/${encodeURIComponent(tableId)}`, false, true);
  }

  get events() {
    return this._channel;
  }

  get wsUrl(): string | undefined {
    return this._wsUrl;
  }

  /** The match's id once its table is known: what its replay is found by. */
  get matchId(): string | undefined {
    return this._wsUrl === undefined ? undefined : tableIdOf(this._wsUrl);
  }

  get waitsForPlayers(): boolean {
    return this._ranked;
  }

  get matchOver(): boolean {
    return this._matchOver;
  }

  async joinQuickMatch(_playerName: string): Promise<void> {
    if (this._fixedWsUrl !== undefined) {
      this._wsUrl = this._fixedWsUrl;
      await this._connect();
      return;
    }
    let status: { state?: unknown; ws_url?: unknown } | undefined;
    try {
      // A solo table starts at once, and the join's answer then says where it plays.
      const tier = onlineTierKey(this._config);
      const body = this._ranked ? { tier, ranked: true } : { tier, solo: this._solo };
      status = ((await this._deps.post('/api/v1/matchmaking/join', body)) ?? {}) as typeof status;
    } catch (error) {
      // A refusal because a match of the player's is running is an offer to go back to it.
      const running = isApiException(error) && error.status === 409 ? unfinishedFromStatus(await this._deps.get(STATUS_PATH)) : null;
      throw running ? new UnfinishedMatchError(running) : error;
    }
    try {
      await this._deps.hydrate();
    } catch {
      // The balance refresh is a courtesy; the match goes on without it.
    }
    for (let i = 0; (this._ranked || i < POLL_LIMIT) && !this._left && status?.state !== 'matched'; i++) {
      status = ((await this._deps.get(STATUS_PATH)) ?? {}) as typeof status;
      if (status?.state === 'matched' || this._left) break;
      await sleep(POLL_INTERVAL_MS);
    }
    if (this._left || status?.state !== 'matched') return;
    if (typeof status.ws_url === 'string' && status.ws_url !== '') {
      this._wsUrl = status.ws_url;
      await this._connect();
    }
  }

  placeBid(amount: number): void {
    this._send({ type: 'place_bid', amount });
  }

  pass(): void {
    this._send({ type: 'pass' });
  }

  discardAndDeclareTrump(cards: readonly PlayingCard[], trump: Suit): void {
    this._send({ type: 'discard_and_declare_trump', cards, trump });
  }

  declareTrump(trump: Suit): void {
    this._send({ type: 'declare_trump', trump });
  }

  playCard(card: PlayingCard): void {
    this._send({ type: 'play_card', card });
  }

  sendEmote(emoteId: string): void {
    this._send({ type: 'emote', emoteId });
  }

  onReconnecting(listener: (reconnecting: boolean) => void): () => void {
    this._reconnectListeners.add(listener);
    return () => this._reconnectListeners.delete(listener);
  }

  onRefused(listener: (why: TableRefusal) => void): () => void {
    this._refusedListeners.add(listener);
    return () => this._refusedListeners.delete(listener);
  }

  async leave(): Promise<void> {
    this._left = true;
    this._reconnectListeners.clear();
    this._refusedListeners.clear();
    const socket = this._socket;
    this._socket = undefined;
    if (socket) {
      this._sendOn(socket, { type: 'leave' });
      await closeAndWait(socket);
    } else if (this._ranked && this._wsUrl === undefined) {
      await this._leaveRankedQueue();
    }
    this._channel.close();
  }

  /** Still waiting for a ranked four: out of the queue. Already matched or out (404), there is nothing to leave. */
  private async _leaveRankedQueue(): Promise<void> {
    try {
      await this._deps.post('/api/v1/matchmaking/leave', {});
    } catch (error) {
      if (!(isApiException(error) && error.status === 404)) throw error;
    }
  }

  private async _connect(): Promise<void> {
    if (this._left || this._matchOver || this._wsUrl === undefined) return;
    if (!this._watching) this._dealWatch ??= new DealWatch(tableIdOf(this._wsUrl));
    const renew = this._refused && !this._renewedForRefusal;
    this._renewedForRefusal = this._refused;
    const token = (await this._deps.accessToken(renew)) ?? '';
    if (this._left || this._matchOver) return;
    const socket = this._deps.openSocket(`${this._deps.wsBaseUrl()}${this._wsUrl}?token=${encodeURIComponent(token)}`);
    this._socket = socket;
    let lost = false;
    let silence: ReturnType<typeof setTimeout> | undefined;
    const onLost = (ev?: unknown) => {
      if (lost) return;
      lost = true;
      clearTimeout(silence);
      const code = (ev as { code?: unknown } | undefined)?.code;
      this._refused = code === POLICY_VIOLATION;
      // Only the socket in use can have been replaced by another copy of the app, not one this copy let go.
      const current = this._socket === socket;
      this._endedHere = code === REPLACED && current ? 'replaced' : this._refused && renew ? 'refused' : undefined;
      // A spectator turned away (not allowed, or the table is full) does not knock again.
      if (this._watching && (code === POLICY_VIOLATION || code === TRY_AGAIN_LATER)) this._turnedAway = true;
      socket.onmessage = socket.onclose = null;
      socket.onerror = ignoreError;
      if (this._socket === socket) this._socket = undefined;
      this._connectionLost();
    };
    const heard = () => {
      clearTimeout(silence);
      silence = setTimeout(() => {
        onLost();
        socket.close();
      }, SILENT_SOCKET_MS);
    };
    heard();
    socket.onmessage = (ev) => {
      heard();
      this._refused = false;
      if (typeof ev.data === 'string') this._handleFrame(ev.data);
    };
    socket.onclose = onLost;
    socket.onerror = () => {
      onLost();
      socket.close();
    };
  }

  private _handleFrame(text: string): void {
    this._connectedOnce = true;
    this._setReconnecting(false);
    const frame = decodeServerFrame(text);
    if (!frame) return;
    if (frame.type === 'game_over') this._matchOver = true;
    // A deal that waits for seeds gets this app's own, so the server alone cannot choose the cards.
    const seed = this._dealWatch?.answer(frame, freshDealSeed);
    if (seed) this._send(seed);
    const dealCheck = this._dealWatch?.observe(frame);
    const event = eventForFrame(frame);
    this._channel.emit(event.kind === 'HandScored' && dealCheck ? { ...event, dealCheck } : event);
  }

  private _connectionLost(): void {
    if (this._left || this._matchOver || this._turnedAway || this._wsUrl === undefined) return;
    const why = this._endedHere;
    if (why) {
      this._setReconnecting(false);
      for (const l of [...this._refusedListeners]) l(why);
      return;
    }
    if (this._connectedOnce) this._setReconnecting(true);
    setTimeout(() => void this._connect(), RECONNECT_DELAY_MS);
  }

  private _setReconnecting(on: boolean): void {
    if (on === this._reconnecting) return;
    this._reconnecting = on;
    for (const l of [...this._reconnectListeners]) l(on);
  }

  private _send(frame: ClientFrame): void {
    if (this._socket && !this._watching) this._sendOn(this._socket, frame);
  }

  // A move made while the socket is down is lost; the server's next snapshot is the truth.
  private _sendOn(socket: GameSocket, frame: ClientFrame): void {
    if (socket.readyState !== OPEN) return;
    try {
      socket.send(encodeClientFrame(frame));
    } catch {
      // A socket that fails here reports its loss through onclose.
    }
  }
}

function freshDealSeed(): DealSeed {
  return dealSeedFromBytes(crypto.getRandomValues(new Uint8Array(DEAL_SEED_BYTES)));
}

/** The table's id is the last segment of its socket path ("/ws/tables/<id>"). */
export function tableIdOf(wsUrl: string): string {
  const path = wsUrl.split('?')[0]!;
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}

// A socket closed while still connecting reports an error; once we let go of it, that is expected.
function ignoreError(): void {}

function closeAndWait(socket: GameSocket): Promise<void> {
  return new Promise((resolve) => {
    if (socket.readyState === CLOSED) return resolve();
    const timer = setTimeout(resolve, 2000);
    socket.onclose = () => {
      clearTimeout(timer);
      resolve();
    };
    socket.onmessage = null;
    socket.onerror = ignoreError;
    try {
      socket.close();
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}
