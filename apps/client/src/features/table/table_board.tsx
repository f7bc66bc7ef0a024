import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Eye, History, MessageCircle, Settings } from 'lucide-react';
import { cardText } from '@zolvar/engine';
import type { PlayingCard, Suit, TableSnapshot } from '@zolvar/engine';
import { AppAssets } from '../../core/assets';
import { GoldButton } from '../../core/components/gold_button';
import type { ResponsiveContext } from '../../core/responsive';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { discardPrompt, playedCardText, tableTexts } from '../../l10n/texts/table';
import { watchTexts } from '../../l10n/texts/watch';
import { BOT_NAMES } from '../../services/practice_table_service';
import type { PendingTrick, TableState } from './table_controller';
import type { Align } from './table_geometry';
import { COLLECT_MS, collectKeyframes } from './overlays/collect_motion';
import {
  MY_PILE,
  PILE_CARD_W,
  THEIR_PILE,
  TRICK_ALIGN,
  TRICK_CARD_W,
  alignedTopLeft,
  cardHeight,
  handCounts,
  isDiscardPhase,
  onFelt,
  pileCount,
  playableCards,
  relativeSeat,
  SEAT_ALIGN,
  sortedHand,
  widowCards,
} from './table_geometry';
import { LastTrickOverlay } from './overlays/last_trick_overlay';
import { BidPanel } from './views/bid_panel';
import { CardBackView } from './views/card_back_view';
import { CardFaceView } from './views/card_face_view';
import { EmoteBubble } from './views/emote_views';
import { HandFan } from './views/hand_fan';
import { PingBadge } from './views/ping_badge';
import { PlayerSeat } from './views/player_seat';
import { DealerDisc, HeldCards } from './views/seat_extras';
import { ScoreMedallion } from './views/score_medallion';
import { Aligned, DisconnectedTag, LuxRoundButton, TableNotice } from './views/table_bits';
import { TrumpPicker } from './views/trump_picker';
import { TurnBar } from './views/turn_countdown';
import { useStableCallback } from './use_stable_callback';

/** An avatar picture for a seat, or undefined when the seat shows its name's first letter; a spectator has no seat of its own. */
export function avatarFor(snap: TableSnapshot, seat: number, myAvatarIndex: number | undefined): string | undefined {
  if (seat === snap.mySeat && myAvatarIndex !== undefined) return AppAssets.avatar(myAvatarIndex);
  const index = snap.avatarIndexes[seat] ?? 0;
  if (index > 0) return AppAssets.avatar(index);
  // The bots wear avatars 1–3 in the order of their names.
  const bot = BOT_NAMES.indexOf(snap.playerNames[seat] ?? '') + 1;
  return bot > 0 ? AppAssets.avatar(bot) : undefined;
}

// One element each for the screen's life: a redraw of the table skips the icons' drawing.
const SETTINGS_ICON = <Settings size={22} />;
const EMOTES_ICON = <MessageCircle size={22} />;
const LAST_TRICK_ICON = <History size={22} />;

/** How many watch the table: an eye and a count. */
function WatchersEye({ count }: { count: number }) {
  const l10n = useL10n();
  return (
    <div className="zv-watchers" data-testid="watchers" aria-label={`${l10n.t(watchTexts.watchersLabel)}: ${l10n.num(count)}`}>
      <Eye size={14} aria-hidden />
      <span>{l10n.num(count)}</span>
    </div>
  );
}
const SEAT_SIDE: Readonly<Record<number, string>> = { 1: 'above inner-left', 2: 'before', 3: 'above inner-right' };

// ease-out cubic as a CSS curve
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const FLY_IN_MS = 300;

/**
 * A played card that flies in once from beyond its resting place; rebuilding keeps it still. Once
 * its trick is won (`sweep`) the same element sweeps to the winners' pile.
 */
const TrickCard = memo(function TrickCard({
  card,
  r,
  rs,
  sweep,
  label,
}: {
  card: PlayingCard;
  r: number;
  rs: ResponsiveContext;
  sweep?: Sweep;
  label: string;
}) {
  const el = useRef<HTMLDivElement>(null);
  const h = cardHeight(TRICK_CARD_W);
  const rest = TRICK_ALIGN[r]!;
  const at = alignedTopLeft(rest, TRICK_CARD_W, h, rs.screenW, rs.screenH);
  const from = alignedTopLeft({ x: rest.x * 2.4, y: rest.y * 2.4 }, TRICK_CARD_W, h, rs.screenW, rs.screenH);
  const restTransform = `translate3d(${at.left}px, ${at.top}px, 0) rotate(${0.05 * r}rad)`;
  useLayoutEffect(() => {
    el.current?.animate?.([{ transform: `translate3d(${from.left}px, ${from.top}px, 0) rotate(${0.4 + 0.05 * r}rad)` }, { transform: restTransform }], {
      duration: FLY_IN_MS,
      easing: EASE_OUT_CUBIC,
    });
    // Only on arrival: a card already on the table keeps its place.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the fly-in plays once, when the card arrives
  }, []);
  useLayoutEffect(() => {
    if (!sweep) return;
    const frames = collectKeyframes(sweep.trick, sweep.mySeat, sweep.index, restTransform, rs.screenW, rs.screenH);
    el.current?.animate?.(frames, { duration: COLLECT_MS, fill: 'forwards' });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the sweep starts once per collected trick
  }, [sweep?.trick]);
  return (
    <div ref={el} className="zv-abs zv-trick-card" style={{ transform: restTransform }} role="img" aria-label={label}>
      <CardFaceView card={card} width={TRICK_CARD_W} />
    </div>
  );
});

/**
 * Makes the hand's dock inert while it is held. Freeing it recalculates the style of every card,
 * so that happens a frame later, apart from the frame that shows the hand and its panel.
 */
function useHandHeld(held: boolean) {
  const dock = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = dock.current;
    if (!el) return;
    if (held) {
      el.inert = true;
      return;
    }
    // the frame after next: the next one draws the snapshot that freed the hand
    let id = requestAnimationFrame(() => {
      id = requestAnimationFrame(() => void (el.inert = false));
    });
    return () => cancelAnimationFrame(id);
  }, [held]);
  return dock;
}

interface Sweep {
  trick: PendingTrick;
  mySeat: number;
  index: number;
}

/** A seat's last word in the bidding: its bid, or "pass". */
function BidBubble({ bid, testId, waiting }: { bid: number | null; testId: string; waiting: boolean }) {
  const l10n = useL10n();
  return (
    <div className={`zv-bid-bubble${bid === null ? ' pass' : ''}${waiting ? ' zv-waiting' : ''}`} data-testid={testId}>
      {bid === null ? l10n.t(tableTexts.pass) : l10n.num(bid)}
    </div>
  );
}

const TrickPile = memo(function TrickPile({ n, mine }: { n: number; mine: boolean }) {
  const l10n = useL10n();
  if (n < 1) return null;
  return (
    <div className="zv-pile" data-testid={mine ? 'pile-mine' : 'pile-theirs'} data-count={n}>
      {Array.from({ length: Math.min(n, 4) }, (_, i) => (
        <CardBackView
          key={i}
          width={PILE_CARD_W}
          style={{ position: 'absolute', left: 12, top: 8, transform: `translate(${3 * i}px, ${-2 * i}px) rotate(${(i - 1.5) * 0.07}rad)` }}
        />
      ))}
      <span className="zv-pile-count" style={{ background: mine ? Palette.turquoise : Palette.crimson }}>
        {l10n.num(n)}
      </span>
    </div>
  );
});

export interface TableBoardProps {
  state: TableState;
  snap: TableSnapshot;
  rs: ResponsiveContext;
  online: boolean;
  /** The match score that ends the game. */
  target: number;
  /** The deal animation is on show: the bid panel waits for it. */
  overlayBusy: boolean;
  myAvatarIndex: number;
  picks: readonly PlayingCard[];
  choosingTrump: boolean;
  onCardTap: (card: PlayingCard) => void;
  onConfirmPicks: () => void;
  onTrump: (suit: Suit) => void;
  onBid: (amount: number) => void;
  onPass: () => void;
  onSettings: () => void;
  onEmotes: () => void;
  /** A spectator's table: all four seats, no hand, no controls of a player. */
  watching?: boolean;
}

/** The table itself: scores, seats, piles, the trick, the action panel and the hand. */
export function TableBoard(p: TableBoardProps) {
  const l10n = useL10n();
  const { state, snap, rs } = p;
  const watching = p.watching ?? false;
  const me = snap.mySeat;
  const myTeam = me % 2;
  const discardPhase = isDiscardPhase(snap);
  const myTurnToPlay = snap.playTurn === me;
  const myTimer = state.turnSeat === me && state.turnStartedAt !== undefined;
  const turnBar = (width: number) => (myTimer ? <TurnBar startedAt={state.turnStartedAt!} lengthMs={state.turnDurationMs} width={width} /> : null);
  const mustAct = snap.bidTurn === me || myTurnToPlay || ((snap.awaitingDiscard || snap.awaitingTrump) && snap.hakem === me);
  const handHeld = state.dealing && !mustAct;
  const handDock = useHandHeld(handHeld);
  const onBid = useStableCallback(p.onBid);
  const onPass = useStableCallback(p.onPass);
  const pendingWinner = state.pendingTrick?.winner;
  const pileN = (team: number) => pileCount(snap, team, pendingWinner);
  const sweeping = state.pendingTrick;
  const collecting = new Set(sweeping?.cards ?? []);
  const sweeps = useMemo(() => sweeping?.cards.map((_, index) => ({ trick: sweeping, mySeat: me, index })) ?? [], [sweeping, me]);
  // The hand only redraws when what it shows changes, not on every snapshot.
  const picked = useMemo(() => new Set(p.picks), [p.picks]);
  const handKey = snap.myHand.map(cardText).join();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the hand's cards, so a new snapshot with the same hand keeps the sorted array
  const hand = useMemo(() => sortedHand(snap.myHand), [handKey]);
  const playable = playableCards(snap);
  const playableKey = [...playable].map(cardText).join();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the playable cards, so the hand's views keep their props between snapshots
  const stablePlayable = useMemo(() => playable, [playableKey]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the hand's cards and the phase, like the hand
  const widow = useMemo(() => widowCards(snap), [handKey, discardPhase]);
  const counts = handCounts(snap);
  const [lookBack, setLookBack] = useState(false);
  const shownNames = snap.playerNames.map((n, seat) => (seat === me && !watching ? l10n.t(tableTexts.you) : n));
  const myBid = state.bids.get(me);
  const bidding = snap.bidTurn != null;
  // Panels sit just above the hand's cards (and the lift of picked ones), below the side seats' bids.
  const dockBottom = cardHeight(rs.cardWidth) + (discardPhase ? 62 : 30);
  const felt = (a: Align) => onFelt(a, rs.screenW, rs.screenH);

  return (
    <div className="zv-board">
      <div className="zv-top-centre">
        <ScoreMedallion
          scores={[snap.teamScores[myTeam] ?? 0, snap.teamScores[1 - myTeam] ?? 0]}
          tricks={[snap.teamTricks[myTeam] ?? 0, snap.teamTricks[1 - myTeam] ?? 0]}
          trump={snap.trump}
          highestBid={snap.highestBid}
          target={p.target}
        />
        {state.reconnecting && <TableNotice text={l10n.t(tableTexts.reconnecting)} testId="reconnecting" />}
        {state.moveRefused && <TableNotice text={l10n.t(tableTexts.moveRefused)} testId="move-refused" />}
        {state.watchers.count > 0 && <WatchersEye count={state.watchers.count} />}
      </div>
      {/* the corner a reader meets first comes first in the tab order */}
      {(l10n.dir === 'rtl' ? ['right', 'left'] : ['left', 'right']).map((side) => (
        <div key={side} className={`zv-corner ${side}`}>
          {side === 'left' ? (
            !watching && <LuxRoundButton icon={SETTINGS_ICON} onTap={p.onSettings} label={l10n.t(tableTexts.settings)} testId="table-settings" />
          ) : (
            <>
              {!watching && <LuxRoundButton icon={EMOTES_ICON} onTap={p.onEmotes} label={l10n.t(tableTexts.emotes)} testId="table-emotes" />}
              {state.lastTrick && !state.pendingTrick && (
                <div className="zv-corner-next">
                  <LuxRoundButton icon={LAST_TRICK_ICON} onTap={() => setLookBack(true)} label={l10n.t(tableTexts.lastTrick)} testId="last-trick-button" />
                </div>
              )}
            </>
          )}
        </div>
      ))}

      {(watching ? [0, 1, 2, 3] : [1, 2, 3]).map((r) => {
        const seat = (me + r) % 4;
        const conn = snap.conns[seat];
        const bid = state.bids.get(seat);
        const emote = state.emotes.get(seat);
        return (
          <Aligned key={r} at={felt(SEAT_ALIGN[r]!)} testId={`seat-${r}`} style={{ padding: 6 }}>
            <div className="zv-seat-col">
              {/* Beside the top seat; above the side seats, on their inner half, where no trick card lands. */}
              <div className={`zv-seat-side ${SEAT_SIDE[r]}`} style={r === 2 ? { top: 0.45 * rs.seatSize } : undefined}>
                <HeldCards n={counts[seat] ?? 0} testId={`held-${r}`} />
                {snap.dealer === seat && <DealerDisc testId={`dealer-${r}`} />}
              </div>
              {emote && (
                <div className="zv-seat-emote">
                  <EmoteBubble emote={emote} />
                </div>
              )}
              <PlayerSeat
                name={snap.playerNames[seat] ?? ''}
                isHakem={snap.hakem === seat}
                isActive={snap.playTurn === seat || snap.bidTurn === seat}
                size={rs.seatSize}
                avatar={avatarFor(snap, seat, watching ? undefined : p.myAvatarIndex)}
                turnStartedAt={state.turnSeat === seat ? state.turnStartedAt : undefined}
                turnLengthMs={state.turnDurationMs}
                botFilled={conn?.kind === 'botFilledIn'}
              />
              {p.online && conn && (conn.kind === 'botFilledIn' ? <DisconnectedTag /> : <PingBadge ping={conn.pingMs} />)}
              {bid !== undefined && <BidBubble bid={bid} testId={`bid-bubble-${r}`} waiting={p.overlayBusy} />}
            </div>
          </Aligned>
        );
      })}

      {!watching && snap.dealer === me && !(bidding && snap.bidTurn === me) && !discardPhase && (
        <Aligned at={felt({ x: -0.92, y: 0.4 })}>
          <DealerDisc testId="dealer-0" />
        </Aligned>
      )}
      {!watching && bidding && myBid !== undefined && snap.bidTurn !== me && (
        <Aligned at={{ x: 0, y: 0.5 }}>
          <BidBubble bid={myBid} testId="bid-bubble-0" waiting={p.overlayBusy} />
        </Aligned>
      )}

      <Aligned at={felt(MY_PILE)}>
        <TrickPile n={pileN(myTeam)} mine />
      </Aligned>
      <Aligned at={felt(THEIR_PILE)}>
        <TrickPile n={pileN(1 - myTeam)} mine={false} />
      </Aligned>

      <div className="zv-trick" data-testid="trick" role="group" aria-label={l10n.t(tableTexts.trickOnTable)}>
        {/* one list, so a card keeps its element (and its layer) when its trick is won */}
        {[
          ...(sweeping?.cards ?? []).map((c, i) => (
            <TrickCard
              key={cardText(c)}
              card={c}
              r={relativeSeat(sweeping!.leader + i, me)}
              rs={rs}
              sweep={sweeps[i]}
              label={playedCardText(l10n, shownNames, (sweeping!.leader + i) % 4, c)}
            />
          )),
          ...snap.trickCards.map((c, i) =>
            collecting.has(c) ? null : (
              <TrickCard
                key={cardText(c)}
                card={c}
                r={relativeSeat((snap.trickLeader ?? 0) + i, me)}
                rs={rs}
                label={playedCardText(l10n, shownNames, ((snap.trickLeader ?? 0) + i) % 4, c)}
              />
            ),
          ),
        ]}
      </div>

      {!watching && !state.dealing && !discardPhase && snap.bidTurn !== me && (snap.hakem === me || myTurnToPlay) && (
        <Aligned at={{ x: 0, y: 0.62 }} testId="role-banner">
          <div className="zv-role-col">
            <div className="zv-role-row" dir={l10n.dir}>
              {snap.hakem === me && (
                <div className="zv-hakem-chip">
                  <img src={AppAssets.hakemCrown} alt="" />
                  <span>{l10n.t(tableTexts.youAreHakem)}</span>
                </div>
              )}
              {myTurnToPlay && <div className="zv-turn-pill">{l10n.t(tableTexts.yourTurn)}</div>}
            </div>
            {myTurnToPlay && myTimer && <div style={{ marginTop: 5 }}>{turnBar(120)}</div>}
          </div>
        </Aligned>
      )}

      {!watching && (
        <div className="zv-action-dock" style={{ bottom: `calc(${dockBottom}px + var(--zv-safe-bottom))` }}>
          {discardPhase && !p.choosingTrump && (
            <div className="zv-discard-box" style={{ maxWidth: rs.screenW * 0.9 }} dir={l10n.dir} data-testid="discard-prompt">
              <div>{discardPrompt(l10n, p.picks.length)}</div>
              {p.picks.length === 4 && <GoldButton label={l10n.t(tableTexts.confirmDiscard)} fontSize={14} onTap={p.onConfirmPicks} testId="confirm-discard" />}
              <div className="zv-bar-gap">{turnBar(180)}</div>
            </div>
          )}
          {discardPhase && p.choosingTrump && (
            <div className="zv-action-col">
              <TrumpPicker onPick={p.picks.length === 4 ? p.onTrump : undefined} />
              <div className="zv-bar-gap">{turnBar(200)}</div>
            </div>
          )}
          {/* Built with the bidding and hidden until it is the player's turn and the table is clear,
            so the panel's showing changes a visibility instead of building it during the deal. */}
          {bidding && (
            <div className={`zv-action-col${snap.bidTurn === me && !p.overlayBusy ? '' : ' zv-waiting'}`}>
              <BidPanel highestBid={snap.highestBid} myBid={myBid} onBid={onBid} onPass={onPass} />
              <div className="zv-bar-gap">{snap.bidTurn === me && turnBar(220)}</div>
            </div>
          )}
        </div>
      )}

      {!watching && state.emotes.get(me) && (
        <Aligned at={{ x: 0, y: 0.34 }}>
          <EmoteBubble emote={state.emotes.get(me)!} />
        </Aligned>
      )}

      {/* While the deal runs the hand is built, painted and kept transparent and untouchable, so
          showing it (a bid asked before the deal ends, or the deal's end) only changes an opacity. */}
      {!watching && (
        <div ref={handDock} className="zv-hand-dock" aria-hidden={handHeld || undefined} style={handHeld ? { opacity: 0 } : undefined}>
          <HandFan
            cards={hand}
            playable={stablePlayable}
            selected={picked}
            marked={widow}
            markLabel={l10n.t(tableTexts.fromWidow)}
            onTap={p.onCardTap}
            cardWidth={rs.cardWidth}
            screenW={rs.screenW}
            liftPlayable={myTurnToPlay && !discardPhase}
            dragToPlay={myTurnToPlay && !discardPhase}
          />
        </div>
      )}
      {lookBack && state.lastTrick && <LastTrickOverlay trick={state.lastTrick} names={shownNames} onClose={() => setLookBack(false)} />}
    </div>
  );
}
