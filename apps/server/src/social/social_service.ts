/*
 * Keeps friendships, answers player search, carries chat between friends and ranks players by
 * wins. A friendship is one row with a requester and an addressee that goes from pending to
 * accepted; request() is the one method here that writes it, inside a transaction locked on the
 * pair. Reading or sending chat first requires an accepted row. Friend lists and search results
 * share one player shape, with the status worked out from presence at the time of the call. Pushes
 * go out after the database write they report.
 */
import { levelFor } from '@zolvar/engine';
import { sql } from 'kysely';
import type { ExpressionBuilder } from 'kysely';
import type { AppContext } from '../context';
import type { Database, UsersTable } from '../db/schema';
import { AppError } from '../http/errors';
import { ExclusiveKeys } from '../db/exclusive_keys';
import type { PushNotifier } from '../push/push_notifier';

export interface FriendView {
  id: string;
  name: string;
  avatar_index: number;
  status: 'online' | 'inGame' | 'offline';
  wins: number;
  coins: number;
  display_id: string;
  pending: boolean;
}

export interface RankedRow {
  id: string;
  rank: number;
  name: string;
  avatar_index: number;
  level: number;
  coins: number;
  wins: number;
  is_me: boolean;
}

type PublicUser = Pick<UsersTable, 'id' | 'display_name' | 'avatar_index' | 'wins' | 'coins' | 'display_id' | 'last_seen_at'>;
/**
 * Must name the same columns as PublicUser. last_seen_at is read to work out the status and is not
 * sent to the client.
 */
const PUBLIC_COLUMNS = ['id', 'display_name', 'avatar_index', 'wins', 'coins', 'display_id', 'last_seen_at'] as const;

const SEARCH_LIMIT = 20;
const RECENT_LIMIT = 10;
const LEADERBOARD_SIZE = 50;
const CHAT_HISTORY = 100;

/** Persian and Arabic-Indic digits as ASCII, so a typed public id matches however it was typed. */
export function asciiDigits(s: string): string {
  // Both digit blocks start at a code ending in hex 0, so the low four bits are the digit: U+06F5
  // and U+0665 both give 5.
  return s.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) & 0xf));
}

/** The friendship row of two players, whichever of them asked. */
function betweenPair(a: string, b: string) {
  return (eb: ExpressionBuilder<Database, 'friendships'>) =>
    eb.or([eb.and([eb('requester_id', '=', a), eb('addressee_id', '=', b)]), eb.and([eb('requester_id', '=', b), eb('addressee_id', '=', a)])]);
}

/**
 * Makes text match literally in a LIKE that declares backslash as its escape character: r_1
 * becomes r\_1. The backslash itself is escaped too, or a typed one would act on the character
 * after it.
 */
export function escapeLike(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export class SocialService {
  // Two players asking each other at the same moment, through any processes, must end up friends,
  // not with two requests.
  private readonly _pairs: ExclusiveKeys;

  constructor(
    private readonly _ctx: AppContext,
    private readonly _push: PushNotifier,
  ) {
    this._pairs = new ExclusiveKeys(_ctx.db);
  }

  private _view(u: PublicUser, pending: boolean): FriendView {
    return {
      id: u.id,
      name: u.display_name,
      avatar_index: u.avatar_index,
      status: this._ctx.presence.status(u.id, u.last_seen_at),
      wins: u.wins,
      coins: u.coins,
      display_id: u.display_id,
      pending,
    };
  }

  /** Accepted friends and the caller's own outstanding requests; requests to the caller come apart. */
  async friends(userId: string): Promise<{ items: FriendView[]; incoming: FriendView[] }> {
    const links = await this._ctx.db
      .selectFrom('friendships')
      .select(['requester_id', 'addressee_id', 'status'])
      .where((eb) => eb.or([eb('requester_id', '=', userId), eb('addressee_id', '=', userId)]))
      .orderBy('created_at')
      .execute();
    const ids = links.map((l) => (l.requester_id === userId ? l.addressee_id : l.requester_id));
    // An empty list skips the query, since IN with no values is a syntax error in databases such
    // as PostgreSQL.
    const users = ids.length === 0 ? [] : await this._ctx.db.selectFrom('users').select(PUBLIC_COLUMNS).where('id', 'in', ids).execute();
    const byId = new Map(users.map((u) => [u.id, u]));
    const items: FriendView[] = [];
    const incoming: FriendView[] = [];
    // Walking the links, not the users, keeps the order of created_at, which the users query does
    // not promise. A link whose player has no row is left out.
    for (const link of links) {
      const other = byId.get(link.requester_id === userId ? link.addressee_id : link.requester_id);
      if (!other) continue;
      if (link.status === 'accepted') items.push(this._view(other, false));
      else if (link.requester_id === userId) items.push(this._view(other, true));
      else incoming.push(this._view(other, true));
    }
    return { items, incoming };
  }

  /** By public id or by name; an empty query lists a few players seen lately. Never the caller. */
  async search(userId: string, query: string): Promise<{ items: FriendView[] }> {
    const q = asciiDigits(query.trim());
    let base = this._ctx.db.selectFrom('users').select(PUBLIC_COLUMNS).where('id', '!=', userId);
    if (q === '') {
      base = base.orderBy('last_seen_at', 'desc').limit(RECENT_LIMIT);
    } else {
      const pattern = `%${escapeLike(q.toLowerCase())}%`;
      // An exact public id sorts as 0, ahead of name matches at 1, so the limit of 20 cannot cut
      // it off.
      base = base
        .where((eb) => eb.or([eb('display_id', '=', q), sql<boolean>`lower(display_name) like ${pattern} escape '\\'`]))
        .orderBy((eb) => eb.case().when('display_id', '=', q).then(0).else(1).end())
        .orderBy('last_seen_at', 'desc')
        .limit(SEARCH_LIMIT);
    }
    const users = await base.execute();
    // Only the caller's own unanswered requests mark a result as pending; friends and players who
    // asked the caller show false.
    const pending = await this._outgoingPending(userId);
    return { items: users.map((u) => this._view(u, pending.has(u.id))) };
  }

  private async _outgoingPending(userId: string): Promise<Set<string>> {
    const rows = await this._ctx.db
      .selectFrom('friendships')
      .select('addressee_id')
      .where('requester_id', '=', userId)
      .where('status', '=', 'pending')
      .execute();
    return new Set(rows.map((r) => r.addressee_id));
  }

  /** Asks a player to be friends; if they already asked the caller, both become friends. */
  async request(userId: string, friendId: string): Promise<{ ok: true; status: 'pending' | 'accepted' }> {
    const target = await this._ctx.db
      .selectFrom('users')
      .select('id')
      .where((eb) => eb.or([eb('id', '=', friendId), eb('display_id', '=', asciiDigits(friendId))]))
      .executeTakeFirst();
    if (!target) throw new AppError('not_found', 'بازیکنی پیدا نشد.');
    // Compared after the lookup, so the caller's own public id is caught as well.
    if (target.id === userId) throw new AppError('invalid_request', 'نمی‌توانی به خودت درخواست دوستی بدهی.');
    // Sorted so that both directions give one key: a asking b and b asking a both lock
    // friends:a:b.
    const pair = `friends:${[userId, target.id].sort().join(':')}`;
    // The read and the write share the lock; a decision made on links read outside it could be
    // outdated by the other player's request.
    const { status, asked } = await this._pairs.transaction([pair], async (trx) => {
      const now = this._ctx.now();
      const links = await trx.selectFrom('friendships').select(['requester_id', 'status']).where(betweenPair(userId, target.id)).execute();
      if (links.some((l) => l.status === 'accepted')) throw new AppError('already_exists', 'شما از قبل با هم دوستید.');
      // Accepts the other player's row in place of adding a second one, so the pair keeps a single
      // row.
      if (links.some((l) => l.requester_id === target.id)) {
        await trx
          .updateTable('friendships')
          .set({ status: 'accepted', accepted_at: now })
          .where('requester_id', '=', target.id)
          .where('addressee_id', '=', userId)
          .execute();
        return { status: 'accepted' as const, asked: false };
      }
      // What remains is the caller's own earlier request: repeating it adds no row and sends no
      // second push.
      if (links.length > 0) return { status: 'pending' as const, asked: false };
      await trx
        .insertInto('friendships')
        .values({ requester_id: userId, addressee_id: target.id, status: 'pending', created_at: now, accepted_at: null })
        .execute();
      return { status: 'pending' as const, asked: true };
    });
    // Told only once the request is stored.
    if (asked) this._push.friendRequest(userId, target.id);
    return { ok: true as const, status };
  }

  /**
   * A pending request is not enough, and who asked does not matter.
   */
  private async _requireFriends(userId: string, friendId: string): Promise<void> {
    const link = await this._ctx.db
      .selectFrom('friendships')
      .select('status')
      .where('status', '=', 'accepted')
      .where(betweenPair(userId, friendId))
      .executeTakeFirst();
    if (!link) throw new AppError('not_friends');
  }

  async messages(userId: string, friendId: string): Promise<{ items: { id: number; text: string; mine: boolean; created_at: string }[] }> {
    await this._requireFriends(userId, friendId);
    // Takes the newest 100 by descending id, then reverses them so the chat reads oldest first. Of
    // 130 messages the first 30 are left out.
    const rows = await this._ctx.db
      .selectFrom('chat_messages')
      .select(['id', 'sender_id', 'text', 'created_at'])
      .where((eb) =>
        eb.or([
          eb.and([eb('sender_id', '=', userId), eb('recipient_id', '=', friendId)]),
          eb.and([eb('sender_id', '=', friendId), eb('recipient_id', '=', userId)]),
        ]),
      )
      .orderBy('id', 'desc')
      .limit(CHAT_HISTORY)
      .execute();
    return { items: rows.reverse().map((r) => ({ id: r.id, text: r.text, mine: r.sender_id === userId, created_at: new Date(r.created_at).toISOString() })) };
  }

  async send(userId: string, friendId: string, text: string): Promise<{ ok: true }> {
    // The check and the insert are awaited in turn, so a refused or failed message sends no push.
    await this._requireFriends(userId, friendId);
    await this._ctx.db.insertInto('chat_messages').values({ sender_id: userId, recipient_id: friendId, text, created_at: this._ctx.now() }).execute();
    this._push.chatMessage(userId, friendId, text);
    return { ok: true };
  }

  /** The top players by wins, and the caller's own row, marked, wherever it stands. */
  async leaderboard(userId: string): Promise<{ items: RankedRow[] }> {
    const { db } = this._ctx;
    // Ties in wins are broken by id, so ranks are stable; the count for the caller's row below
    // must follow the same order.
    const top = await db
      .selectFrom('users')
      .select(['id', 'display_name', 'avatar_index', 'wins', 'coins'])
      .orderBy('wins', 'desc')
      .orderBy('id')
      .limit(LEADERBOARD_SIZE)
      .execute();
    const row = (u: (typeof top)[number], rank: number): RankedRow => ({
      id: u.id,
      rank,
      name: u.display_name,
      avatar_index: u.avatar_index,
      level: levelFor(u.wins),
      coins: u.coins,
      wins: u.wins,
      is_me: u.id === userId,
    });
    const items = top.map((u, i) => row(u, i + 1));
    if (!items.some((r) => r.is_me)) {
      const me = await db.selectFrom('users').select(['id', 'display_name', 'avatar_index', 'wins', 'coins']).where('id', '=', userId).executeTakeFirst();
      if (me) {
        // Counts the players ahead in that same order: more wins, or equal wins and a smaller id.
        // With 55 ahead the rank is 56.
        const ahead = await db
          .selectFrom('users')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where((eb) => eb.or([eb('wins', '>', me.wins), eb.and([eb('wins', '=', me.wins), eb('id', '<', me.id)])]))
          .executeTakeFirstOrThrow();
        // Some database drivers return a count as a string or bigint, which Number() turns into a
        // plain number before adding.
        items.push(row(me, Number(ahead.n) + 1));
      }
    }
    return { items };
  }
}
