/*
 * Three views beside the replayed table, all drawn from props alone. The chips turn the marks into
 * jumps through `onStep`, the bidding list shows the bids made up to the current position, and the
 * score table goes through the whole match whatever the position, which only picks the highlighted
 * row. In that table `fair` and `current` are indexed by deal, redeals included, and not by hand
 * number.
 */
import type { DealStory, MatchReplay, RecordedSeat } from '@zolvar/engine';
import { Palette } from '../../../core/theme';
import { useL10n } from '../../../l10n/l10n';
import { replayTexts as T } from '../../../l10n/texts/replay';
import type { ReplayMarks, ReplayPosition } from './replay_position';

/** Jumps to any hand, and to the end of any trick of the hand on the table. */
export function HandAndTrickChips({ marks, pos, onStep }: { marks: ReplayMarks; pos: ReplayPosition; onStep: (step: number) => void }) {
  const l = useL10n();
  // Is -1 when no marked hand has the position's deal; then no hand chip is lit and the trick row
  // is left out. A trick's chip lights only once the trick has a winner, so a trick still being
  // played lights none.
  const hand = marks.hands.findIndex((h) => h.deal === pos.deal);
  return (
    <div className="zv-rp-chips">
      <div className="zv-rp-row" role="group" aria-label={l.t(T.hand)}>
        {marks.hands.map((h, i) => (
          <button
            key={h.start}
            type="button"
            className={`zv-rp-chip${i === hand ? ' on' : ''}`}
            data-testid={`replay-hand-${i + 1}`}
            onClick={() => onStep(h.start)}
          >
            {l.t(T.hand)} {l.num(i + 1)}
          </button>
        ))}
      </div>
      {hand >= 0 && (
        <div className="zv-rp-row" role="group" aria-label={l.t(T.trick)}>
          {marks.hands[hand]!.tricksEnd.map((s, i) => (
            <button
              key={s}
              type="button"
              className={`zv-rp-chip${i + 1 === pos.trickNumber && pos.trickWinner !== null ? ' on' : ''}`}
              data-testid={`replay-trick-${i + 1}`}
              onClick={() => onStep(s)}
            >
              {l.num(i + 1)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * A null amount is a pass. The list index is the key because a seat may appear more than once.
 */
export function BiddingHistory({ pos, seats }: { pos: ReplayPosition; seats: readonly RecordedSeat[] }) {
  const l = useL10n();
  return (
    <section className="zv-rp-panel" data-testid="replay-bids">
      <h2>{l.t(T.bidding)}</h2>
      <ol>
        {pos.bids.map((b, i) => (
          <li key={i}>
            <span>{seats[b.seat]!.name}</span>
            <b style={{ color: b.amount === null ? Palette.mutedWhite : Palette.gold }}>{b.amount === null ? l.t(T.pass) : l.num(b.amount)}</b>
          </li>
        ))}
      </ol>
    </section>
  );
}

/** Each scored hand's points and the match score after it, with the check of its deal. */
export function ScorePerHand({ replay, fair, current }: { replay: MatchReplay; fair: readonly boolean[]; current: number }) {
  const l = useL10n();
  // Counted up while the rows are drawn and started afresh on each render. Redeals don't advance
  // it: deal, redeal, deal gives hand 1, the redeal label, hand 2.
  let hand = 0;
  return (
    <section className="zv-rp-panel" data-testid="replay-scores">
      <h2>{l.t(T.scores)}</h2>
      <table>
        <tbody>
          {replay.deals.map((d: DealStory, i) => {
            const label = d.redeal ? l.t(T.redeal) : `${l.t(T.hand)} ${l.num(++hand)}`;
            // Turns bidder and other side into team 0 and team 1, to match the order of
            // `teamScores`. With `hakem` 3, a bidder delta of -100 and 20 for the others become
            // [20, -100]. Seat 0 is a valid `hakem`, hence the comparison with null; a deal
            // without a score shows a dash.
            const delta =
              d.score && d.hakem !== null ? (d.hakem % 2 === 0 ? [d.score.bidderDelta, d.score.otherDelta] : [d.score.otherDelta, d.score.bidderDelta]) : null;
            return (
              <tr key={i} className={i === current ? 'on' : undefined}>
                <th>{label}</th>
                <td dir="ltr">{delta ? `${l.num(delta[0]!)} / ${l.num(delta[1]!)}` : '—'}</td>
                <td dir="ltr">{`${l.num(d.teamScores[0]!)} – ${l.num(d.teamScores[1]!)}`}</td>
                <td title={l.t(fair[i] ? T.fairDeal : T.unfairDeal)} style={{ color: fair[i] ? Palette.success : Palette.error }}>
                  {fair[i] ? '✓' : '✗'}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </section>
  );
}
