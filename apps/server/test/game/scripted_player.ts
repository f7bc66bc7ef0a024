/*
 * Plays one seat of a table over a WebSocket. Each message is parsed and stored, a `table_updated`
 * frame may be answered at once with a move worked out from its snapshot, and then whoever waits
 * in `until` is woken to test again. Frames are the only record kept: snapshots are filtered back
 * out of them on demand, so waits can also be met by something that arrived earlier.
 */
import WebSocket from 'ws';

export interface WireCard {
  suit: string;
  rank: number;
}

export interface WireSnapshot {
  my_seat: number;
  my_hand: WireCard[];
  hakem: number | null;
  highest_bid: number | null;
  bid_turn: number | null;
  trick_cards: WireCard[];
  play_turn: number | null;
  active_seat: number | null;
  awaiting_discard: boolean;
  awaiting_trump: boolean;
  team_scores: number[];
  conns: { kind: string; ping_ms: number }[];
  turn_deadline_ms: number | null;
  server_now_ms: number | null;
  [key: string]: unknown;
}

export interface Frame {
  type: string;
  data: Record<string, unknown>;
}

/** The move a simple player makes from its own snapshot only; null when it is not its turn. */
export function moveFor(s: WireSnapshot): Record<string, unknown> | null {
  if (s.active_seat !== s.my_seat) return null;
  if (s.bid_turn === s.my_seat) return s.highest_bid === null ? { type: 'place_bid', amount: 100 } : { type: 'pass' };
  if (s.awaiting_discard && s.hakem === s.my_seat) {
    // The first four cards go and the fifth names the trump, so the hand must hold at least five.
    const cards = s.my_hand.slice(0, 4);
    return { type: 'discard_and_declare_trump', cards, trump: s.my_hand[4]!.suit };
  }
  if (s.awaiting_trump && s.hakem === s.my_seat) return { type: 'declare_trump', trump: 'spades' };
  if (s.play_turn === s.my_seat) {
    // On an empty trick `lead` is undefined and matches no card, so the first card is played; the
    // same fallback serves a hand without the led suit.
    const lead = s.trick_cards[0]?.suit;
    const card = s.my_hand.find((c) => c.suit === lead) ?? s.my_hand[0]!;
    return { type: 'play_card', cards: [card] };
  }
  return null;
}

/**
 * Identifies one decision, so that a repeated snapshot of it is not answered twice. Null joins as
 * an empty string: seat 2 to play from 12 cards after a bid of 100 gives
 * `2|12|0||100|false|false`.
 */
const turnKey = (s: WireSnapshot) =>
  [s.active_seat, s.my_hand.length, s.trick_cards.length, s.bid_turn, s.highest_bid, s.awaiting_discard, s.awaiting_trump].join('|');

/**
 * One player's socket. With `autoplay` it answers every turn of its own seat from its snapshots.
 */
export class ScriptedPlayer {
  readonly frames: Frame[] = [];
  closeCode: number | null = null;
  autoplay: boolean;
  private readonly _ws: WebSocket;
  private _lastTurn = '';
  private _waiters: (() => void)[] = [];
  readonly opened: Promise<void>;

  constructor(url: string, options: { autoplay?: boolean } = {}) {
    this.autoplay = options.autoplay ?? true;
    this._ws = new WebSocket(url);
    this.opened = new Promise((resolve, reject) => {
      this._ws.once('open', () => resolve());
      this._ws.once('error', reject);
    });
    this._ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      this.frames.push(frame);
      if (frame.type === 'table_updated' && this.autoplay) this._play(frame.data['snapshot'] as WireSnapshot);
      this._wake();
    });
    this._ws.on('close', (code) => {
      this.closeCode = code;
      this._wake();
    });
  }

  get snapshots(): WireSnapshot[] {
    return this.frames.filter((f) => f.type === 'table_updated').map((f) => f.data['snapshot'] as WireSnapshot);
  }

  get last(): WireSnapshot | undefined {
    return this.snapshots.at(-1);
  }

  /**
   * `ws` throws if this runs while the socket is still connecting, so await `opened` first.
   * Strings go out unchanged.
   */
  send(frame: unknown): void {
    this._ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  close(): void {
    this._ws.close();
  }

  /** Resolves once `test` holds, checked after every frame and on close. */
  async until(test: () => boolean, timeoutMs = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!test()) {
      if (Date.now() > deadline) throw new Error(`timed out; last frames: ${JSON.stringify(this.frames.slice(-3))}`);
      // The 50 ms timer keeps the deadline checked on a silent socket.
      await new Promise<void>((resolve) => {
        this._waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  untilFrame(type: string, timeoutMs?: number): Promise<void> {
    return this.until(() => this.frames.some((f) => f.type === type), timeoutMs);
  }

  untilClosed(timeoutMs?: number): Promise<void> {
    return this.until(() => this.closeCode !== null, timeoutMs);
  }

  private _play(snapshot: WireSnapshot): void {
    const move = moveFor(snapshot);
    const key = turnKey(snapshot);
    // The key is stored only when a move goes out.
    if (!move || key === this._lastTurn) return;
    this._lastTurn = key;
    this.send(move);
  }

  private _wake(): void {
    const waiters = this._waiters;
    this._waiters = [];
    for (const w of waiters) w();
  }
}
