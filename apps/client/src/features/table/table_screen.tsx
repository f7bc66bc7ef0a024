import './table.css';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { configForTier, onlineTierKey } from '@zolvar/engine';
import type { Emote, PlayingCard, Suit, TableConfig } from '@zolvar/engine';
import { appSession } from '../../core/app_session';
import { showLuxeConfirm } from '../../core/components/luxe_confirm_dialog';
import { useSession } from '../../core/components/use_session';
import { useBackHandler, useNavigator, useRoute } from '../../core/navigation/route_context';
import { screenLinks } from '../../core/navigation/screen_links';
import { useResponsive } from '../../core/responsive';
import { Sfx } from '../../core/sfx';
import { lookupL10n } from '../../l10n/l10n';
import { onAppLifeChange } from '../../platform/life_cycle';
import { keepScreenAwake } from '../../platform/keep_awake';
import { showSnack } from '../../core/components/snack_bar';
import { tablePresence } from '../../services/table_presence';
import { EconomyBridge } from '../../services/economy_bridge';
import type { GameService } from '../../services/game_service';
import { PracticeTableService } from '../../services/practice_table_service';
import { RemoteGameService } from '../../services/remote_game_service';
import { tableTexts } from '../../l10n/texts/table';
import { TableController, initialTableState } from './table_controller';
import { TableBoard } from './table_board';
import { isDiscardPhase, shakeOffset, cutGlow } from './table_geometry';
import { useStableCallback } from './use_stable_callback';
import { knownTableSession, practiceSession, quickMatchSession } from './table_sessions';
import { AnteOverlay } from './overlays/ante_overlay';
import { DEAL_MS_PRACTICE, DEAL_MS_REMOTE, DealOverlayAfterFirstFrame } from './overlays/deal_overlay';
import { useRatingChange } from './rating_change';
import { sessionSync } from '../../services/session_sync';
import { GameOverOverlay } from './overlays/game_over_overlay';
import { HandSummaryOverlay } from './overlays/hand_summary_overlay';
import { TrickCollectOverlay } from './overlays/trick_collect_overlay';
import { CardBackAssetContext } from './views/card_back_view';
import { EmotePicker } from './views/emote_views';
import { SettingsSheet } from './views/settings_sheet';
import { HintButton } from './views/hint_button';
import { TableAnnouncer } from './views/table_announcer';
import { ConnectFailedOverlay, ConnectingOverlay, PracticeBadge, UnfinishedMatchOverlay } from './views/table_bits';

export interface TableScreenOptions {
  /** A table with other people: shows the seats' pings. */
  online: boolean;
  /** The screen finds a solo game at the tier itself; a failed connection offers practice. */
  quickMatch: boolean;
  skipAnte: boolean;
  /** Back to a match that ran on while the app was away: the veil says so. */
  returning?: boolean;
  /** Seated through the ranked queue: four linked players matched by rating. */
  ranked?: boolean;
}

export interface TableScreenProps {
  config: TableConfig;
  options: TableScreenOptions;
  /** A prepared online session (a private room that starts, a rejoin). */
  service?: GameService;
  /** Fixes a practice table's deals; for screenshots and tests. */
  practiceSeed?: number;
}

/**
 * Length of the whole shake. The glow fades out at progress 0.35, so it is gone after 147 ms.
 */
const SHAKE_MS = 420;

/** One session and its controller; replaced whole when a failed table falls back to practice. */
interface TableRun {
  readonly service: GameService;
  readonly ctl: TableController;
  /**
   * True for a run started by the switch to practice and for replays of it. It turns off the
   * shake, shows the badge, sets the displayed reward to 0 and withdraws the offer of practice.
   */
  readonly practiceFallback: boolean;
}

const tableSounds = {
  placeCard: () => Sfx.placeCard(),
  trumpCut: () => Sfx.trumpCut(),
  collectTrick: () => Sfx.collectTrick(),
  shuffleDeal: () => Sfx.shuffleDeal(),
};

/**
 * The start is not awaited: the run is returned at once, and connecting, failure or the first
 * snapshot show up later in the controller's state.
 */
function startRun(service: GameService, practiceFallback: boolean): TableRun {
  const ctl = new TableController(service, { sounds: tableSounds });
  void ctl.start(appSession.displayName);
  return { service, ctl, practiceFallback };
}

function firstService({ config, options, service, practiceSeed }: TableScreenProps): GameService {
  if (service) return service;
  if (options.online || options.quickMatch) return quickMatchSession(config, options.quickMatch, options.ranked === true);
  return practiceSession(config, options.online, practiceSeed);
}

/**
 * Kept outside the component because React subscribes anew whenever the subscribe function changes
 * identity. It returns an empty unsubscribe function, as the hook requires.
 */
const noopSubscribe = () => () => {};
const anteCoinsIn = () => Sfx.collectTrick();

export function TableScreen(props: TableScreenProps) {
  const { config, options } = props;
  const route = useRoute();
  const nav = useNavigator();
  const rs = useResponsive();
  const session = useSession();
  const [run, setRun] = useState<TableRun | undefined>(undefined);
  const runRef = useRef<TableRun | undefined>(undefined);
  const [picks, setPicks] = useState<readonly PlayingCard[]>([]);
  const [choosingTrump, setChoosingTrump] = useState(false);
  const [showAnte, setShowAnte] = useState(!options.skipAnte);
  const [sheet, setSheet] = useState<'settings' | 'emotes' | undefined>(undefined);
  const resultApplied = useRef(false);
  const lastCutCount = useRef(0);
  const stack = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLDivElement>(null);
  const shakeFrame = useRef(0);

  const state = useSyncExternalStore(run?.ctl.subscribe ?? noopSubscribe, run?.ctl.getSnapshot ?? (() => initialTableState));
  const snap = state.snapshot;
  const isRemote = run?.service instanceof RemoteGameService;

  useEffect(() => {
    const first = startRun(firstService(props), false);
    runRef.current = first;
    setRun(first);
    const closed = tablePresence.opened();
    const allowSleep = keepScreenAwake();
    const unlisten = onAppLifeChange((life) => {
      // A shake cut short in the background must not leave the table displaced.
      if (life === 'resumed' && shakeFrame.current === 0) applyShake(0);
    });
    return () => {
      unlisten();
      allowSleep();
      closed();
      // Left on purpose (or let go): nothing to come back to after a restart.
      if (runRef.current?.service instanceof RemoteGameService) tablePresence.forget();
      cancelAnimationFrame(shakeFrame.current);
      runRef.current?.ctl.dispose();
      if (options.online || options.quickMatch) void EconomyBridge.rehydrate();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set-up and tear-down of the table run once, for the screen's life
  }, []);

  // The balance is reloaded from the server once the match has ended, at every kind of table.
  useEffect(() => {
    if (state.gameOver && !resultApplied.current) {
      resultApplied.current = true;
      void EconomyBridge.rehydrate();
    }
  }, [state.gameOver]);

  // An online table is remembered across a restart until its result has been seen, so that a match that
  // ends while the app is closed still shows how it ended.
  const remoteTable = run?.service instanceof RemoteGameService ? run.service.wsUrl : undefined;
  const seated = remoteTable !== undefined && snap !== undefined;
  const ratingChange = useRatingChange(remoteTable, state.gameOver !== undefined, sessionSync.userId, session.rating !== null);
  useEffect(() => {
    if (!seated) return;
    if (state.gameOver) tablePresence.forget();
    else tablePresence.remember({ wsUrl: remoteTable, tier: onlineTierKey(config) });
  }, [seated, remoteTable, state.gameOver, config]);

  // A table that let the player go for good closes and says why.
  useEffect(() => {
    if (!state.letGo || state.gameOver) return;
    showSnack(lookupL10n(appSession.language).t(state.letGo === 'replaced' ? tableTexts.playingElsewhere : tableTexts.noLongerSeated), { durationMs: 5000 });
    route.close();
  }, [state.letGo, state.gameOver, route]);

  // A new deal, or the end of the discard phase, clears the picks.
  useEffect(() => {
    if (picks.length === 0 && !choosingTrump) return;
    if (!state.dealing && isDiscardPhase(snap)) return;
    setPicks([]);
    setChoosingTrump(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the picks clear on a new deal or the discard's end, not when they change
  }, [state.dealing, snap]);

  // The screen shakes on a trump cut, except at a practice table that replaced a failed one.
  useEffect(() => {
    if (state.cutCount === lastCutCount.current) return;
    lastCutCount.current = state.cutCount;
    if (run?.practiceFallback) return;
    cancelAnimationFrame(shakeFrame.current);
    const start = performance.now();
    const tick = (now: number) => {
      const v = Math.min(1, (now - start) / SHAKE_MS);
      applyShake(v >= 1 ? 0 : v);
      shakeFrame.current = v >= 1 ? 0 : requestAnimationFrame(tick);
    };
    shakeFrame.current = requestAnimationFrame(tick);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the shake follows each new trump cut only
  }, [state.cutCount]);

  function applyShake(v: number) {
    const { x, y } = shakeOffset(v);
    if (stack.current) {
      stack.current.style.transform = v === 0 ? '' : `translate3d(${x}px, ${y}px, 0)`;
      stack.current.dataset.shaking = v === 0 ? '' : 'true';
    }
    if (glow.current) {
      const o = cutGlow(v);
      glow.current.style.opacity = String(o);
      // an unseen glow draws nothing, so it takes no layer of its own over the table
      glow.current.style.visibility = o > 0 ? 'visible' : 'hidden';
    }
  }

  const close = () => route.close();

  const restart = (service: GameService, practiceFallback: boolean, ante: boolean) => {
    runRef.current?.ctl.dispose();
    lastCutCount.current = 0;
    resultApplied.current = false;
    setPicks([]);
    setChoosingTrump(false);
    setShowAnte(ante);
    const next = startRun(service, practiceFallback);
    runRef.current = next;
    setRun(next);
  };

  const switchToPractice = () => restart(practiceSession(config, false), true, true);

  // Another match at the same table; a prepared room or rejoin cannot be played again from here.
  const canPay = session.coins >= config.entryFee && (config.ticketFee < 1 || session.tickets >= config.ticketFee);
  const playAgain =
    !props.service && canPay
      ? () => restart(run?.practiceFallback ? practiceSession(config, false) : firstService(props), !!run?.practiceFallback, !options.skipAnte)
      : undefined;

  const confirmExit = async () => {
    const t = lookupL10n(appSession.language);
    const ok = await showLuxeConfirm({
      title: t.t(tableTexts.leaveTitle),
      body: t.t(tableTexts.leaveBody),
      cancelLabel: t.t(tableTexts.cancel),
      confirmLabel: t.t(tableTexts.confirm),
    });
    if (ok && route.isShown()) close();
  };

  // The system back action at a match in progress asks first, as the settings sheet's exit does.
  useBackHandler(() => {
    if (!snap || state.gameOver) return false;
    void confirmExit();
    return true;
  });

  /** Goes back to the match the player left, in place of this table. */
  const rejoin = (wsUrl: string, tier: string) => {
    const rejoined = configForTier(tier);
    void nav.replace(
      <TableScreen config={rejoined} options={{ online: true, quickMatch: false, skipAnte: true }} service={knownTableSession(rejoined, wsUrl)} />,
    );
  };

  const onCardTap = (card: PlayingCard) => {
    if (!snap || !run) return;
    if (isDiscardPhase(snap)) {
      if (picks.includes(card)) setPicks(picks.filter((c) => c !== card));
      else if (picks.length < 4) setPicks([...picks, card]);
      return;
    }
    if (snap.playTurn === snap.mySeat) run.service.playCard(card);
  };

  // One identity for the screen's life, so the hand and the closed sheets do not redraw for a new callback.
  const stableCardTap = useStableCallback(onCardTap);
  const closeSheet = useStableCallback(() => setSheet(undefined));
  const exitFromSheet = useStableCallback(() => void confirmExit());
  const sendEmote = useStableCallback((e: Emote) => run?.ctl.sendMyEmote(e));
  const anteDone = useStableCallback(() => setShowAnte(false));

  const confirmDiscard = (suit: Suit) => {
    if (!run || picks.length !== 4) return;
    run.service.discardAndDeclareTrump(picks, suit);
    setPicks([]);
    setChoosingTrump(false);
  };

  const ctl = run?.ctl;
  // An online match is kept by the server, and its replay can be opened once it is over.
  const reviewId = run?.service instanceof RemoteGameService && !run.practiceFallback ? run.service.matchId : undefined;
  const practiceOffered = options.quickMatch && !run?.practiceFallback;
  return (
    <CardBackAssetContext.Provider value={session.cardBackAsset}>
      <div className="zv-table-screen" dir="ltr" style={{ width: rs.screenW, height: rs.screenH }} data-testid="table-screen">
        <div ref={stack} className="zv-table-stack">
          <div className="zv-table-bg" style={{ backgroundImage: `url("${config.bgAsset}")` }} />
          {snap && ctl && run && (
            <TableBoard
              state={state}
              snap={snap}
              rs={rs}
              online={options.online}
              target={config.targetScore}
              overlayBusy={state.dealing}
              myAvatarIndex={session.avatarIndex}
              picks={picks}
              choosingTrump={choosingTrump}
              onCardTap={stableCardTap}
              onConfirmPicks={() => setChoosingTrump(true)}
              onTrump={confirmDiscard}
              onBid={(amount) => run.service.placeBid(amount)}
              onPass={() => run.service.pass()}
              onSettings={() => setSheet('settings')}
              onEmotes={() => setSheet('emotes')}
            />
          )}
          {run?.service instanceof PracticeTableService && snap && <HintButton source={run.service} snap={snap} />}
          {snap && <TableAnnouncer state={state} snap={snap} picks={picks.length} choosingTrump={choosingTrump} />}
          {run?.practiceFallback && snap && (
            <div className="zv-top-badge">
              <PracticeBadge />
            </div>
          )}
          {!snap && state.connState === 'connecting' && <ConnectingOverlay returning={options.returning} />}
          {!snap && state.connState === 'failed' && state.unfinished && (
            <UnfinishedMatchOverlay onContinue={() => rejoin(state.unfinished!.wsUrl, state.unfinished!.tier)} onLater={close} />
          )}
          {!snap && state.connState === 'failed' && !state.unfinished && (
            <ConnectFailedOverlay
              onBack={close}
              onPractice={practiceOffered && state.refusal === undefined ? switchToPractice : undefined}
              refusal={state.refusal}
            />
          )}
          {showAnte && snap && <AnteOverlay onDone={anteDone} onCoinsIn={anteCoinsIn} />}
          {state.dealing && snap && ctl && (
            <DealOverlayAfterFirstFrame
              durationMs={isRemote ? DEAL_MS_REMOTE : DEAL_MS_PRACTICE}
              onDone={() => ctl.dealFinished()}
              onTick={() => Sfx.dealTick()}
            />
          )}
          {state.pendingTrick && ctl && <TrickCollectOverlay onDone={() => ctl.trickCollected()} />}
          {state.handSummary && !state.gameOver && ctl && <HandSummaryOverlay event={state.handSummary} onDismiss={() => ctl.handSummaryDismissed()} />}
          {state.gameOver && (
            <GameOverOverlay
              event={state.gameOver}
              myTeam={(snap?.mySeat ?? 0) % 2}
              reward={run?.practiceFallback ? 0 : config.reward}
              ratingChange={ratingChange}
              onExit={close}
              onPlayAgain={playAgain}
              onReview={reviewId === undefined ? undefined : () => void screenLinks.openMatchReplay(nav, reviewId)}
            />
          )}
        </div>
        <div ref={glow} className="zv-cut-glow" style={{ opacity: 0, visibility: 'hidden' }} />
        {ctl && (
          <>
            <SettingsSheet open={sheet === 'settings'} onClose={closeSheet} onExit={exitFromSheet} />
            <EmotePicker open={sheet === 'emotes'} onClose={closeSheet} onPick={sendEmote} />
          </>
        )}
      </div>
    </CardBackAssetContext.Provider>
  );
}
