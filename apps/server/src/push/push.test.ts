/*
 * Runs the push notifier end to end through a test server, once against a local HTTP server that
 * plays the provider and once against the outbox file. The tests trigger notifications through API
 * calls or directly on the notifier. They then await `push.idle()` before reading the results,
 * because a request does not wait for its push. Tests in a block share one server and its records,
 * so their order matters.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { importSPKI, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';

/**
 * `access` identifies the player making the call, while `token` is the device token being stored;
 * mixing them up would register the wrong value.
 */
const register = (s: TestServer, access: string, token: string) =>
  s.call('POST', '/api/v1/devices/register', { token: access, body: { token, platform: 'android', app_version: '1.5.4' } });

/**
 * Each player sends the other a request, one after the other, and no accept call is made. Register
 * device tokens after this if the friend request pushes should not reach them.
 */
async function befriend(s: TestServer) {
  const [a, b] = [await s.guest(), await s.guest()];
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const)
    await s.call('POST', '/api/v1/social/friends/request', { token: from.access, body: { friend_id: to.user.id } });
  return [a, b] as const;
}

describe('push through the provider', () => {
  // A stand-in for the provider on loopback: a token service that checks the signed assertion, and a send endpoint.
  const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Holds only accepted deliveries: the handler answers `gone-token` before it reaches the push
  // into this array.
  const sent: { auth: string | undefined; message: any }[] = [];
  const assertions: any[] = [];
  let provider: http.Server;
  let s: TestServer;
  beforeAll(async () => {
    // The test keeps the public half to verify signatures; the private half goes into the account
    // file, so a verified assertion proves the server signed with that file's key.
    const key = await importSPKI(publicKey.export({ type: 'spki', format: 'pem' }) as string, 'RS256');
    provider = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (c) => (raw += c));
      req.on('end', async () => {
        res.setHeader('Content-Type', 'application/json');
        if (req.url === '/token') {
          const { payload } = await jwtVerify(new URLSearchParams(raw).get('assertion')!, key);
          assertions.push(payload);
          return res.end(JSON.stringify({ access_token: 'access-1', expires_in: 3600 }));
        }
        const { message } = JSON.parse(raw);
        // The test relies on the sender reporting this answer as `invalid_token`, which makes the
        // notifier delete that row from `push_tokens`.
        if (message.token === 'gone-token') {
          res.statusCode = 404;
          return res.end(JSON.stringify({ error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } }));
        }
        sent.push({ auth: req.headers.authorization, message });
        res.end(JSON.stringify({ name: 'projects/zolvar-test/messages/1' }));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // base address is built after this wait.
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
    const accountFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-fcm-')), 'service-account.json');
    // The file must exist before the server starts, since the account is read while the services
    // are being built.
    fs.writeFileSync(
      accountFile,
      JSON.stringify({
        project_id: 'zolvar-test',
        client_email: 'push@zolvar-test.iam',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${base}/token`,
      }),
    );
    s = await startServer({ ZOLVAR_FCM_SERVICE_ACCOUNT_FILE: accountFile, ZOLVAR_FCM_BASE_URL: base });
  });
  afterAll(async () => {
    await s.close();
    provider.close();
  });

  it('sends a friend request to every token of the player and forgets the ones the provider no longer knows', async () => {
    const [a, b] = [await s.guest(), await s.guest()];
    await s.call('PATCH', '/api/v1/me', { token: a.access, body: { display_name: 'سارا' } });
    await register(s, b.access, 'live-token');
    await register(s, b.access, 'gone-token');
    await s.call('POST', '/api/v1/social/friends/request', { token: a.access, body: { friend_id: b.user.id } });
    await s.app.services.push.idle();
    // Compares the whole array, so this test has to run before anything else in the block delivers
    // a push.
    expect(sent).toEqual([
      {
        auth: 'Bearer access-1',
        message: expect.objectContaining({
          token: 'live-token',
          notification: { title: 'درخواست دوستی', body: expect.stringContaining('سارا') },
          data: { deep_link: 'zolvar://friends' },
        }),
      },
    ]);
    expect(assertions[0]).toMatchObject({ iss: 'push@zolvar-test.iam', scope: 'https://www.googleapis.com/auth/firebase.messaging' });
    const tokens = await s.app.ctx.db.selectFrom('push_tokens').select('token').where('user_id', '=', b.user.id).execute();
    expect(tokens.map((t) => t.token)).toEqual(['live-token']);
  });

  it('moves a token to the account that registered it last', async () => {
    const [a, b, c] = [await s.guest(), await s.guest(), await s.guest()];
    await register(s, a.access, 'shared-phone');
    await register(s, b.access, 'shared-phone');
    // The array still holds the delivery from the test before, so it is emptied to count only the
    // two requests below.
    sent.length = 0;
    await s.call('POST', '/api/v1/social/friends/request', { token: c.access, body: { friend_id: a.user.id } });
    await s.call('POST', '/api/v1/social/friends/request', { token: c.access, body: { friend_id: b.user.id } });
    await s.app.services.push.idle();
    // Both players get a friend request, but the first no longer owns a token, so its lookup finds
    // no rows and one send remains.
    expect(sent.map((m) => m.message.token)).toEqual(['shared-phone']);
    expect(await s.app.ctx.db.selectFrom('push_tokens').select('user_id').where('token', '=', 'shared-phone').execute()).toEqual([{ user_id: b.user.id }]);
  });
});

describe('push in development', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());
  const outbox = () => {
    const file = path.join(s.dataDir, 'push-outbox.log');
    // The file appears with the first append, so its absence means nothing was sent. Trimming
    // drops the final newline, which would otherwise leave an empty last line that `JSON.parse`
    // rejects.
    return fs.existsSync(file)
      ? fs
          .readFileSync(file, 'utf8')
          .trim()
          .split('\n')
          .map((l) => JSON.parse(l))
      : [];
  };

  it('writes a chat message to the outbox only while the friend is away, once in a while per conversation', async () => {
    const [a, b] = await befriend(s);
    await register(s, b.access, 'b-token');
    const chat = (text: string) => s.call('POST', `/api/v1/social/chat/${b.user.id}`, { token: a.access, body: { text } });
    // The friend has just used the API and does not count as offline, so the notifier returns
    // before it records a time. This message therefore starts no quiet period for the later ones.
    await chat('اینجایی؟');
    await s.app.services.push.idle();
    expect(outbox().filter((l) => l.token === 'b-token')).toEqual([]);
    // Ten minutes without a word from the friend's app: away.
    s.advance(10 * 60_000);
    await chat('بیا بازی');
    // Follows the previous message well within the quiet time of five minutes (300,000 ms), so it
    // adds no second line.
    await chat('منتظرم');
    await s.app.services.push.idle();
    const lines = outbox().filter((l) => l.token === 'b-token');
    expect(lines).toEqual([expect.objectContaining({ body: 'بیا بازی', deep_link: `zolvar://chat/${a.user.id}` })]);
    // The mask strips the file type bits and leaves the permissions. The sender's mode takes
    // effect only when the append creates the file.
    expect(fs.statSync(path.join(s.dataDir, 'push-outbox.log')).mode & 0o777).toBe(0o600);
  });

  it('tells the other players of a private table that it started, and a player that a prize was approved', async () => {
    const [host, guest] = [await s.guest(), await s.guest()];
    await register(s, host.access, 'host-token');
    await register(s, guest.access, 'guest-token');
    const room = (await s.call('POST', '/api/v1/tables', { token: host.access, body: { tier: 'marmar', target_score: 1200, entry_pct: 100, private: true } }))
      .body;
    await s.call('POST', '/api/v1/tables/join', { token: guest.access, body: { code: room.code } });
    await s.call('POST', '/api/v1/tables/start', { token: host.access, body: { table_id: room.table_id } });
    // Calls the notifier directly, so no prize request or operator is needed. Awaiting it covers
    // this push alone; the table's notice still needs `idle()`.
    await s.app.services.push.prizeApproved(guest.user.id, 'melligold');
    await s.app.services.push.idle();
    // The host has a token too, so an empty result shows that the player who started the table is
    // left out.
    expect(outbox().filter((l) => l.token === 'host-token')).toEqual([]);
    // The start's notice looks its players up on its own, so the two may be written in either order.
    expect(
      outbox()
        .filter((l) => l.token === 'guest-token')
        .map((l) => l.deep_link)
        .sort(),
    ).toEqual(['zolvar://prizes/melligold', `zolvar://table/${room.table_id}`]);
  });
});
