/*
 * Loads the season's rating list and draws one row per player with rank, band and figure. It
 * renders rows without a scroll area of its own, so the leaderboard screen can place it under its
 * tabs.
 */
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { bandText, ratingTexts as R } from '../../l10n/texts/rating';
import { socialService } from '../../services/remote_social_service';
import type { RatedPlayer } from '../../services/social_service';
import { Avatar, EmptyNote, ListRow, LoadFailed, Loading, RankedName } from './social_parts';
import { useRemoteList } from './use_remote_list';

function RatingRow({ p }: { p: RatedPlayer }) {
  const l = useL10n();
  // The detail line is the band name, followed by a tag while the rating is provisional, as in
  // "band · tag". Unlike the wins board, only the player's own row gets a coloured border.
  return (
    <ListRow testId={p.isMe ? 'rating-board-me' : 'rating-board-row'} highlight={p.isMe ? Palette.gold : undefined} own={p.isMe}>
      <div style={{ width: 32, flex: 'none', textAlign: 'center', color: Palette.mutedWhite, fontWeight: 900, fontSize: 15 }}>{l.num(p.rank)}</div>
      <Avatar index={p.avatarIndex} size={42} />
      <RankedName name={p.name} own={p.isMe} line={`${l.t(bandText(p.band))}${p.provisional ? ` · ${l.t(R.provisionalTag)}` : ''}`} />
      <div style={{ color: Palette.gold, fontWeight: 900, fontSize: 16, flex: 'none' }}>{l.num(p.value)}</div>
    </ListRow>
  );
}

/** The open season's rating board: the best by shown figure, with the player's own row. */
export function RatingBoard() {
  const l = useL10n();
  const { value: rows, error, retry } = useRemoteList(() => socialService().ratingLeaderboard());
  // Must come before the null test below, or a failed load would look like one still running.
  if (rows === null && error !== undefined) return <LoadFailed l={l} error={error} onRetry={retry} testId="rating-board-failed" />;
  if (rows === null) return <Loading />;
  if (rows.length === 0) return <EmptyNote text={l.t(R.seasonEmpty)} testId="rating-board-empty" />;
  // Rows are keyed by player id, so ids must be unique within the list.
  return (
    <>
      {rows.map((p) => (
        <RatingRow key={p.id} p={p} />
      ))}
    </>
  );
}
