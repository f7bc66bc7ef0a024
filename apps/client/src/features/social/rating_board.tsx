import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { bandText, ratingTexts as R } from '../../l10n/texts/rating';
import { socialService } from '../../services/remote_social_service';
import type { RatedPlayer } from '../../services/social_service';
import { Avatar, ListRow, LoadFailed, Loading } from './social_parts';
import { useRemoteList } from './use_remote_list';

function RatingRow({ p }: { p: RatedPlayer }) {
  const l = useL10n();
  return (
    <ListRow testId={p.isMe ? 'rating-board-me' : 'rating-board-row'} highlight={p.isMe ? Palette.gold : undefined} own={p.isMe}>
      <div style={{ width: 32, flex: 'none', textAlign: 'center', color: Palette.mutedWhite, fontWeight: 900, fontSize: 15 }}>{l.num(p.rank)}</div>
      <Avatar index={p.avatarIndex} size={42} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{ color: p.isMe ? Palette.gold : '#fff', fontWeight: 800, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {p.name}
        </div>
        <div style={{ color: Palette.mutedWhite, fontSize: 12 }}>
          {l.t(bandText(p.band))}
          {p.provisional ? ` · ${l.t(R.provisionalTag)}` : ''}
        </div>
      </div>
      <div style={{ color: Palette.gold, fontWeight: 900, fontSize: 16, flex: 'none' }}>{l.num(p.value)}</div>
    </ListRow>
  );
}

/** The open season's rating board: the best by shown figure, with the player's own row. */
export function RatingBoard() {
  const l = useL10n();
  const { value: rows, error, retry } = useRemoteList(() => socialService().ratingLeaderboard());
  if (rows === null && error !== undefined) return <LoadFailed l={l} error={error} onRetry={retry} testId="rating-board-failed" />;
  if (rows === null) return <Loading />;
  if (rows.length === 0) {
    return (
      <div data-testid="rating-board-empty" style={{ textAlign: 'center', color: Palette.mutedWhite, padding: 32 }}>
        {l.t(R.seasonEmpty)}
      </div>
    );
  }
  return (
    <>
      {rows.map((p) => (
        <RatingRow key={p.id} p={p} />
      ))}
    </>
  );
}
