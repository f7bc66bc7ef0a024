/*
 * Shows the player's friends and the requests waiting for an answer, and sends or accepts
 * requests. Both lists are loaded together and kept in one state value, which afterRequest then
 * updates locally, so no second load is needed after a request. The Accept buttons and the
 * add-friend sheet share one request function, which guards against double taps. Replies that
 * arrive when the route is no longer shown are ignored.
 */
import { useEffect, useRef, useState } from 'react';
import { Eye, Gamepad2, MessageCircle, UserPlus } from 'lucide-react';
import { AppBackground } from '../../core/components/app_background';
import { GoldButton } from '../../core/components/gold_button';
import { ScreenHeader } from '../../core/components/screen_header';
import { showSnack } from '../../core/components/snack_bar';
import { useBackHandler, useNavigator, useRoute } from '../../core/navigation/route_context';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { socialTexts as T } from '../../l10n/texts/social';
import { watchTexts as W } from '../../l10n/texts/watch';
import { socialService } from '../../services/remote_social_service';
import { FriendStatus } from '../../services/social_service';
import type { Friend } from '../../services/social_service';
import { AddFriendSheet } from './add_friend_sheet';
import { ChatScreen } from './chat_screen';
import { PlayerProfileScreen } from './player_profile_screen';
import { Avatar, EmptyNote, ListRow, LoadFailed, Loading, RowIconButton, friendSubtitle, showInviteSoon } from './social_parts';
import { afterRequest, type FriendLists } from './friend_lists';
import { LiveTablesScreen } from './live_tables_screen';
import { watchFriend } from './watch_friend';

/** The friend list, loaded once per visit, with the requests sent to the player and the add-friend sheet. */
export function FriendsScreen() {
  const l = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const social = socialService();
  // Null means not loaded yet, which is different from an empty list: the first shows the loading
  // or failure view, the second the note that there are no friends. Friends and incoming requests
  // sit together so that accepting moves a player between them in one update.
  const [lists, setLists] = useState<FriendLists | null>(null);
  const [failure, setFailure] = useState<unknown>(undefined);
  // Ids asked during this visit, whether the outcome was pending or accepted; the add-friend sheet
  // receives them.
  const [requested, setRequested] = useState<ReadonlySet<string>>(new Set());
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref and not state, because it changes at once: a second tap that comes before the next
  // render already finds the id here.
  const inFlight = useRef(new Set<string>());

  // The back action closes the open sheet first, then the screen.
  useBackHandler(() => {
    // False leaves the back action to the screen's own handling; true says it has been used up by
    // closing the sheet.
    if (!sheetOpen) return false;
    setSheetOpen(false);
    return true;
  });

  // Serves the first load and the retry button. Clearing the failure while the lists are still
  // null brings the loading view back.
  const load = () => {
    setFailure(undefined);
    // The incoming requests are read from the service only after friends() has resolved. A
    // rejection with no value is replaced by an Error, since an undefined failure would read as
    // none and leave the screen loading for good.
    social
      .friends()
      .then((friends) => route.isShown() && setLists({ friends, incoming: social.incoming }))
      .catch((e: unknown) => route.isShown() && setFailure(e ?? new Error('failed')));
  };

  // Both dependencies must keep their identity between renders, or the list would be loaded again
  // each time.
  useEffect(load, [social, route]);

  /** Asks a player; asking one who asked first accepts. A refusal changes nothing and says nothing. */
  const request = async (player: Friend, announce: boolean) => {
    // One request per player at a time; requests to different players may overlap.
    if (inFlight.current.has(player.id)) return;
    inFlight.current.add(player.id);
    try {
      const outcome = await social.sendFriendRequest(player.id);
      // Leaving here still passes through the finally block, so the id is released.
      if (!route.isShown()) return;
      // Copied into a new Set because React compares state by identity and would not notice a
      // change to the old one.
      setRequested((s) => new Set(s).add(player.id));
      // Lists that are not loaded yet stay null. Otherwise, with A and B waiting, accepting A
      // leaves only B among the incoming and puts A among the friends as no longer pending.
      setLists((current) => current && afterRequest(current, player, outcome));
      // Accept buttons announce the new friendship; requests from the sheet pass false and stay
      // quiet even when they turn out to be an acceptance.
      if (announce && outcome === 'accepted') showSnack(`${l.t(T.nowFriendsPrefix)}${player.name}${l.t(T.nowFriendsSuffix)}`);
    } catch {
      // nothing changes: the button stays as it was
    } finally {
      // Released on success and on failure alike, so a refused request can be tried again.
      inFlight.current.delete(player.id);
    }
  };

  // Zero coins and an empty display id are passed as undefined, so the profile receives them as
  // not given rather than as real values.
  const openProfile = (f: Friend) =>
    void nav.push(
      <PlayerProfileScreen
        name={f.name}
        avatarIndex={f.avatarIndex}
        wins={f.wins}
        coins={f.coins !== 0 ? f.coins : undefined}
        playerId={f.id}
        displayId={f.displayId !== '' ? f.displayId : undefined}
      />,
    );

  // The failure view needs both a failure and no lists, so lists once loaded stay on screen. The
  // sheet is mounted outside the scrolling column and is told whether it is open, so it is present
  // in the loading and failure states too.
  return (
    <AppBackground dim={0.5}>
      <ScreenHeader title={l.t(T.friendsTitle)} onBack={() => route.close()} />
      <div
        className="zv-scroll"
        data-testid="friends-screen"
        style={{ flex: 1, minHeight: 0, padding: '0 14px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <GoldButton wide fontSize={16} icon={<UserPlus size={20} />} label={l.t(T.addNewFriend)} testId="friends-add" onTap={() => setSheetOpen(true)} />
        <GoldButton
          wide
          fontSize={15}
          icon={<Eye size={18} />}
          label={l.t(W.topTables)}
          testId="friends-top-tables"
          onTap={() => void nav.push(<LiveTablesScreen />)}
        />
        {lists === null && failure !== undefined ? (
          <LoadFailed l={l} error={failure} onRetry={load} testId="friends-failed" />
        ) : lists === null ? (
          <Loading />
        ) : (
          <>
            {lists.incoming.length > 0 && (
              <>
                <h2 style={{ margin: '12px 4px 2px', color: Palette.gold, fontSize: 15, fontWeight: 900 }}>{l.t(T.incomingTitle)}</h2>
                {lists.incoming.map((f) => (
                  <ListRow key={f.id} testId="friends-incoming">
                    <Avatar index={f.avatarIndex} size={44} />
                    <PlayerName f={f} subtitle={l.t(T.wantsToBeFriends)} onOpen={() => openProfile(f)} />
                    <GoldButton fontSize={13} label={l.t(T.accept)} testId="friends-accept" onTap={() => void request(f, true)} />
                  </ListRow>
                ))}
                <div style={{ height: 8 }} />
              </>
            )}
            {lists.friends.length === 0 ? (
              <EmptyNote text={l.t(T.noFriends)} testId="friends-empty" />
            ) : (
              lists.friends.map((f) => {
                // A pending friend has not accepted yet, which limits the row: chat answers with a
                // notice instead of opening, watching is not offered, and the invite button gets
                // no handler. Watching also needs the friend to be in a game.
                const pending = f.pending;
                return (
                  <ListRow key={f.id} testId="friends-row">
                    <Avatar index={f.avatarIndex} size={44} status={f.status} />
                    <PlayerName
                      f={f}
                      subtitle={friendSubtitle(l, f, pending)}
                      subtitleColour={pending ? Palette.gold : undefined}
                      onOpen={() => openProfile(f)}
                    />
                    <RowIconButton
                      label={l.t(T.chat)}
                      testId="friends-chat"
                      onTap={() => (pending ? showSnack(l.t(T.friendsOnceAccepted)) : void nav.push(<ChatScreen friend={f} />))}
                    >
                      <MessageCircle size={18} />
                    </RowIconButton>
                    {f.status === FriendStatus.inGame && !pending && (
                      <RowIconButton label={l.t(W.watch)} testId="friends-watch" onTap={() => void watchFriend(nav, l, f.id)}>
                        <Eye size={18} />
                      </RowIconButton>
                    )}
                    <RowIconButton label={l.t(T.invite)} testId="friends-invite" onTap={pending ? undefined : () => showInviteSoon(l, f.name)}>
                      <Gamepad2 size={18} />
                    </RowIconButton>
                  </ListRow>
                );
              })
            )}
          </>
        )}
      </div>
      <AddFriendSheet open={sheetOpen} onClose={() => setSheetOpen(false)} requested={requested} onRequest={(p) => void request(p, false)} />
    </AppBackground>
  );
}

/**
 * Shared by the incoming and the friend rows: name and subtitle form one button that opens the
 * profile. The zero minimum width lets it shrink inside the row, without which a long name would
 * push the other buttons aside instead of ending in an ellipsis.
 */
function PlayerName({ f, subtitle, subtitleColour, onOpen }: { f: Friend; subtitle: string; subtitleColour?: string | undefined; onOpen: () => void }) {
  return (
    <button type="button" data-testid="friends-open-profile" onClick={onOpen} style={{ all: 'unset', flex: 1, minWidth: 0, cursor: 'pointer' }}>
      <div style={{ color: '#fff', fontWeight: 800, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{f.name}</div>
      <div data-testid="friends-subtitle" style={{ color: subtitleColour ?? Palette.mutedWhite, fontSize: 12 }}>
        {subtitle}
      </div>
    </button>
  );
}
