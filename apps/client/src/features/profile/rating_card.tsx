/*
 * Shows the rating it is given at once and fetches the history behind it separately for the chart.
 * The reply is reduced to plain numbers, kept in state and passed to RatingChart, which draws
 * nothing while there are fewer than two. A failed request therefore costs only the line, never
 * the figure, band or match count.
 */
import { Medal } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Panel } from '../../core/components/panel';
import type { SessionRating } from '../../core/app_session';
import { apiClient } from '../../core/api/api_client';
import { isJsonObject } from '../../core/api/json_fields';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { bandText, ratingTexts as T } from '../../l10n/texts/rating';
import { RatingChart } from './rating_chart';

/** The figures of the player's rated matches, oldest first; none when the history cannot be read. */
async function historyOf(userId: string): Promise<number[]> {
  // Encoding keeps the id within one path segment, whatever characters it holds. A failed request
  // rejects from here and is dealt with in the effect below.
  const reply = await apiClient.get(`/api/v1/players/${encodeURIComponent(userId)}/rating-history`);
  if (!isJsonObject(reply) || !Array.isArray(reply.items)) return [];
  // Malformed points are skipped without losing the rest: values 1500, a missing one and 1512 give
  // [1500, 1512].
  return reply.items.flatMap((p) => (isJsonObject(p) && typeof p.value === 'number' ? [p.value] : []));
}

/** Ranked play's rating on the profile: figure, band, provisional state and the climb so far. */
export function RatingCard({ rating, userId }: { rating: SessionRating; userId: string }) {
  const l = useL10n();
  const [values, setValues] = useState<readonly number[]>([]);
  // The match count is a dependency so that the history is fetched again after another ranked
  // match, not only when the player changes.
  useEffect(() => {
    // With no user id there is no history to ask for, and the list stays as it is.
    if (userId === '') return;
    // Cleared when the effect is cleaned up, so a late reply for an earlier player or an unmounted
    // card is dropped instead of overwriting newer values.
    let live = true;
    // The chart is extra: without the history the card still shows the figure.
    historyOf(userId).then(
      (v) => live && setValues(v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [userId, rating.rankedMatches]);
  return (
    <Panel testId="rating-card" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Medal size={30} color={Palette.gold} style={{ flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="rating-value" style={{ color: Palette.gold, fontSize: 24, fontWeight: 900 }}>
            {l.num(rating.value)}
          </div>
          <div data-testid="rating-band" style={{ color: '#fff', fontWeight: 800, fontSize: 14 }}>
            {l.t(bandText(rating.band))}
          </div>
        </div>
        <div data-testid="rating-matches" style={{ color: Palette.mutedWhite, fontSize: 12, textAlign: 'end' }}>
          {rating.provisional ? (
            <>
              {l.t(T.provisional)}
              {l.num(rating.rankedMatches)}
              {l.t(T.provisionalOf)}
            </>
          ) : (
            <>
              {l.num(rating.rankedMatches)}
              {l.t(T.rankedMatches)}
            </>
          )}
        </div>
      </div>
      <RatingChart values={values} width={300} />
    </Panel>
  );
}
