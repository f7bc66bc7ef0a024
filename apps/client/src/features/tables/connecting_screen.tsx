/*
 * Checks the connection as the screen opens, shows progress and outcome, and after a success swaps
 * itself for the tables list. `checking` and `result` drive the radar and the status card
 * together, while the `run` counter tells which check is the newest. After each wait, `check`
 * tests that the route is still shown and its run still current, so a late answer has no effect. A
 * failure stays on screen until the player retries or goes back.
 */
import './tables.css';
import { useEffect, useRef, useState } from 'react';
import { RadioTower, Wifi, WifiOff } from 'lucide-react';
import type { OnlineMode } from '../../core/navigation/screen_links';
import { AppBackground } from '../../core/components/app_background';
import { GoldButton } from '../../core/components/gold_button';
import { Connectivity, linkQuality, type PingResult } from '../../core/connectivity';
import { useNavigator, useRoute } from '../../core/navigation/route_context';
import { cssColor, Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { connectingTexts as T } from '../../l10n/texts/tables';
import { TablesListScreen } from './tables_list_screen';
import { replaceRoute } from '../../core/navigation/replace_route';

/** How long the result stays readable before the tables open. */
const SHOW_RESULT_MS = 1100;
const DOT_STEP_MS = 1000 / 3;

/** Three dots, the gold one stepping on every third of a second. */
function CheckingDots() {
  const [lit, setLit] = useState(0);
  useEffect(() => {
    // The interval is created once, so it uses the updater form to see the current index instead
    // of the first one; after 2 the index wraps to 0.
    const t = setInterval(() => setLit((i) => (i + 1) % 3), DOT_STEP_MS);
    return () => clearInterval(t);
  }, []);
  return (
    <div className="zv-ot-dots-row" dir="ltr">
      {[0, 1, 2].map((i) => (
        <span key={i} className={i === lit ? 'lit' : undefined} />
      ))}
    </div>
  );
}

function Radar({ checking, result }: { checking: boolean; result: PingResult | null }) {
  // A missing result is drawn like a running check, so the failure look needs a finished result
  // whose `ok` is false. `linkQuality` is consulted for successful results only.
  const color = checking || !result ? Palette.gold : result.ok ? cssColor(linkQuality(result.ms).color) : cssColor(0xffb01e30);
  const Icon = checking || !result ? RadioTower : result.ok ? Wifi : WifiOff;
  return (
    <div className="zv-ot-radar" style={{ color }} data-testid="radar" data-state={checking ? 'checking' : result?.ok ? 'ok' : 'failed'}>
      <div className="zv-ot-radar-ring" />
      {checking && <div className="zv-ot-radar-pulse" />}
      {checking && <div className="zv-ot-radar-pulse late" />}
      <div className="zv-ot-radar-disc">
        <Icon size={44} />
      </div>
    </div>
  );
}

/** Makes sure the internet is reachable before the online tables, showing how good the link is. */
export function ConnectingScreen({ mode }: { mode: OnlineMode }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const [checking, setChecking] = useState(true);
  const [result, setResult] = useState<PingResult | null>(null);
  // A ref, because a waiting `check` must read the latest number, not the one from its own render,
  // and changing it needs no repaint.
  const run = useRef(0);

  const check = async () => {
    // Numbers this attempt: if a first check holds 1 and another starts, `run.current` becomes 2
    // and the first one stops at its next comparison.
    const mine = ++run.current;
    setChecking(true);
    setResult(null);
    const r = await Connectivity.check();
    if (!route.isShown() || mine !== run.current) return;
    setResult(r);
    setChecking(false);
    // A failed check ends here with its result kept, which leaves the retry and back buttons
    // showing.
    if (!r.ok) return;
    await new Promise((done) => setTimeout(done, SHOW_RESULT_MS));
    // Tested again because the player may leave during the pause; without it the tables could open
    // after the player had gone back.
    if (!route.isShown() || mine !== run.current) return;
    // Replaces this route instead of pushing another, so going back from the tables does not land
    // on the check.
    void replaceRoute(nav, route.id, <TablesListScreen friends={mode === 'friends'} />);
  };

  useEffect(() => {
    void check();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first check runs as the screen opens; later ones on the retry button
  }, []);

  // Null both before a result and after a failure. The status card tests for a running check
  // first, so null in its second test means failure.
  const quality = result?.ok ? linkQuality(result.ms) : null;
  return (
    <AppBackground dim={0.6}>
      <div className="zv-ot-connecting" dir={l10n.dir} data-testid="connecting">
        <h1>{l10n.t(mode === 'online' ? T.titleOnline : T.titleFriends)}</h1>
        <Radar checking={checking} result={result} />
        <div className="zv-ot-status-card" data-testid="connect-status">
          {checking || !result ? (
            <>
              <div>{l10n.t(T.checking)}</div>
              <CheckingDots />
            </>
          ) : quality ? (
            <>
              <div className="zv-ot-ms" dir="ltr" style={{ color: cssColor(quality.color) }} data-testid="connect-ms">
                {result.ms ?? 0}
                <small>ms</small>
              </div>
              <div className="zv-ot-bars" dir="ltr">
                {[8, 15, 22].map((h, i) => (
                  <span key={h} style={{ height: h, background: i < quality.bars ? cssColor(quality.color) : 'rgba(255,255,255,0.2)' }} />
                ))}
              </div>
              <div style={{ color: cssColor(quality.color), fontWeight: 800 }}>{l10n.t(quality.label)}</div>
              <div className="zv-ot-dim-text">{l10n.t(T.entering)}</div>
            </>
          ) : (
            <>
              <div style={{ color: cssColor(0xffb01e30), fontWeight: 800 }}>{result.message ?? l10n.t(T.noConnection)}</div>
              <div className="zv-ot-dim-text">{l10n.t(T.checkInternet)}</div>
              <GoldButton label={l10n.t(T.tryAgain)} testId="connect-retry" onTap={() => void check()} />
              <button type="button" className="zv-ot-text-button" onClick={() => route.close()}>
                {l10n.t(T.back)}
              </button>
            </>
          )}
        </div>
      </div>
    </AppBackground>
  );
}
