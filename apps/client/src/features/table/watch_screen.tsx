/*
 * Shows a running table to someone who does not play at it. An effect builds one TableController
 * around a watch session, starts it and puts it in state; from then on useSyncExternalStore
 * redraws the screen from what the controller publishes. The board gets handlers that do nothing,
 * while the deal, trick and summary overlays report back to the controller when they are done.
 * Leaving closes the route, and the unmount that follows disposes the controller.
 */
import './table.css';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { LogOut } from 'lucide-react';
import { configForTier } from '@zolvar/engine';
import { useSession } from '../../core/components/use_session';
import { useRoute } from '../../core/navigation/route_context';
import { useResponsive } from '../../core/responsive';
import { Sfx } from '../../core/sfx';
import { useL10n } from '../../l10n/l10n';
import { watchTexts } from '../../l10n/texts/watch';
import { TableBoard } from './table_board';
import { TableController } from './table_controller';
import { watchSession } from './table_sessions';
import { DEAL_MS_REMOTE, DealOverlayAfterFirstFrame } from './overlays/deal_overlay';
import { GameOverOverlay } from './overlays/game_over_overlay';
import { HandSummaryOverlay } from './overlays/hand_summary_overlay';
import { TrickCollectOverlay } from './overlays/trick_collect_overlay';
import { CardBackAssetContext } from './views/card_back_view';
import { Aligned, ConnectingOverlay, LuxRoundButton, TableNotice } from './views/table_bits';

const LEAVE_ICON = <LogOut size={22} />;
const nothing = () => {};
/**
 * Each entry calls through Sfx instead of handing over its method, so the method keeps Sfx as its
 * receiver. The tick of the deal is not among them: the deal overlay below plays it directly.
 */
const sounds = {
  placeCard: () => Sfx.placeCard(),
  trumpCut: () => Sfx.trumpCut(),
  collectTrick: () => Sfx.collectTrick(),
  shuffleDeal: () => Sfx.shuffleDeal(),
};

/**
 * Watching a running table: the table as its players see it, a trick behind, with no hand and no
 * controls; a leave button, and who watches too. It follows redeals, the hand summaries and the
 * game's end, and closes its socket when it leaves.
 */
export function WatchScreen({ tableId, tier }: { tableId: string; tier: string }) {
  const l10n = useL10n();
  const route = useRoute();
  const rs = useResponsive();
  const session = useSession();
  const config = configForTier(tier);
  // Undefined on the first render, because the controller is made in the effect; whatever uses it
  // below has to check for it.
  const [ctl, setCtl] = useState<TableController | undefined>(undefined);

  // The empty dependency list ties the session to the tableId and tier of the first render.
  // Changing either prop on a mounted screen opens no new session; that takes a remount.
  useEffect(() => {
    const next = new TableController(watchSession(config, tableId), { sounds });
    // The start is not awaited, so the controller reaches state at once and the screen can follow
    // it while it is still connecting.
    void next.start('');
    setCtl(next);
    // Disposes the controller made by this run of the effect, not whichever one is in state, so a
    // repeated mount cleans up its own.
    return () => next.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one spectator session for the screen's life
  }, []);

  const state = useSyncExternalStore(ctl?.subscribe ?? subscribeNothing, ctl?.getSnapshot ?? (() => undefined));
  const snap = state?.snapshot;
  // Shared by the leave button and the game-over overlay. It only leaves the route; the session
  // ends through the effect's cleanup.
  const close = () => route.close();
  const others = state ? state.watchers.names.filter((n) => n !== session.displayName) : [];

  // With state but no snapshot, a watcher count above zero shows the one-trick-behind notice, and
  // zero shows the connecting veil. Before the controller exists neither appears, only the
  // background and the leave button. A finished game holds back the hand summary, so the two
  // results never stack.
  return (
    <CardBackAssetContext.Provider value={session.cardBackAsset}>
      <div className="zv-table-screen" dir="ltr" style={{ width: rs.screenW, height: rs.screenH }} data-testid="watch-screen">
        <div className="zv-table-stack">
          <div className="zv-table-bg" style={{ backgroundImage: `url("${config.bgAsset}")` }} />
          {state && snap && ctl && (
            <TableBoard
              state={state}
              snap={snap}
              rs={rs}
              online
              target={config.targetScore}
              overlayBusy={state.dealing}
              myAvatarIndex={0}
              picks={[]}
              choosingTrump={false}
              onCardTap={nothing}
              onConfirmPicks={nothing}
              onTrump={nothing}
              onBid={nothing}
              onPass={nothing}
              onSettings={nothing}
              onEmotes={nothing}
              watching
            />
          )}
          <div className="zv-watch-bar" dir={l10n.dir}>
            <LuxRoundButton icon={LEAVE_ICON} onTap={close} label={l10n.t(watchTexts.leave)} testId="watch-leave" />
            {others.length > 0 && (
              <div className="zv-watch-names" data-testid="watch-names">
                {l10n.t(watchTexts.alsoWatching)}
                {others.join('، ')}
              </div>
            )}
          </div>
          {state &&
            !snap &&
            (state.watchers.count > 0 ? (
              <Aligned at={{ x: 0, y: 0 }}>
                <TableNotice text={l10n.t(watchTexts.oneTrickBehind)} testId="watch-waiting" />
              </Aligned>
            ) : (
              <ConnectingOverlay />
            ))}
          {state?.dealing && snap && ctl && (
            <DealOverlayAfterFirstFrame durationMs={DEAL_MS_REMOTE} onDone={() => ctl.dealFinished()} onTick={() => Sfx.dealTick()} />
          )}
          {state?.pendingTrick && ctl && <TrickCollectOverlay onDone={() => ctl.trickCollected()} />}
          {state?.handSummary && !state.gameOver && ctl && <HandSummaryOverlay event={state.handSummary} onDismiss={() => ctl.handSummaryDismissed()} />}
          {state?.gameOver && <GameOverOverlay event={state.gameOver} myTeam={0} reward={0} onExit={close} />}
        </div>
      </div>
    </CardBackAssetContext.Provider>
  );
}

/**
 * Kept outside the component so its identity is stable: a new subscribe function on each render
 * would make React resubscribe each time. It returns an empty unsubscribe function because React
 * calls the result on cleanup.
 */
const subscribeNothing = () => () => {};
