/*
 * Draws the ranked list of players under two tabs, one by wins and one by rating. The screen keeps
 * the chosen tab in state and mounts just that tab's board, so the rating list is not requested
 * until its tab is opened. The wins board loads its rows through the shared list hook and shows a
 * spinner or a retry note while it has none. Tapping another player's row pushes a profile filled
 * from that row, so the figures there match the ones listed here.
 */
import { Trophy } from 'lucide-react';
import { useState } from 'react';
import { AppAssets } from '../../core/assets';
import { AppBackground } from '../../core/components/app_background';
import { LevelBadge } from '../../core/components/level_badge';
import { ScreenHeader } from '../../core/components/screen_header';
import { useNavigator, useRoute } from '../../core/navigation/route_context';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { socialTexts as T } from '../../l10n/texts/social';
import { socialService } from '../../services/remote_social_service';
import type { RankedPlayer } from '../../services/social_service';
import { PlayerProfileScreen } from './player_profile_screen';
import { RatingBoard } from './rating_board';
import { ratingTexts as R } from '../../l10n/texts/rating';
import { Avatar, ListRow, LoadFailed, Loading, RankedName, winsText } from './social_parts';
import { useRemoteList } from './use_remote_list';

/** Gold, silver and bronze for the first three places. */
const medalColours: Readonly<Record<number, string>> = { 1: Palette.gold, 2: '#C9D1D9', 3: '#CD7F32' };

/**
 * Ranks 1 to 3 find a colour in `medalColours` and show a trophy; any other rank yields undefined
 * and prints its number instead. The trophy carries the localised rank as its label, because the
 * icon alone tells a screen reader nothing about the place.
 */
function RankRow({ p, onOpen }: { p: RankedPlayer; onOpen: (() => void) | undefined }) {
  const l = useL10n();
  const medal = medalColours[p.rank];
  // The player's own row takes the gold border ahead of the medal colour: at rank 2 it has a gold
  // border and a silver trophy. Someone else at rank 7 gets undefined here, which leaves `ListRow`
  // on its thin default border.
  const border = p.isMe ? Palette.gold : medal;
  const row = (
    <ListRow testId={p.isMe ? 'leaderboard-me' : 'leaderboard-row'} highlight={border} own={p.isMe}>
      <div style={{ width: 32, flex: 'none', display: 'flex', justifyContent: 'center', color: Palette.mutedWhite, fontWeight: 900, fontSize: 15 }}>
        {medal ? <Trophy size={24} color={medal} aria-label={l.num(p.rank)} /> : l.num(p.rank)}
      </div>
      <Avatar index={p.avatarIndex} size={42} />
      <RankedName name={p.name} own={p.isMe} line={winsText(l, p.wins)} />
      <LevelBadge level={p.level} size={34} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: Palette.gold, fontWeight: 800, fontSize: 13, flex: 'none' }}>
        <img src={AppAssets.coin} alt="" width={18} height={18} />
        {l.num(p.coins)}
      </div>
    </ListRow>
  );
  // Without a handler the row stays plain, so it is neither focusable nor announced as a button.
  if (!onOpen) return row;
  return (
    <button type="button" className="zv-pressable" onClick={onOpen} style={{ all: 'unset', display: 'block', cursor: 'pointer' }}>
      {row}
    </button>
  );
}

function WinsBoard() {
  const l = useL10n();
  const nav = useNavigator();
  const { value: rows, error, retry } = useRemoteList(() => socialService().leaderboard());

  // The id is passed on only when the row has one. Without it the profile can still be read, but
  // its friend request button stays disabled.
  const open = (p: RankedPlayer) =>
    void nav.push(
      <PlayerProfileScreen name={p.name} avatarIndex={p.avatarIndex} wins={p.wins} coins={p.coins} rank={p.rank} {...(p.id ? { playerId: p.id } : {})} />,
    );

  // Failure is tested together with missing rows, so rows already loaded stay on screen whatever
  // `error` holds. The order matters: the spinner test below would otherwise swallow the failed
  // state and hide the retry button.
  if (rows === null && error !== undefined) return <LoadFailed l={l} error={error} onRetry={retry} testId="leaderboard-failed" />;
  if (rows === null) return <Loading />;
  // The index is part of the key because rank and id need not tell two rows apart, for example
  // with a shared rank and no ids. The own row gets no handler, so it does not open a profile.
  return (
    <>
      {rows.map((p, i) => (
        <RankRow key={`${p.rank}-${p.id}-${i}`} p={p} onOpen={p.isMe ? undefined : () => open(p)} />
      ))}
    </>
  );
}

/**
 * These values also end the tabs' test ids, as in `leaderboard-tab-rating`.
 */
type Board = 'wins' | 'rating';

function BoardTab({ board, current, label, onPick }: { board: Board; current: Board; label: string; onPick: (b: Board) => void }) {
  const on = board === current;
  return (
    <button
      type="button"
      className="zv-pressable"
      data-testid={`leaderboard-tab-${board}`}
      aria-pressed={on}
      onClick={() => onPick(board)}
      style={{
        flex: 1,
        padding: '8px 0',
        borderRadius: 12,
        fontWeight: 800,
        fontSize: 14,
        color: on ? '#1b1300' : Palette.mutedWhite,
        background: on ? Palette.gold : 'rgba(7,25,29,0.82)',
        border: `1px solid ${Palette.darkGold}`,
      }}
    >
      {label}
    </button>
  );
}

/** The best players by wins or, on its second tab, by the season's ranked rating, with the player's own row. */
export function LeaderboardScreen() {
  const l = useL10n();
  const route = useRoute();
  // Switching tabs unmounts the other board together with its state, so coming back to a tab
  // mounts its board afresh.
  const [board, setBoard] = useState<Board>('wins');
  return (
    <AppBackground dim={0.5}>
      <ScreenHeader title={l.t(T.leaderboardTitle)} onBack={() => route.close()} />
      <div style={{ textAlign: 'center', color: Palette.mutedWhite, fontSize: 13, marginTop: -6, marginBottom: 8 }}>{l.t(T.leaderboardSubtitle)}</div>
      <div role="group" style={{ display: 'flex', gap: 8, padding: '0 14px 10px' }}>
        <BoardTab board="wins" current={board} label={l.t(R.tabWins)} onPick={setBoard} />
        <BoardTab board="rating" current={board} label={l.t(R.tabRating)} onPick={setBoard} />
      </div>
      <div
        className="zv-scroll"
        data-testid="leaderboard"
        style={{ flex: 1, minHeight: 0, padding: '0 14px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {board === 'wins' ? <WinsBoard /> : <RatingBoard />}
      </div>
    </AppBackground>
  );
}
