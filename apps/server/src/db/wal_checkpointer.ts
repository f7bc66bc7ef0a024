import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const LOOK_EVERY_MS = 500;
// The thread copies the log into the database file once it has grown this much.
const CHECKPOINT_AT_BYTES = 8 * 2 ** 20;
// A checkpoint waits this long for a writer's lock before it tries again at the next look.
const CHECKPOINT_BUSY_MS = 100;

// Plain JavaScript, so the thread runs the same under tsx, the tests and the compiled server.
const WORKER = `
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const file = new Database(workerData.path);
file.pragma('busy_timeout = ${CHECKPOINT_BUSY_MS}');
const timer = setInterval(() => {
  try {
    if (fs.statSync(workerData.path + '-wal').size >= workerData.atBytes) file.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
}, ${LOOK_EVERY_MS});
parentPort.on('message', () => {
  clearInterval(timer);
  file.close();
  parentPort.close();
});
`;

/**
 * Copies the write-ahead log into the database file from a thread of its own, so that the bulk of that
 * copy and its fsync happen off the event loop. A passive checkpoint never blocks a writer, but under a
 * steady stream of commits it rarely ends between two of them, which is what lets the log start again;
 * so the main connection keeps a checkpoint of its own at a larger size (`wal_autocheckpoint`), which
 * then finds almost every frame copied already, and the log stays bounded.
 */
export class WalCheckpointer {
  private readonly _worker: Worker;
  private readonly _exited: Promise<void>;

  /** `onFailed` runs if the thread cannot do its work, so the main connection can take it back. */
  constructor(path: string, onFailed: (err: unknown) => void, atBytes = CHECKPOINT_AT_BYTES) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this._worker = new Worker(WORKER, { eval: true, workerData: { driver, path, atBytes } });
    this._worker.unref();
    this._worker.on('error', onFailed);
    this._exited = new Promise((resolve) => this._worker.once('exit', () => resolve()));
  }

  /** Closes the thread's connection; the main connection's own close then checkpoints what is left. */
  async stop(): Promise<void> {
    // Held while it closes: an unreferenced thread alone would let the process end before the close does.
    this._worker.ref();
    this._worker.postMessage('stop');
    await this._exited;
  }
}
