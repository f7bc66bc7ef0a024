/*
 * Turns a notification's link into a screen. Parsing comes first and needs no network, giving a
 * typed target or null; opening then fetches the friend or room the target names and pushes the
 * matching screen.
 */
import { configForTier } from '@zolvar/engine';
import { isApiException } from '../core/api/api_exception';
import { showSnack } from '../core/components/snack_bar';
import type { Navigator } from '../core/navigation/navigator';
import { socialService } from '../services/remote_social_service';
import { tableLobbyService } from '../services/table_lobby_service';
import { screenLinks } from '../core/navigation/screen_links';

/** The screens a notification can lead to, by its `deep_link`. */
export type PushTarget = { kind: 'friends' } | { kind: 'chat'; friendId: string } | { kind: 'table'; tableId: string } | { kind: 'prizes' };

/** `zolvar://friends`, `zolvar://chat/<friend id>`, `zolvar://table/<table id>`, `zolvar://prizes[/<prize>]`; anything else is none. */
export function pushTargetOf(link: string): PushTarget | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'zolvar:') return null;
  let id: string;
  try {
    id = decodeURIComponent(url.pathname.replace(/^\/+/, ''));
  } catch {
    return null;
  }
  switch (url.hostname) {
    case 'friends':
      return { kind: 'friends' };
    // Whatever follows prizes/ is ignored: the same screen opens for each prize.
    case 'prizes':
      return { kind: 'prizes' };
    case 'chat':
      // An empty id would name no one, so the link counts as unknown.
      return id ? { kind: 'chat', friendId: id } : null;
    case 'table':
      return id ? { kind: 'table', tableId: id } : null;
    default:
      return null;
  }
}

/** Opens the screen a tapped notification names, over whatever is shown. */
export async function openPushLink(nav: Navigator, link: string): Promise<void> {
  const target = pushTargetOf(link);
  if (!target) return;
  try {
    // The await keeps a rejection inside this try; a bare return would let it past the catch to
    // the shell, which discards the promise.
    if (target.kind === 'friends') return await screenLinks.openFriends(nav);
    if (target.kind === 'prizes') {
      const mod = await import('../features/prizes/my_prizes_screen');
      await nav.push(<mod.MyPrizesScreen />);
      return;
    }
    if (target.kind === 'chat') {
      // The chat screen takes the whole friend, not an id, so the list is fetched; someone no
      // longer on it leads to the friends screen instead.
      const friend = (await socialService().friends()).find((f) => f.id === target.friendId);
      if (!friend) return await screenLinks.openFriends(nav);
      const mod = await import('../features/social/chat_screen');
      await nav.push(<mod.ChatScreen friend={friend} />);
      return;
    }
    const room = await tableLobbyService.status(target.tableId);
    const config = configForTier(room.tier);
    // A started room with a socket address opens at the table; otherwise the player lands in the
    // private room screen.
    if (room.started && room.wsUrl) {
      await screenLinks.openKnownTable(nav, { config, wsUrl: room.wsUrl, skipAnte: false });
    } else {
      const mod = await import('../features/tables/private_room_screen');
      await nav.push(<mod.PrivateRoomScreen room={room} config={config} />);
    }
  } catch (error) {
    // A table that is over or a friend no longer there: the server's words say so.
    if (isApiException(error)) showSnack(error.message, { dir: 'rtl' });
  }
}
