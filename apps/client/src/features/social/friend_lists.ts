import type { Friend } from '../../services/social_service';

export interface FriendLists {
  readonly friends: readonly Friend[];
  readonly incoming: readonly Friend[];
}

/**
 * The lists after a friend request the server took: an accepted one (the other had asked first)
 * turns that player into a friend; a new pending one joins the list as awaiting approval.
 */
export function afterRequest(lists: FriendLists, player: Friend, outcome: 'pending' | 'accepted'): FriendLists {
  const others = lists.friends.filter((f) => f.id !== player.id);
  const known = lists.friends.find((f) => f.id === player.id);
  const incoming = outcome === 'accepted' ? lists.incoming.filter((f) => f.id !== player.id) : lists.incoming;
  if (outcome === 'accepted') return { friends: [...others, { ...(known ?? player), pending: false }], incoming };
  if (known) return lists;
  return { friends: [...lists.friends, { ...player, pending: true }], incoming };
}
