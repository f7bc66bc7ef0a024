/*
 * Lists the player's matches page by page and opens their replays. An element at the list's end is
 * watched, and when it comes near the view the next page is asked for with the cursor the last
 * page returned; a new cursor rebuilds the watch, so loading goes on until the cursor is null. A
 * failed page stops this until the player taps retry. The two exported openers share one loader,
 * which pushes the viewer only after the replay has arrived.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { configForTier } from '@zolvar/engine';
import { AppBackground } from '../../../core/components/app_background';
import { ScreenHeader } from '../../../core/components/screen_header';
import { showSnack } from '../../../core/components/snack_bar';
import { Spinner } from '../../../core/components/spinner';
import type { Navigator } from '../../../core/navigation/navigator';
import { useNavigator, useRoute } from '../../../core/navigation/route_context';
import { Palette } from '../../../core/theme';
import { lookupL10n, useL10n } from '../../../l10n/l10n';
import { appSession } from '../../../core/app_session';
import { replayTexts as T } from '../../../l10n/texts/replay';
import { replayService } from '../../../services/replay_service';
import type { LoadedReplay, MatchSummary } from '../../../services/replay_service';
import { ReplayViewer } from './replay_viewer';
import './replay.css';

/**
 * A row without a replay is only marked `aria-disabled`, so it stays focusable and still calls
 * `onOpen`; the caller has to check `hasReplay` before opening anything.
 */
function MatchRow({ m, onOpen }: { m: MatchSummary; onOpen: () => void }) {
  const l = useL10n();
  // Partners sit opposite, so a seat's parity is its team: seat 3 gives team 1, and `1 - mine`
  // gives the opponents, team 0. The player's own team is thus named first and its score stands on
  // the left.
  const mine = m.mySeat % 2;
  const names = (team: number) => m.teams[team]!.map((p) => p.name).join(' · ');
  return (
    <button type="button" className="zv-mh-row zv-pressable" data-testid="history-row" data-match={m.id} aria-disabled={!m.hasReplay} onClick={onOpen}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 12, color: Palette.mutedWhite }}>
        <span>{m.finishedAt.toLocaleString(l.isFa ? 'fa-IR' : 'en-GB', { dateStyle: 'medium', timeStyle: 'short' })}</span>
        <span>{configForTier(m.tier).name}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 6 }}>
        <b style={{ color: m.won ? Palette.success : Palette.rose, minWidth: 44 }}>{l.t(m.won ? T.won : T.lost)}</b>
        <div style={{ flex: 1, minWidth: 0, fontSize: 13 }}>
          <div style={{ color: Palette.turquoise, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{names(mine)}</div>
          <div style={{ color: Palette.rose, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{names(1 - mine)}</div>
        </div>
        <b dir="ltr" style={{ color: Palette.gold }}>{`${l.num(m.teamScores[mine] ?? 0)} – ${l.num(m.teamScores[1 - mine] ?? 0)}`}</b>
      </div>
      {!m.hasReplay && (
        <div style={{ marginTop: 6, fontSize: 12, color: Palette.mutedWhite }} data-testid="history-no-replay">
          {l.t(T.noReplay)}
        </div>
      )}
    </button>
  );
}

/** The player's finished matches, newest first, more loaded as the list nears its end. */
export function MatchHistoryScreen() {
  const l = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const [matches, setMatches] = useState<readonly MatchSummary[]>([]);
  // Undefined before the first page, a cursor while more pages remain, null after the last one.
  // The empty-list text depends on null, so it can't flash up before the first reply.
  const [next, setNext] = useState<string | null | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // A ref and not state, because it must block a second call at once, before any render; otherwise
  // the same page could be asked for and appended twice.
  const loading = useRef(false);
  const end = useRef<HTMLDivElement>(null);

  const more = useCallback(() => {
    if (loading.current || next === null) return;
    loading.current = true;
    setFailed(false);
    replayService()
      .matches(next ?? null)
      .then((page) => {
        // Appends to the list as it is when the reply arrives, not to the one `more` closed over,
        // since `matches` is not among its dependencies.
        setMatches((m) => [...m, ...page.matches]);
        setNext(page.next);
      })
      .catch(() => setFailed(true))
      .finally(() => (loading.current = false));
  }, [next]);

  // Runs again for each new cursor. A fresh observer reports its target's state straight away, so
  // a page too short to push the end out of reach is followed by the next without a scroll.
  useEffect(() => {
    const el = end.current;
    // After a failure nothing is watched, or an end still in view would repeat the failing request
    // without pause. Retry clears `failed`, which brings the watch back.
    if (!el || next === null || failed) return;
    // Without the observer the pages are loaded one after another until the cursor is null.
    if (typeof IntersectionObserver !== 'function') return more();
    const seen = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && more(), { rootMargin: '200px' });
    seen.observe(el);
    return () => seen.disconnect();
  }, [more, next, failed]);

  return (
    <AppBackground dim={0.5}>
      <ScreenHeader title={l.t(T.historyTitle)} onBack={() => route.close()} />
      <div
        className="zv-scroll"
        data-testid="match-history"
        dir={l.dir}
        style={{ flex: 1, minHeight: 0, padding: '0 14px 24px', display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        {matches.map((m) => (
          <MatchRow key={m.id} m={m} onOpen={() => m.hasReplay && void openMatchReplay(nav, m.id)} />
        ))}
        {next === null && matches.length === 0 && <div style={{ textAlign: 'center', color: Palette.mutedWhite, padding: 24 }}>{l.t(T.empty)}</div>}
        {failed && (
          <button type="button" className="zv-rp-chip" style={{ alignSelf: 'center' }} onClick={more}>
            {l.t(T.retry)}
          </button>
        )}
        <div ref={end} style={{ minHeight: 1 }}>
          {next !== null && !failed && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <Spinner />
            </div>
          )}
        </div>
      </div>
    </AppBackground>
  );
}

/** Opens a replay over the current screen once loaded; when it cannot be loaded the player hears so. */
async function openLoadedReplay(nav: Navigator, load: () => Promise<LoadedReplay>): Promise<void> {
  let loaded: LoadedReplay;
  try {
    loaded = await load();
  } catch {
    // Hooks can't be used outside a component, so the texts are looked up from the session's
    // language at the moment of failure.
    showSnack(lookupL10n(appSession.language).t(T.loadFailed));
    return;
  }
  // Kept out of the `try`, so an error from the viewer's screen is not reported as a failed load.
  await nav.push(<ReplayViewer loaded={loaded} />);
}

/** One of the player's own matches. */
export const openMatchReplay = (nav: Navigator, matchId: string): Promise<void> => openLoadedReplay(nav, () => replayService().replay(matchId));

/** A replay someone shared, from its link's token. */
export const openSharedReplay = (nav: Navigator, token: string): Promise<void> => openLoadedReplay(nav, () => replayService().shared(token));
