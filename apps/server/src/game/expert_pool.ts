import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { moveOfBotMove, reviveBotMove } from '@zolvar/engine';
import type { BotMove, ExpertLevel, SeatBot, SeatView } from '@zolvar/engine';

/** A decision's time on its thread: the search stops here and answers the best move so far. */
export const EXPERT_DEADLINE_MS = 150;

// Plain JavaScript, so the thread runs the same under tsx, the tests and the compiled server: it
// loads the engine the main thread resolved (its TypeScript source through tsx outside a build).
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const ready = (async () => {
  if (workerData.engine.endsWith('.ts')) (await import('tsx/esm/api')).register();
  const engine = await import(workerData.engine);
  const deadline = { deadlineMs: workerData.deadlineMs, clock: () => performance.now() };
  return { engine, bots: { hard: engine.expertBotOf('hard', deadline), expert: engine.expertBotOf('expert', deadline) } };
})();
parentPort.on('message', async ({ id, level, view }) => {
  try {
    const { engine, bots } = await ready;
    parentPort.postMessage({ id, move: bots[level].chooseMove(engine.reviveSeatView(view)) });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message || err) });
  }
});
`;

interface Answer {
  readonly id: number;
  readonly move?: BotMove;
  readonly error?: string;
}

interface Pending {
  readonly resolve: (move: BotMove) => void;
  readonly reject: (err: Error) => void;
}

/** One search thread and the questions it has yet to answer. */
class ExpertThread {
  readonly pending = new Map<number, Pending>();
  private readonly _worker: Worker;

  constructor(engine: string, deadlineMs: number, onGone: (thread: ExpertThread) => void) {
    this._worker = new Worker(WORKER, { eval: true, workerData: { engine, deadlineMs } });
    this._worker.unref();
    this._worker.on('message', (answer: Answer) => {
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.move) waiting.resolve(reviveBotMove(answer.move));
      else waiting.reject(new Error(answer.error ?? 'the expert gave no move'));
    });
    // A thread that fails answers nothing more: its questions fail (the table's rules' bot takes
    // over) and the pool starts another in its place.
    this._worker.on('error', (err) => this._fail(err));
    this._worker.on('exit', () => {
      this._fail(new Error('the expert thread stopped'));
      onGone(this);
    });
  }

  ask(id: number, level: ExpertLevel, view: SeatView): Promise<BotMove> {
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this._worker.postMessage({ id, level, view });
    });
  }

  async stop(): Promise<void> {
    await this._worker.terminate();
  }

  private _fail(err: Error): void {
    for (const p of this.pending.values()) p.reject(err);
    this.pending.clear();
  }
}

/**
 * The expert's searches on worker threads, so that no decision holds up the event loop and the
 * other tables: each question goes to the thread with the fewest waiting.
 */
export class ExpertPool {
  private readonly _threads: ExpertThread[] = [];
  private readonly _engine = pathToFileURL(createRequire(import.meta.url).resolve('@zolvar/engine')).href;
  private _next = 0;
  private _stopped = false;

  constructor(
    size: number,
    private readonly _deadlineMs: number = EXPERT_DEADLINE_MS,
  ) {
    for (let i = 0; i < size; i++) this._threads.push(this._start());
  }

  /** The move of an expert of `level` for the seat whose view this is. */
  choose(view: SeatView, level: ExpertLevel): Promise<BotMove> {
    if (this._stopped) return Promise.reject(new Error('the expert pool is stopped'));
    let thread = this._threads[0]!;
    for (const t of this._threads) if (t.pending.size < thread.pending.size) thread = t;
    return thread.ask(this._next++, level, view);
  }

  /** A table's bot for the seats the expert plays. */
  seatBot(level: ExpertLevel): SeatBot {
    return { chooseMove: (view) => this.choose(view, level).then(moveOfBotMove) };
  }

  async stop(): Promise<void> {
    this._stopped = true;
    await Promise.all(this._threads.map((t) => t.stop()));
  }

  private _start(): ExpertThread {
    return new ExpertThread(this._engine, this._deadlineMs, (gone) => {
      const i = this._threads.indexOf(gone);
      if (i >= 0 && !this._stopped) this._threads[i] = this._start();
    });
  }
}
