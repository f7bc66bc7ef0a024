import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import type { SeatSocket } from './table_io';

/**
 * Frames waiting to leave for one socket beyond this mean a reader too slow to follow the game; the
 * socket is dropped (a bot covers the seat until the player reconnects) so it cannot grow memory.
 */
export const MAX_BUFFERED_BYTES = 512 * 1024;

/** A socket's seat-side face: frames out, and the round trip of its last ping. */
export class PlayerSocket implements SeatSocket {
  pingMs = 0;
  private _pingSentAt = 0;
  constructor(
    private readonly _ws: WebSocket,
    private readonly _now: () => number,
    private readonly _maxBuffered = MAX_BUFFERED_BYTES,
  ) {
    _ws.on('pong', () => {
      if (this._pingSentAt > 0) this.pingMs = Math.max(0, Math.round(this._now() - this._pingSentAt));
      this._pingSentAt = 0;
    });
  }

  ping(): void {
    if (this._ws.readyState !== this._ws.OPEN) return;
    this._pingSentAt = this._now();
    this._ws.ping();
  }

  send(texts: readonly string[]): void {
    if (this._ws.readyState !== this._ws.OPEN) return;
    // One write for the whole batch instead of one per frame.
    const raw = (this._ws as unknown as { _socket: Socket | null })._socket;
    raw?.cork();
    for (const text of texts) this._ws.send(text);
    raw?.uncork();
    // A closing handshake would wait behind the same backlog, so the connection is cut at once.
    if (this._ws.bufferedAmount > this._maxBuffered) this._ws.terminate();
  }

  close(code: number, reason: string): void {
    this._ws.close(code, reason);
  }
}
