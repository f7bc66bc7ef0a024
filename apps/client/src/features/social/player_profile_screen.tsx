/*
 * Shows another player's card and offers the actions that fit the relationship with them. Name,
 * wins, coins and rank come in as props, while friendship and pending state are read from the
 * social service on each render. A non-friend gets a request button; a friend gets invite and
 * message buttons, plus a watch button once a lookup finds them at a table. After a request
 * settles the screen forces a redraw, so those service reads pick up the new state. Answers that
 * arrive after the screen is no longer shown are not announced.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { levelFor } from '@zolvar/engine';
import { AppAssets } from '../../core/assets';
import { AppBackground } from '../../core/components/app_background';
import { GoldButton } from '../../core/components/gold_button';
import { LevelBadge } from '../../core/components/level_badge';
import { ScreenHeader } from '../../core/components/screen_header';
import { showSnack } from '../../core/components/snack_bar';
import { useNavigator, useRoute } from '../../core/navigation/route_context';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { socialTexts as T } from '../../l10n/texts/social';
import { watchTexts as W } from '../../l10n/texts/watch';
import { tableOfFriend } from '../../services/live_tables';
import { socialService } from '../../services/remote_social_service';
import { FriendStatus } from '../../services/social_service';
import { ChatScreen } from './chat_screen';
import { failureText, showInviteSoon } from './social_parts';
import { watchFriend } from './watch_friend';

/**
 * Absent and zero differ here: `coins` of 0 still draws a tile, while undefined leaves the tile
 * out, and `rank` works the same way for its line. Without `playerId` the card is read-only, since
 * friendship, requests and the table lookup all need it.
 */
export interface PlayerProfileProps {
  name: string;
  avatarIndex: number;
  wins: number;
  coins?: number | undefined;
  rank?: number | undefined;
  playerId?: string | undefined;
  displayId?: string | undefined;
}

/**
 * Tiles grow equally across their row, so two of them fill the width when the coins tile is left
 * out.
 */
function Tile({ label, children, testId }: { label: string; children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minHeight: 92,
        padding: '12px 6px',
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        background: 'rgba(7,25,29,0.82)',
        border: '1px solid rgba(245,208,96,0.3)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: Palette.gold, fontSize: 20, fontWeight: 900 }}>{children}</div>
      <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: 12 }}>{label}</div>
    </div>
  );
}

/** Another player's public card: level, wins and coins, and what the player can do with them. */
export function PlayerProfileScreen({ name, avatarIndex, wins, coins, rank, playerId, displayId }: PlayerProfileProps) {
  const l = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const social = socialService();
  const [busy, setBusy] = useState(false);
  // The service's answers are not React state, so a change in them does not draw the screen again
  // by itself. Raising this counter does; its value is not used.
  const [, redraw] = useState(0);
  // The level is worked out from wins rather than passed in, so callers need only supply wins.
  // With 12 wins the card shows level 3.
  const level = levelFor(wins);
  // An empty string stands for "no id", and the service is not asked about it in the two checks
  // below.
  const id = playerId ?? '';
  const friend = id !== '' && social.isFriend(id);
  const pending = id !== '' && social.isPending(id);
  // Hooks must run on every render, so the call cannot sit behind an `if`. A non-friend passes an
  // empty id, which the hook takes as "do not ask". If a request makes the player a friend while
  // the card is open, the id changes and the lookup starts then.
  const playing = useFriendPlaying(friend ? id : '');

  // Sends the friend request and reports its outcome. An outcome of `accepted` means the two are
  // friends at once, so it gets a different message from a request that still waits for approval.
  const request = async () => {
    // Stops a second request while one is under way; the button also loses its handler while
    // `busy` is set.
    if (busy) return;
    setBusy(true);
    try {
      const outcome = await social.sendFriendRequest(id);
      // The player may have left during the wait, and a message about this card would then appear
      // over another screen. The `finally` block still runs after this return.
      if (!route.isShown()) return;
      showSnack(
        outcome === 'accepted'
          ? `${l.t(T.nowFriendsPrefix)}${name}${l.t(T.nowFriendsSuffix)}`
          : `${l.t(T.requestSentPrefix)}${name}${l.t(T.requestSentSuffix)}`,
      );
    } catch (e) {
      if (route.isShown()) showSnack(failureText(l, e));
    } finally {
      // Runs on success, refusal and early return alike, so the button cannot stay locked after a
      // failure. The redraw then reads `isFriend` and `isPending` again, which turns the button
      // into its waiting form or swaps in the friend actions.
      setBusy(false);
      redraw((n) => n + 1);
    }
  };

  // Builds the friend record the chat takes from this card's props, with 0 coins and an empty
  // display id where the props lack them. `pending` can be false because the message button is
  // drawn only in the friend branch.
  const openChat = () =>
    void nav.push(
      <ChatScreen friend={{ id, name, avatarIndex, status: FriendStatus.online, wins, coins: coins ?? 0, displayId: displayId ?? '', pending: false }} />,
    );

  return (
    <AppBackground dim={0.5}>
      <ScreenHeader title="" onBack={() => route.close()} />
      <div
        className="zv-scroll"
        data-testid="player-profile"
        style={{ flex: 1, minHeight: 0, padding: '0 16px 28px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div style={{ position: 'relative', width: 118, height: 132, marginBottom: 10 }}>
          <img
            src={AppAssets.avatar(avatarIndex)}
            alt=""
            style={{ position: 'absolute', left: 15, top: 15, width: 88, height: 102, borderRadius: '50%', objectFit: 'cover' }}
          />
          <img src={AppAssets.avatarFrameGold} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        </div>
        <div data-testid="player-profile-name" style={{ fontSize: 24, fontWeight: 900, color: '#fff', textShadow: '0 2px 8px rgba(0,0,0,0.6)' }}>
          {name}
        </div>
        {displayId ? (
          <div data-testid="player-profile-id" style={{ color: 'rgba(255,255,255,0.65)', fontSize: 13, marginTop: 4 }}>
            {l.t(T.idPrefix)}
            <span dir="ltr">{displayId}</span>
          </div>
        ) : null}
        {rank !== undefined && (
          <div data-testid="player-profile-rank" style={{ color: Palette.turquoise, fontSize: 14, fontWeight: 700, marginTop: 4 }}>
            {l.t(T.rankPrefix)}
            {l.num(rank)}
            {l.t(T.rankSuffix)}
          </div>
        )}
        <div style={{ display: 'flex', gap: 10, width: '100%', maxWidth: 420, marginTop: 18 }}>
          <Tile label={l.t(T.level)} testId="player-profile-level">
            <LevelBadge level={level} size={34} />
            {l.num(level)}
          </Tile>
          <Tile label={l.t(T.wins)} testId="player-profile-wins">
            {l.num(wins)}
          </Tile>
          {coins !== undefined && (
            <Tile label={l.t(T.coins)} testId="player-profile-coins">
              <img src={AppAssets.coin} alt="" width={22} height={22} />
              {l.num(coins)}
            </Tile>
          )}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%', maxWidth: 420, marginTop: 22 }}>
          {friend ? (
            <>
              {playing && <GoldButton wide label={l.t(W.watch)} testId="player-profile-watch" onTap={() => void watchFriend(nav, l, id)} />}
              <GoldButton wide label={l.t(T.inviteToGame)} testId="player-profile-invite" onTap={() => showInviteSoon(l, name)} />
              <GoldButton wide fontSize={15} label={l.t(T.sendMessage)} testId="player-profile-message" onTap={openChat} />
            </>
          ) : (
            <>
              <GoldButton
                wide
                testId="player-profile-request"
                label={l.t(pending ? T.awaitingApproval : T.sendFriendRequest)}
                onTap={id !== '' && !pending && !busy ? () => void request() : undefined}
              />
              <div style={{ textAlign: 'center', color: Palette.mutedWhite, fontSize: 13 }}>{l.t(pending ? T.friendsOnceAccepted : T.addFriendFirst)}</div>
            </>
          )}
        </div>
      </div>
    </AppBackground>
  );
}

/** Whether a friend plays at a table the player may watch now; asked once per visit. */
function useFriendPlaying(friendId: string): boolean {
  const route = useRoute();
  const [playing, setPlaying] = useState(false);
  // Runs again when the id or the route changes, not on the redraws that follow a request. Until
  // an answer comes, `playing` is false and the watch button stays hidden.
  useEffect(() => {
    if (friendId === '') return;
    // An undefined table means the friend is not at a table that can be watched. A failed lookup
    // is swallowed on purpose: the card is still usable without the watch button, and the empty
    // handler prevents an unhandled rejection.
    tableOfFriend(friendId).then(
      (table) => route.isShown() && setPlaying(table !== undefined),
      () => {},
    );
  }, [friendId, route]);
  return playing;
}
