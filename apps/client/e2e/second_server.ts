import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { e2eClientDir, e2ePort, e2eRoot } from './harness';

/**
 * A server of the test's own, by default on the port after the cheating dealer's, serving the same client build: a test may stop it,
 * which the shared server of the run must never be.
 */
export class SecondServer {
  readonly port: number;
  readonly url: string;
  private _child: ChildProcess | null = null;

  /** `env` adds to or replaces the server's settings; `portAfter` counts from the run's own port, each spec its own. */
  constructor(
    private readonly _env: Record<string, string> = {},
    portAfter = 2,
  ) {
    this.port = e2ePort + portAfter;
    this.url = `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    // Another program on the port would answer in its place, and the test would stop a server it never started.
    if (
      await fetch(`${this.url}/`).then(
        () => true,
        () => false,
      )
    )
      throw new Error(`port ${this.port} is already taken`);
    const dataDir = path.join(e2eRoot, `data-${this.port}`);
    // A folder left by an earlier run starts over empty.
    if (fs.existsSync(dataDir)) fs.rmSync(dataDir, { recursive: true });
    fs.mkdirSync(dataDir, { recursive: true });
    this._child = spawn('npx', ['tsx', '../server/src/server.ts'], {
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        ZOLVAR_DATA_DIR: dataDir,
        ZOLVAR_CLIENT_DIR: e2eClientDir,
        ZOLVAR_BOT_DELAY_MS: '0',
        ZOLVAR_LOG_LEVEL: 'warn',
        ...this._env,
      },
      stdio: 'ignore',
      detached: true,
    });
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (this._child.exitCode !== null) throw new Error(`the second server on ${this.port} exited with code ${this._child.exitCode}`);
      if (
        await fetch(`${this.url}/api/v1/app/version`).then(
          (r) => r.ok,
          () => false,
        )
      )
        return;
      if (Date.now() > deadline) throw new Error(`the second server on ${this.port} did not start`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }

  /** Stops it and waits until its port refuses connections. */
  async stop(): Promise<void> {
    const child = this._child;
    if (!child?.pid) return;
    this._child = null;
    process.kill(-child.pid, 'SIGTERM');
    while (
      await fetch(`${this.url}/`).then(
        () => true,
        () => false,
      )
    )
      await new Promise((r) => setTimeout(r, 100));
  }
}
