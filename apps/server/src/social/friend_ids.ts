import type { Kysely } from 'kysely';
import type { FriendshipsTable } from '../db/schema';

/** The ids of a player's accepted friends, whoever asked; over any database that holds the friendships. */
export async function friendIdsOf<DB extends { friendships: FriendshipsTable }>(db: Kysely<DB>, userId: string): Promise<Set<string>> {
  // Kysely's database type is invariant: the query is typed over the one table it reads.
  const links = await (db as unknown as Kysely<{ friendships: FriendshipsTable }>)
    .selectFrom('friendships')
    .select(['requester_id', 'addressee_id'])
    .where('status', '=', 'accepted')
    .where((eb) => eb.or([eb('requester_id', '=', userId), eb('addressee_id', '=', userId)]))
    .execute();
  return new Set(links.map((l) => (l.requester_id === userId ? l.addressee_id : l.requester_id)));
}
