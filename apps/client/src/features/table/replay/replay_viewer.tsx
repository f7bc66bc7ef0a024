/*
 * Steps through a recorded match and ties the replay's panels to one position. The record becomes
 * a MatchReplay once per load, and the marks, the fairness of each deal and the current position
 * are derived from it. The step is the shared state: the controls, chips, analysis jumps and arrow
 * keys change it through go, while playback advances it by a timer. The chosen viewer sets which
 * hands are open, which seat is at the bottom and which seat is analysed.
 */
import { useEffect, useMemo, useState } from 'react';
import { configForTier, createRandom, MatchReplay, practiceConfig, practicePosition } from '@zolvar/engine';
import { AppBackground } from '../../../core/components/app_background';
import { ScreenHeader } from '../../../core/components/screen_header';
import { useNavigator, useRoute } from '../../../core/navigation/route_context';
import { useResponsive } from '../../../core/responsive';
import { useL10n } from '../../../l10n/l10n';
import { replayTexts as T } from '../../../l10n/texts/replay';
import type { LoadedReplay } from '../../../services/replay_service';
import { TableScreen } from '../table_screen';
import { practiceSession } from '../table_sessions';
import { AnalysisPanel } from './replay_analysis_panel';
import { ReplayControls } from './replay_controls';
import { BiddingHistory, HandAndTrickChips, ScorePerHand } from './replay_panels';
import { dealIsFair, positionAt, replayMarks } from './replay_position';
import { ShareButton } from './replay_share';
import { ReplayTable } from './replay_table';
import './replay.css';

// At 1×, one move a second.
const MOVE_MS = 1000;

/** A finished match played again from its record: step by step or at a pace, any seat's view or all hands. */
export function ReplayViewer({ loaded }: { loaded: LoadedReplay }) {
  const l = useL10n();
  const route = useRoute();
  const { screenW } = useResponsive();
  const replay = useMemo(() => new MatchReplay(loaded.record), [loaded]);
  const marks = useMemo(() => replayMarks(replay), [replay]);
  // Indexed by deal, thrown-in deals included, to match pos.deal. A deal without a commitment
  // becomes null here and so counts as not fair.
  const fair = useMemo(() => replay.deals.map((_, i) => dealIsFair(replay, loaded.matchId, i, loaded.commitments[i] ?? null)), [replay, loaded]);
  // The number of moves and also the last position: 3 moves give positions 0 to 3, with 0 showing
  // the table before any move.
  const last = replay.steps.length;
  const [step, setStep] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [speed, setSpeed] = useState(1);
  // Null opens all hands. The table then turns back to the player's own seat, or to seat 0 when
  // the loaded replay has none.
  const [viewer, setViewer] = useState<number | null>(null);
  // Reported by the analysis panel and handed to the controls; it is held here because the two are
  // siblings.
  const [mistakes, setMistakes] = useState<readonly number[]>([]);
  const pos = useMemo(() => positionAt(replay, step), [replay, step]);
  const nav = useNavigator();
  // The seat the analysis judges and the practice table seats the player in.
  const mine = viewer ?? loaded.mySeat ?? 0;
  // Playback is stopped first, so its timer does not keep stepping the replay once the practice
  // table is pushed.
  const playFromHere = () => {
    setPlaying(false);
    // The practice rules, but with this match's target score and its tier's background.
    const config = { ...practiceConfig, targetScore: loaded.record.targetScore, bgAsset: configForTier(loaded.tier).bgAsset };
    // The random source is seeded from the clock, so starting again from the same position uses
    // another seed.
    const from = practicePosition(replay, step, mine, createRandom(Date.now()));
    void nav.push(
      <TableScreen config={config} options={{ online: false, quickMatch: false, skipAnte: true }} service={practiceSession(config, false, undefined, from)} />,
    );
  };
  // Clamps to the valid positions, so callers may step past either end: go(-1) lands on 0 and
  // go(last + 1) stays on last.
  const go = (s: number) => setStep(Math.max(0, Math.min(last, s)));

  // One timer per step: each new step runs the effect again and sets the next one. At speed 2 the
  // wait is 500 ms. Changing the speed or jumping during a wait clears the timer and starts a full
  // new wait.
  useEffect(() => {
    if (!playing) return;
    // Playback switches itself off at the end, which also brings the play control back to its
    // stopped state.
    if (step >= last) return setPlaying(false);
    const timer = setTimeout(() => setStep(step + 1), MOVE_MS / speed);
    return () => clearTimeout(timer);
  }, [playing, step, speed, last]);

  // Without a dependency list the listener is replaced after every render, so its closure sees the
  // current step, length and language. Registered once, it would keep stepping from position 0.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Leaves alone keys that another handler has already taken and those pressed inside an input
      // element.
      if (e.defaultPrevented || e.target instanceof HTMLInputElement) return;
      // Forward is the reading direction: right in English, left in Persian.
      const forward = l.isFa ? 'ArrowLeft' : 'ArrowRight';
      const back = l.isFa ? 'ArrowRight' : 'ArrowLeft';
      const moves: Record<string, () => void> = {
        [forward]: () => go(step + 1),
        [back]: () => go(step - 1),
        Home: () => go(0),
        End: () => go(last),
        ' ': () => setPlaying((p) => !p),
      };
      const move = moves[e.key];
      // Other keys return before preventDefault and keep their browser action; for the keys
      // handled here it stops the page from scrolling as well.
      if (!move) return;
      e.preventDefault();
      move();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  const seats = loaded.record.seats;
  // The marks leave out thrown-in deals, so hands are numbered without them: if deal 0 was thrown
  // in, deal 1 is found at index 0 and shown as hand 1. For deal 0 itself the result is -1, which
  // shows the redeal label.
  const hand = marks.hands.findIndex((h) => h.deal === pos.deal);
  return (
    <AppBackground dim={0.55}>
      <ScreenHeader title={l.t(T.replayTitle)} onBack={() => route.close()} />
      <div className="zv-scroll zv-rp" dir={l.dir} data-testid="replay-viewer" data-step={step}>
        <div className="zv-rp-status" data-testid="replay-status">
          <span>{hand >= 0 ? `${l.t(T.hand)} ${l.num(hand + 1)}` : l.t(T.redeal)}</span>
          {pos.trickNumber > 0 && <span data-testid="replay-trick-number">{`${l.t(T.trick)} ${l.num(pos.trickNumber)}`}</span>}
          <bdi dir="ltr" data-testid="replay-score">{`${l.num(pos.teamScores[0]!)} – ${l.num(pos.teamScores[1]!)}`}</bdi>
          <span style={{ color: fair[pos.deal] ? 'var(--zv-ok)' : 'var(--zv-bad)' }} data-testid="replay-fair">
            {l.t(fair[pos.deal] ? T.fairDeal : T.unfairDeal)}
          </span>
        </div>
        <ReplayTable
          pos={pos}
          seats={seats}
          bottom={viewer ?? loaded.mySeat ?? 0}
          viewer={viewer}
          bgAsset={configForTier(loaded.tier).bgAsset}
          narrow={screenW < 480}
        />
        <ReplayControls
          step={step}
          last={last}
          marks={marks}
          mistakes={mistakes}
          playing={playing}
          speed={speed}
          onStep={go}
          onPlaying={setPlaying}
          onSpeed={setSpeed}
        />
        <HandAndTrickChips marks={marks} pos={pos} onStep={go} />
        <div className="zv-rp-row" role="group" aria-label={l.t(T.seatView)}>
          <button
            type="button"
            className={`zv-rp-chip${viewer === null ? ' on' : ''}`}
            aria-pressed={viewer === null}
            onClick={() => setViewer(null)}
            data-testid="replay-view-all"
          >
            {l.t(T.allHands)}
          </button>
          {seats.map((s, seat) => (
            <button
              key={seat}
              type="button"
              className={`zv-rp-chip${viewer === seat ? ' on' : ''}`}
              aria-pressed={viewer === seat}
              onClick={() => setViewer(seat)}
              data-testid={`replay-view-${seat}`}
            >
              {s.name}
            </button>
          ))}
        </div>
        <div className="zv-rp-row">
          <button type="button" className="zv-rp-chip" disabled={step === last} onClick={playFromHere} data-testid="play-from-here">
            {l.t(T.playFromHere)}
          </button>
          {loaded.mySeat !== null && <ShareButton matchId={loaded.matchId} />}
        </div>
        <div className="zv-rp-panels">
          <AnalysisPanel matchId={loaded.matchId} replay={replay} seat={mine} onJump={go} onMistakes={setMistakes} />
          <BiddingHistory pos={pos} seats={seats} />
          <ScorePerHand replay={replay} fair={fair} current={pos.deal} />
        </div>
      </div>
    </AppBackground>
  );
}
