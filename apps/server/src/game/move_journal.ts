import fs from 'node:fs';
import path from 'node:path';
import { ensurePrivateFolder } from '../data_folder';
import type { LogEntry } from './table_log';

// About fifty thousand entries: at a thousand moves a second, a new segment every minute or so.
const SEGMENT_BYTES = 16 * 2 ** 20;
// A power cut loses at most about this much of the log; a crash of the process loses nothing written.
const SYNC_EVERY_MS = 1000;
const SEGMENT_NAME = /^(\d{8})\.log$/;
// A segment's first line says when it was opened and its last, once it is closed, when it was, by the
// store's clock; one a crash left open ends when the next one opens.
const MARK_BYTES = 64;

/** One table's log entry as the journal holds it. */
export interface JournalEntry {
  readonly tableId: string;
  readonly entry: LogEntry;
}

interface SegmentFile {
  readonly number: number;
  readonly name: string;
}

class OpenSegment {
  bytes = 0;
  syncs = 0;
  written = false;
  retired = false;

  constructor(
    readonly number: number,
    readonly fd: number,
  ) {}

  /** Flushes what was written to the disk off the event loop, then closes the file once retired. */
  sync(): void {
    this.written = false;
    this.syncs++;
    fs.fdatasync(this.fd, () => {
      this.syncs--;
      this._closeIfDone();
    });
  }

  /** Closes the segment with the time it ended, off the event loop. */
  retire(at: number): void {
    this.retired = true;
    writeClosedAt(this.fd, at);
    this.sync();
  }

  private _closeIfDone(): void {
    if (this.retired && this.syncs === 0) fs.close(this.fd, () => undefined);
  }
}

/**
 * The running tables' move log on SQLite: numbered segment files of one JSON line per entry, appended
 * with one write per batch and never rewritten. Appending to a file costs a small part of a database
 * commit, and a write lock someone holds on the database cannot hold it up. A process opens a segment
 * of its own, so a line a crash cut short stays the last of its file. Segments go only when they are
 * past the retention and no running table's stored state needs them.
 */
export class MoveJournal {
  private _open: OpenSegment | null = null;
  private _next = 1;
  private readonly _syncing: NodeJS.Timeout;

  /** `onOpened` learns the number of each segment as it opens. */
  constructor(
    private readonly _dir: string,
    private readonly _now: () => number,
    private readonly _onOpened: (segment: number) => void,
  ) {
    ensurePrivateFolder(_dir);
    this._syncing = setInterval(() => {
      if (this._open?.written) this._open.sync();
    }, SYNC_EVERY_MS).unref();
  }

  /** Appends the entries in one write; throws when the disk refuses it, and then starts a new segment. */
  append(entries: readonly JournalEntry[]): void {
    if (entries.length === 0) return;
    let text = '';
    for (const { tableId, entry } of entries) text += `{"t":${JSON.stringify(tableId)},"e":${JSON.stringify(entry)}}\n`;
    const open = this._open ?? this._openNext();
    try {
      open.bytes += writeAll(open.fd, text);
    } catch (err) {
      // Whatever part of it reached the file stays its last line.
      this._retireOpen();
      throw err;
    }
    open.written = true;
    if (open.bytes >= SEGMENT_BYTES) this._retireOpen();
  }

  /** Every entry of segment `from` and after, in the order written; a line a crash cut short is left out. */
  readFrom(from: number): JournalEntry[] {
    const entries: JournalEntry[] = [];
    for (const segment of this._segments()) {
      if (segment.number < from) continue;
      for (const line of fs.readFileSync(path.join(this._dir, segment.name), 'utf8').split('\n')) {
        if (line === '') continue;
        try {
          const { t, e } = JSON.parse(line) as { t?: string; e: LogEntry };
          if (t !== undefined) entries.push({ tableId: t, entry: e });
        } catch {
          // A torn line: the table it belonged to finds a gap in its log when it is restored.
        }
      }
    }
    return entries;
  }

  /**
   * Deletes the segments that ended before `before` and come before segment `keepFrom`, which the oldest
   * stored state of a running table needs (Infinity when none runs), never the open one; answers how many.
   */
  prune(before: number, keepFrom: number): number {
    const segments = this._segments();
    let deleted = 0;
    for (let i = 0; i < segments.length; i++) {
      const [segment, next] = [segments[i]!, segments[i + 1]];
      if (segment.number === this._open?.number) break;
      if (segment.number >= keepFrom || this._endedAt(segment, next) >= before) break;
      fs.rmSync(path.join(this._dir, segment.name));
      deleted++;
    }
    return deleted;
  }

  /** Flushes and closes the open segment; a later append opens a new one. */
  close(): void {
    clearInterval(this._syncing);
    const open = this._open;
    if (!open) return;
    this._open = null;
    writeClosedAt(open.fd, this._now());
    fs.fdatasyncSync(open.fd);
    if (open.syncs === 0) fs.closeSync(open.fd);
    else open.retired = true;
  }

  /** Opens a segment numbered after every one in the folder, another process's or an earlier store's too. */
  private _openNext(): OpenSegment {
    let number = Math.max(this._next, ...this._segments().map((s) => s.number + 1));
    for (;;) {
      try {
        this._open = new OpenSegment(number, fs.openSync(path.join(this._dir, `${String(number).padStart(8, '0')}.log`), 'wx', 0o600));
        break;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
        number++;
      }
    }
    this._next = number + 1;
    this._open.bytes = writeAll(this._open.fd, `${JSON.stringify({ openedAt: this._now() })}\n`);
    this._onOpened(number);
    return this._open;
  }

  private _retireOpen(): void {
    this._open?.retire(this._now());
    this._open = null;
  }

  /** The segment files, oldest first. */
  private _segments(): SegmentFile[] {
    return fs
      .readdirSync(this._dir)
      .flatMap((name) => {
        const match = SEGMENT_NAME.exec(name);
        return match ? [{ number: Number(match[1]), name }] : [];
      })
      .sort((a, b) => a.number - b.number);
  }

  /** When a segment ended: as its last line says, or else when the next one opened; never, for the newest one a crash left open. */
  private _endedAt(segment: SegmentFile, next: SegmentFile | undefined): number {
    const fd = fs.openSync(path.join(this._dir, segment.name), 'r');
    try {
      const { size } = fs.fstatSync(fd);
      const tail = Buffer.alloc(Math.min(MARK_BYTES, size));
      fs.readSync(fd, tail, 0, tail.length, size - tail.length);
      const closedAt = readMark(tail.toString('utf8').trimEnd().split('\n').at(-1)!, 'closedAt');
      if (closedAt !== undefined) return closedAt;
    } finally {
      fs.closeSync(fd);
    }
    return next ? this._openedAt(next) : Infinity;
  }

  private _openedAt(segment: SegmentFile): number {
    const fd = fs.openSync(path.join(this._dir, segment.name), 'r');
    try {
      const head = Buffer.alloc(MARK_BYTES);
      const read = fs.readSync(fd, head, 0, MARK_BYTES, 0);
      // A segment whose first line did not get written counts as opened now.
      return readMark(head.subarray(0, read).toString('utf8').split('\n')[0]!, 'openedAt') ?? this._now();
    } finally {
      fs.closeSync(fd);
    }
  }
}

function readMark(line: string, name: 'openedAt' | 'closedAt'): number | undefined {
  try {
    const value = (JSON.parse(line) as Record<string, unknown>)[name];
    return typeof value === 'number' ? value : undefined;
  } catch {
    return undefined;
  }
}

function writeClosedAt(fd: number, at: number): void {
  try {
    // On a line of its own even after a line a failed write cut short.
    writeAll(fd, `\n${JSON.stringify({ closedAt: at })}\n`);
  } catch {
    // Then the segment ends when the next one opens.
  }
}

/** Writes all of `text`, however many writes the file takes; answers its length in bytes. */
function writeAll(fd: number, text: string): number {
  const written = fs.writeSync(fd, text);
  const length = Buffer.byteLength(text);
  if (written === length) return length;
  const rest = Buffer.from(text).subarray(written);
  for (let at = 0; at < rest.length;) at += fs.writeSync(fd, rest, at);
  return length;
}
