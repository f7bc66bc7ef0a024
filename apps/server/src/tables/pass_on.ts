import type { FastifyReply, FastifyRequest } from 'fastify';
import { AppError } from '../http/errors';
import type { TableHolders } from './table_holders';

/** Marks a call one process passed to another: it is answered where it lands, never passed on again. */
export const PASSED_HEADER = 'x-zolvar-passed';
// What the holder needs to answer as if the player had called it: who they are, and for the console its session.
const KEPT_HEADERS = ['authorization', 'cookie', 'x-csrf-token', 'user-agent', 'accept-language'];
const PAUSE_MS = 250;
const SEND_TIMEOUT_MS = 10_000;

export interface PassOnDeps {
  holders: TableHolders;
  now: () => number;
  log: { warn(obj: unknown, msg: string): void };
}

interface Answer {
  status: number;
  type: string | null;
  body: string;
}

/**
 * Passes a call for a room or table another process holds to that process and answers with its
 * answer, so any process answers every table call. While the holder cannot be reached (it died, and
 * its lease has yet to expire and be taken over) the call waits for the takeover, up to a little more
 * than a lease and a takeover round, then answers "try again".
 */
export class PassOn {
  private readonly _waitMs: number;
  readonly holders: TableHolders;

  constructor(private readonly _deps: PassOnDeps) {
    this.holders = _deps.holders;
    this._waitMs = Math.ceil((_deps.holders.leases.leaseMs * 4) / 3) + 2000;
  }

  /**
   * Answers the request from the holder of the table `find` names and returns true; false when this
   * process answers it (it holds the table, nobody does, or the call was passed here already).
   */
  async answer(request: FastifyRequest, reply: FastifyReply, find: () => Promise<string | undefined>): Promise<boolean> {
    if (request.headers[PASSED_HEADER] !== undefined) return false;
    const { holders, now, log } = this._deps;
    const until = Date.now() + this._waitMs;
    for (;;) {
      const tableId = await find();
      const lease = tableId === undefined ? undefined : await holders.holderOf(tableId);
      if (!lease || lease.holder === holders.leases.holder) return false;
      if (lease.url !== null && lease.expiresAt >= now()) {
        const answer = await this._send(lease.url, request).catch((err: unknown) => {
          log.warn({ err, process: lease.process }, 'the process holding a table did not answer');
          return undefined;
        });
        if (answer) {
          reply.code(answer.status);
          if (answer.type) reply.type(answer.type);
          await reply.send(answer.body);
          return true;
        }
      }
      if (Date.now() >= until) throw new AppError('unavailable');
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    }
  }

  /** The same GET on every other process that holds tables, for lists that span them; one not answering is left out. */
  async gather<T>(request: FastifyRequest): Promise<{ process: string; body: T }[]> {
    if (request.headers[PASSED_HEADER] !== undefined) return [];
    const answers = await Promise.all(
      (await this._deps.holders.others()).map(async ({ process, url }) => {
        try {
          const answer = await this._send(url, request);
          if (answer.status === 200) return [{ process, body: JSON.parse(answer.body) as T }];
          this._deps.log.warn({ process, status: answer.status }, 'another process refused a list');
        } catch (err) {
          this._deps.log.warn({ err, process }, 'another process did not answer a list');
        }
        return [];
      }),
    );
    return answers.flat();
  }

  private async _send(url: string, request: FastifyRequest): Promise<Answer> {
    const headers: Record<string, string> = { [PASSED_HEADER]: '1' };
    for (const name of KEPT_HEADERS) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    // The holder counts limits by the player's address, as the proxy gave it to this process.
    const forwarded = request.headers['x-forwarded-for'];
    headers['x-forwarded-for'] = [typeof forwarded === 'string' ? forwarded : undefined, request.socket.remoteAddress].filter(Boolean).join(', ');
    const hasBody = request.body !== undefined && request.body !== null;
    if (hasBody) headers['content-type'] = 'application/json';
    const res = await fetch(url + request.url, {
      method: request.method,
      headers,
      body: hasBody ? JSON.stringify(request.body) : undefined,
      redirect: 'manual',
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
  }
}
