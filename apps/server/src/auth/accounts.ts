import crypto from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/database';
import type { Database, UsersTable } from '../db/schema';
import { AppError } from '../http/errors';

/** Where every account starts, the same values the app shows before it first hears from us. */
const NEW_PLAYER = {
  coins: 5000,
  tickets: 0,
  avatarIndex: 4,
  ownedAvatars: [4, 5, 6],
  cardBackId: 'default',
} as const;

export type User = UsersTable;

/** Who the player is, as the app shows it. */
export interface AccountView {
  id: string;
  display_id: string;
  display_name: string;
  phone: string | null;
  is_guest: boolean;
}

export function accountView(user: User): AccountView {
  return { id: user.id, display_id: user.display_id, display_name: user.display_name, phone: user.phone, is_guest: user.phone === null };
}

/** Seven digits, never starting with 0: short enough to read out and type. */
function newDisplayId(randomInt: (max: number) => number): string {
  return String(1_000_000 + randomInt(9_000_000));
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** A guest's public name until they choose one: "مهمان" and the last four digits of their display id. */
export function guestName(displayId: string): string {
  return 'مهمان ' + displayId.slice(-4).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]!);
}

export async function findUser(db: Kysely<Database>, id: string): Promise<User> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  if (!user) throw new AppError('unauthorized');
  return user;
}

/**
 * A fresh guest account with its starting coins and free items; `alongside` runs in the same
 * transaction, so a failure there leaves no account behind.
 */
export async function createAccount(
  db: Db,
  now: number,
  randomInt: (max: number) => number,
  alongside: (trx: Transaction<Database>, user: User) => Promise<void> = async () => {},
): Promise<User> {
  for (let attempt = 0; ; attempt++) {
    const displayId = newDisplayId(randomInt);
    const user: User = {
      id: crypto.randomUUID(),
      display_id: displayId,
      display_name: guestName(displayId),
      phone: null,
      coins: NEW_PLAYER.coins,
      tickets: NEW_PLAYER.tickets,
      wins: 0,
      losses: 0,
      counted_matches: 0,
      avatar_index: NEW_PLAYER.avatarIndex,
      card_back_id: NEW_PLAYER.cardBackId,
      wheel_next_spin_at: null,
      created_at: now,
      last_seen_at: now,
      banned_at: null,
      ban_reason: null,
      watching_off: 0,
    };
    try {
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('users').values(user).execute();
        await trx
          .insertInto('user_items')
          .values([
            ...NEW_PLAYER.ownedAvatars.map((a) => ({ user_id: user.id, kind: 'avatar' as const, item_id: String(a), acquired_at: now })),
            { user_id: user.id, kind: 'card_back' as const, item_id: NEW_PLAYER.cardBackId, acquired_at: now },
          ])
          .execute();
        await alongside(trx, user);
      });
      return user;
    } catch (err) {
      // A display id drawn twice: draw again.
      if (!isUniqueViolation(err) || !isDisplayIdClash(err) || attempt >= 8) throw err;
    }
  }
}

function isDisplayIdClash(err: unknown): boolean {
  return /display_id/.test(String((err as Error).message) + String((err as { constraint?: string }).constraint ?? ''));
}
