/*
 * Feeds scripted game events to a TableController and checks the state it publishes, the moves it
 * sends, the sounds it plays and when its listeners are told. A test starts a controller through
 * setup, or by hand when the service must be altered before start, then alternates emit with steps
 * of the fake clock. The service, sound log and controller live in module variables that each run
 * of setup replaces. Fake time must be in force before a controller is built, because its connect,
 * turn, emote and notice timers are all checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { card, tableSnapshot } from '@zolvar/engine';
import type { GameEvent, PlayingCard, Suit, TableSnapshot } from '@zolvar/engine';
import { GameEventChannel } from '../../services/game_events';
import type { GameService } from '../../services/game_service';
import { TableController } from './table_controller';
import type { TableSounds } from './table_controller';

/**
 * Records moves as tagged arrays in call order, so one toEqual on moves checks which calls were
 * made, their arguments, their order and that nothing else was sent.
 */
class FakeService implements GameService {
  readonly events = new GameEventChannel();
  readonly moves: unknown[][] = [];
  /**
   * joinQuickMatch looks this field up when it is called, so a test can swap in a failing join on
   * the instance as long as it does so before start.
   */
  join: () => Promise<void> = async () => {};
  left = false;
  waitsForPlayers = false;
  joinQuickMatch = () => this.join();
  /**
   * The void operator drops the new length that push returns, so the method yields undefined; the
   * other move methods do the same.
   */
  placeBid = (amount: number) => void this.moves.push(['bid', amount]);
  pass = () => void this.moves.push(['pass']);
  discardAndDeclareTrump = (cards: readonly PlayingCard[], trump: Suit) => void this.moves.push(['discard', cards, trump]);
  declareTrump = (trump: Suit) => void this.moves.push(['trump', trump]);
  playCard = (c: PlayingCard) => void this.moves.push(['play', c]);
  sendEmote = (id: string) => void this.moves.push(['emote', id]);
  /**
   * Left unset, the controller's optional call skips the registration. A test that needs
   * reconnecting reports assigns it before start, where the controller registers.
   */
  onReconnecting?: GameService['onReconnecting'];
  leave = async () => {
    this.left = true;
  };
}

/**
 * Overrides are spread last and win over the default names. Tests that pass no mySeat rely on the
 * player sitting at seat 0.
 */
function snap(over: Partial<TableSnapshot> = {}): TableSnapshot {
  return tableSnapshot({ playerNames: ['me', 'a', 'b', 'c'], ...over });
}

const h = (rank: Parameters<typeof card>[1]) => card('hearts', rank);

/**
 * All four sounds write to one log, so a test can check their order across kinds as well as their
 * number.
 */
function soundLog(): TableSounds & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    placeCard: () => log.push('place'),
    trumpCut: () => log.push('cut'),
    collectTrick: () => log.push('collect'),
    shuffleDeal: () => log.push('shuffle'),
  };
}

/**
 * Tests that build their own controller do not refresh the sounds variable, so it may still hold
 * an earlier test's log there; read it after setup.
 */
let service: FakeService;
let sounds: ReturnType<typeof soundLog>;
let ctl: TableController;

/**
 * The default draw of 0.99 gives floor(0.99 * 100) = 99, which fails the controller's below-10
 * check, so a TrickWon in an unrelated test never brings a bot emote with it.
 */
async function setup(random: () => number = () => 0.99) {
  service = new FakeService();
  sounds = soundLog();
  ctl = new TableController(service, { sounds, random });
  await ctl.start('me');
}

/**
 * Sends the events back to back with no time between them. Advancing by zero then runs pending
 * promise work and timers already due without moving the clock, so later millisecond counts stay
 * exact.
 */
async function emit(...events: GameEvent[]) {
  for (const e of events) service.events.emit(e);
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposing twice is harmless because the controller returns early the second time, so tests may
  // dispose by themselves. It comes before the real timers return so that the controller's timers
  // are cleared on the clock that created them.
  ctl?.dispose();
  vi.useRealTimers();
});

describe('connection', () => {
  it('turns ready on the first snapshot and never fails afterwards', async () => {
    await setup();
    expect(ctl.state.connState).toBe('connecting');
    await emit({ kind: 'TableUpdated', snapshot: snap() });
    expect(ctl.state.connState).toBe('ready');
    // 41 s is past the 40 s connect limit; the first snapshot cleared that timer, so nothing is
    // left to turn the state to failed.
    await vi.advanceTimersByTimeAsync(41_000);
    expect(ctl.state.connState).toBe('ready');
  });

  it('fails after 40 s without a snapshot, and a late snapshot still makes it ready', async () => {
    await setup();
    // 39,999 ms plus the 1 ms below is exactly the 40,000 ms limit, which pins the boundary from
    // both sides.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(ctl.state.connState).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctl.state.connState).toBe('failed');
    // The controller turns ready from any state other than ready, so a failed connection is not
    // final.
    await emit({ kind: 'TableUpdated', snapshot: snap() });
    expect(ctl.state.connState).toBe('ready');
  });

  it('keeps waiting past 40 s for a service that waits for players (the ranked queue)', async () => {
    service = new FakeService();
    // Must be set before start, which reads it once to decide whether to arm the 40 s timer at
    // all.
    service.waitsForPlayers = true;
    ctl = new TableController(service, { sounds: soundLog(), random: () => 0.99 });
    await ctl.start('me');
    await vi.advanceTimersByTimeAsync(600_000);
    expect(ctl.state.connState).toBe('connecting');
  });

  it('fails at once when the join throws, without passing the error on', async () => {
    service = new FakeService();
    service.join = async () => {
      throw new Error('offline');
    };
    ctl = new TableController(service);
    // start catches the rejected join and turns it into the failed state, so a caller has to look
    // at connState rather than wait for an exception.
    await expect(ctl.start('me')).resolves.toBeUndefined();
    expect(ctl.state.connState).toBe('failed');
  });

  it('leaves the session on dispose and ignores later events', async () => {
    await setup();
    const seen = vi.fn();
    ctl.subscribe(seen);
    ctl.dispose();
    // No await is needed: dispose calls leave directly, and the body of an async function runs
    // synchronously up to its first await.
    expect(service.left).toBe(true);
    await emit({ kind: 'TableUpdated', snapshot: snap() });
    expect(seen).not.toHaveBeenCalled();
    expect(ctl.state.snapshot).toBeUndefined();
  });
});

describe('deal gating', () => {
  it('holds a deal back until the last trick is collected, then applies the newest snapshot', async () => {
    await setup();
    const trick = [h('two'), h('three'), h('four'), h('five')];
    await emit({ kind: 'TableUpdated', snapshot: snap({ trickCards: trick, trickLeader: 1 }) });
    // The event carries just the winner's seat. The cards and the leader come from what the
    // controller kept from the snapshot before it, which is why that snapshot must arrive first.
    await emit({ kind: 'TrickWon', seat: 3 });
    expect(ctl.state.pendingTrick).toEqual({ cards: trick, leader: 1, winner: 3 });

    const notified = vi.fn();
    ctl.subscribe(notified);
    await emit({ kind: 'HandDealt' });
    // HandDealt still tells the listeners even though the deal is held back, so that call is wiped
    // before counting those of the snapshots.
    notified.mockClear();
    await emit({ kind: 'TableUpdated', snapshot: snap({ myHand: [h('six')] }) });
    // Replaces the snapshot held a moment ago: one slot is kept, so the hand with the six is never
    // applied. Both held snapshots return before the listeners are told.
    await emit({ kind: 'TableUpdated', snapshot: snap({ myHand: [h('seven')], bidTurn: 0, activeSeat: 0 }) });
    expect(notified).not.toHaveBeenCalled();
    expect(ctl.state.dealing).toBe(false);
    expect(ctl.state.snapshot!.trickCards).toEqual(trick);

    ctl.trickCollected();
    expect(ctl.state.dealing).toBe(true);
    expect(ctl.state.pendingTrick).toBeUndefined();
    expect(ctl.state.snapshot!.myHand).toEqual([h('seven')]);
    // The shuffle sounds when HandDealt arrives, not when the held deal is finally applied, so it
    // is already in the log before trickCollected.
    expect(sounds.log).toEqual(['collect', 'shuffle']);
  });

  it('waits for both the collect and the hand summary', async () => {
    await setup();
    await emit({ kind: 'TableUpdated', snapshot: snap() });
    // The trick and the summary are both on show by the time HandDealt arrives, so the deal is
    // only marked as pending.
    await emit({ kind: 'TrickWon', seat: 0 }, { kind: 'HandScored', bidderDelta: -120, otherDelta: 45, isZolvar: false }, { kind: 'HandDealt' });
    // Clears the first of the two conditions; handSummary is still set, so the check for a pending
    // deal does nothing yet.
    ctl.trickCollected();
    expect(ctl.state.dealing).toBe(false);
    ctl.handSummaryDismissed();
    expect(ctl.state.dealing).toBe(true);
    expect(ctl.state.handSummary).toBeUndefined();
  });

  it('deals at once when nothing is on show, clearing the bid bubbles', async () => {
    await setup();
    await emit({ kind: 'TableUpdated', snapshot: snap() }, { kind: 'BidPlaced', seat: 1, amount: 120 });
    const before = ctl.state.bids;
    await emit({ kind: 'BidPlaced', seat: 2, amount: null });
    // Each bid builds a new Map instead of changing the old one, so a view that compares by
    // identity notices the change.
    expect(ctl.state.bids).not.toBe(before);
    expect([...ctl.state.bids]).toEqual([
      [1, 120],
      [2, null],
    ]);
    await emit({ kind: 'HandDealt' });
    expect(ctl.state.dealing).toBe(true);
    expect(ctl.state.bids.size).toBe(0);
    ctl.dealFinished();
    expect(ctl.state.dealing).toBe(false);
  });

  it('animates the deal a first socket is shown before its first snapshot', async () => {
    await setup();
    // With no trick or summary on show the deal applies at once, even with no snapshot yet. The
    // snapshot behind it is therefore applied directly and not held.
    await emit({ kind: 'HandDealt' }, { kind: 'TableUpdated', snapshot: snap({ myHand: [h('six')], bidTurn: 1, activeSeat: 1 }) });
    expect([ctl.state.connState, ctl.state.dealing, ctl.state.snapshot?.myHand]).toEqual(['ready', true, [h('six')]]);
  });
});

describe('turn timer', () => {
  // The player's own bidding turn without server clocks, which is the case where the controller
  // times the turn itself.
  const bid0 = snap({ bidTurn: 0, activeSeat: 0 });

  it('keeps its start for the same seat and phase, restarts on a change of phase', async () => {
    await setup();
    await emit({ kind: 'TableUpdated', snapshot: snap({ playTurn: 2, activeSeat: 2 }) });
    const started = ctl.state.turnStartedAt;
    await vi.advanceTimersByTimeAsync(3000);
    // The timer's key is seat plus phase, "2|play" both times, so a new card in the trick does not
    // restart it. The next snapshot gives "2|bid" and starts a fresh timer 3000 ms after the
    // first.
    await emit({ kind: 'TableUpdated', snapshot: snap({ playTurn: 2, activeSeat: 2, trickCards: [h('two')] }) });
    expect(ctl.state.turnStartedAt).toBe(started);
    await emit({ kind: 'TableUpdated', snapshot: snap({ bidTurn: 2, activeSeat: 2 }) });
    expect(ctl.state.turnStartedAt).toBe(started! + 3000);
    await emit({ kind: 'TableUpdated', snapshot: snap() });
    expect(ctl.state.turnSeat).toBeUndefined();
    expect(ctl.state.turnDurationMs).toBe(20_000);
  });

  // The length is deadline minus server time: 1,000,012,000 - 1,000,000,000 = 12,000. A zero or
  // absent clock falls back to 20,000, and a passed deadline gives -1000, which is raised to 0.
  it.each([
    ['server clocks', { turnDeadlineMs: 1_000_012_000, serverNowMs: 1_000_000_000 }, 12_000],
    ['a zero deadline', { turnDeadlineMs: 0, serverNowMs: 1_000_000_000 }, 20_000],
    ['no server clock', { turnDeadlineMs: 1_000_012_000 }, 20_000],
    ['a passed deadline', { turnDeadlineMs: 999_999_000, serverNowMs: 1_000_000_000 }, 0],
  ])('takes its length from %s', async (_name, clocks, expected) => {
    await setup();
    await emit({ kind: 'TableUpdated', snapshot: snap({ playTurn: 1, activeSeat: 1, ...clocks }) });
    expect(ctl.state.turnDurationMs).toBe(expected);
  });

  it('passes for the player when the bidding timer runs out, and ignores other seats', async () => {
    await setup();
    await emit({ kind: 'TableUpdated', snapshot: snap({ bidTurn: 1, activeSeat: 1 }) });
    await vi.advanceTimersByTimeAsync(20_000);
    // Seat 1's timer did run out, but a timeout acts for the player's own seat alone; the others
    // are there for display.
    expect(service.moves).toEqual([]);
    await emit({ kind: 'TableUpdated', snapshot: bid0 });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(service.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.moves).toEqual([['pass']]);
  });

  it("starts the player's own clock at a table without the server's once the deal animation ends and the panel shows", async () => {
    await setup();
    await emit({ kind: 'HandDealt' }, { kind: 'TableUpdated', snapshot: bid0 });
    // While the deal is on show and there is no server clock, the player's timer is cleared rather
    // than started.
    expect(ctl.state.turnSeat).toBeUndefined();
    await vi.advanceTimersByTimeAsync(8000);
    // Starts the timer now, 8 s in, so the pass falls due at 28 s from the deal and the player
    // keeps the full 20 s.
    ctl.dealFinished();
    expect(ctl.state.turnSeat).toBe(0);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(service.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.moves).toEqual([['pass']]);
  });

  it("keeps the server's clock for the player during the deal, and other seats' clocks run meanwhile", async () => {
    await setup();
    // 20,000 - 1000 leaves 19,000 ms. A server clock skips the wait for the deal animation, so the
    // turn starts at once.
    const clocks = { turnDeadlineMs: 20_000, serverNowMs: 1000 };
    await emit({ kind: 'HandDealt' }, { kind: 'TableUpdated', snapshot: { ...bid0, ...clocks } });
    expect([ctl.state.turnSeat, ctl.state.turnDurationMs]).toEqual([0, 19_000]);
    await emit({ kind: 'HandDealt' }, { kind: 'TableUpdated', snapshot: snap({ bidTurn: 1, activeSeat: 1 }) });
    expect(ctl.state.turnSeat).toBe(1);
  });

  it('plays the cheapest point-free legal card when the play timer runs out', async () => {
    await setup();
    // The nine of hearts leads, so the hearts here are the ace, five and two. The spade king is
    // off suit and must not be chosen; the two is expected.
    const hand = [h('ace'), card('spades', 'king'), h('five'), h('two')];
    await emit({
      kind: 'TableUpdated',
      snapshot: snap({ myHand: hand, trickCards: [h('nine')], trickLeader: 3, playTurn: 0, activeSeat: 0 }),
    });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.moves).toEqual([['play', h('two')]]);
  });

  it('discards and names trump for the hakem when the discard timer runs out', async () => {
    await setup();
    // Seven spades, five hearts, three clubs and one diamond make 16 cards. Discarding four leaves
    // 12, with every spade kept since spades become trump. The comparison also fixes the order of
    // the discards.
    const hand = [
      ...(['two', 'three', 'four', 'six', 'seven', 'eight', 'ace'] as const).map((r) => card('spades', r)),
      ...(['ace', 'ten', 'five', 'king', 'three'] as const).map((r) => h(r)),
      card('clubs', 'ten'),
      card('clubs', 'nine'),
      card('clubs', 'two'),
      card('diamonds', 'five'),
    ];
    await emit({ kind: 'TableUpdated', snapshot: snap({ myHand: hand, hakem: 0, awaitingDiscard: true, activeSeat: 0 }) });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.moves).toEqual([['discard', [card('clubs', 'two'), h('three'), card('clubs', 'nine'), h('king')], 'spades']]);
  });
});

describe('trump cuts', () => {
  // A cut needs a trump suit, a card already led, a lead that is not trump and a played card that
  // is. Each row after the first breaks one of these and expects the ordinary card sound.
  it.each([
    ['a cut', [h('two')], card('spades', 'three'), 1, 'cut'],
    ['a lead in trump', [], card('spades', 'three'), 0, 'place'],
    ['following a trump lead', [card('spades', 'two')], card('spades', 'three'), 0, 'place'],
    ['following suit', [h('two')], h('three'), 0, 'place'],
  ] as const)('counts %s', async (_name, trick, played, cuts, sound) => {
    await setup();
    await emit({ kind: 'TableUpdated', snapshot: snap({ trump: 'spades', trickCards: trick, trickLeader: 1 }) });
    await emit({ kind: 'CardPlayed', card: played });
    expect(ctl.state.cutCount).toBe(cuts);
    expect(sounds.log).toEqual([sound]);
  });

  it('carries the cards announced since the snapshot into the won trick', async () => {
    await setup();
    await emit({ kind: 'TableUpdated', snapshot: snap({ trickCards: [h('two')], trickLeader: 2 }) });
    // No snapshot comes between the two events, so the three is in the trick because CardPlayed
    // appended it to the cards copied from the last snapshot.
    await emit({ kind: 'CardPlayed', card: h('three') }, { kind: 'TrickWon', seat: 2 });
    expect(ctl.state.pendingTrick).toEqual({ cards: [h('two'), h('three')], leader: 2, winner: 2 });
  });
});

describe("the table's notices", () => {
  it('keeps the last trick after its collect until the next deal', async () => {
    await setup();
    const trick = [h('two'), h('three'), h('four'), h('five')];
    await emit({ kind: 'TableUpdated', snapshot: snap({ trickCards: trick, trickLeader: 1 }) }, { kind: 'TrickWon', seat: 3 });
    // Clears pendingTrick and leaves lastTrick, which stays until a deal is applied.
    ctl.trickCollected();
    expect(ctl.state.lastTrick).toEqual({ cards: trick, leader: 1, winner: 3 });
    await emit({ kind: 'HandDealt' });
    expect(ctl.state.lastTrick).toBeUndefined();
  });

  it('shows a refused move for 2.5 s, a second refusal restarting the time', async () => {
    await setup();
    await emit({ kind: 'MoveRefused', message: 'x' });
    await vi.advanceTimersByTimeAsync(2000);
    // Restarts the 2.5 s at 2000 ms, moving the end to 4500. The flag is still up at 4000, past
    // the first refusal's end at 2500, and down at 4600.
    await emit({ kind: 'MoveRefused', message: 'y' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctl.state.moveRefused).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(ctl.state.moveRefused).toBe(false);
  });

  it("follows the session's reconnecting reports until disposed", async () => {
    service = new FakeService();
    // Holds whatever listener the controller registers. The returned unlink function puts a no-op
    // back, so the report after dispose reaches nobody.
    let report: (on: boolean) => void = () => {};
    service.onReconnecting = (l) => {
      report = l;
      return () => (report = () => {});
    };
    ctl = new TableController(service);
    await ctl.start('me');
    report(true);
    expect(ctl.state.reconnecting).toBe(true);
    report(false);
    expect(ctl.state.reconnecting).toBe(false);
    ctl.dispose();
    report(true);
    expect(ctl.state.reconnecting).toBe(false);
  });
});

describe('emotes', () => {
  it('shows a received emote for 2800 ms, a second one at the seat restarting the time', async () => {
    await setup();
    await emit({ kind: 'TableUpdated', snapshot: snap() }, { kind: 'EmoteReceived', seat: 2, emoteId: 's19' });
    expect(ctl.state.emotes.get(2)?.glyph).toBe('⚡');
    await vi.advanceTimersByTimeAsync(2000);
    // Replaces the first emote and its timer at 2000 ms, so hiding moves from 2800 to 4800. The
    // phrase is still there at 4000 and gone after the last 800 ms.
    await emit({ kind: 'EmoteReceived', seat: 2, emoteId: 'p0' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctl.state.emotes.get(2)?.phrase).toBe('دستت درد نکنه!');
    await vi.advanceTimersByTimeAsync(800);
    expect(ctl.state.emotes.has(2)).toBe(false);
  });

  // Seats run from 0 to 3. The player's echo is dropped because sendMyEmote has already shown that
  // emote locally, and a second showing would restart its time.
  it.each([
    ["the player's own echo", 0, 's1'],
    ['a seat out of range', 4, 's1'],
    ['an unknown id', 1, 's20'],
  ])('ignores %s', async (_name, seat, id) => {
    await setup();
    await emit({ kind: 'TableUpdated', snapshot: snap() }, { kind: 'EmoteReceived', seat, emoteId: id });
    expect(ctl.state.emotes.size).toBe(0);
  });

  it("shows the player's own emote at once and sends it under its list's id", async () => {
    await setup();
    // Seat 3 shows that the emote goes to the snapshot's own seat and not to a fixed seat 0.
    await emit({ kind: 'TableUpdated', snapshot: snap({ mySeat: 3 }) });
    ctl.sendMyEmote({ glyph: '😎', phrase: 'زولوار مالِ خودمه' });
    expect(ctl.state.emotes.get(3)?.glyph).toBe('😎');
    ctl.sendMyEmote({ glyph: '😎', phrase: null });
    expect(service.moves).toEqual([
      ['emote', 'p9'],
      ['emote', 's1'],
    ]);
  });

  it('lets a trick winner other than the player show a bot emote 500 ms later, one time in ten', async () => {
    // For seat 1 the first draw gives 5, below 10, so an emote follows, and the second picks which
    // one. Later seat 0 returns before drawing, and seat 2 draws 0.99, which gives 99 and no
    // emote.
    const draws = [0.05, 0.99];
    await setup(() => draws.shift() ?? 0.99);
    await emit({ kind: 'TableUpdated', snapshot: snap() }, { kind: 'TrickWon', seat: 1 });
    await vi.advanceTimersByTimeAsync(499);
    expect(ctl.state.emotes.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctl.state.emotes.get(1)).toEqual({ glyph: '💯', phrase: null });
    await emit({ kind: 'TrickWon', seat: 0 }, { kind: 'TrickWon', seat: 2 });
    await vi.advanceTimersByTimeAsync(500);
    expect(ctl.state.emotes.has(2)).toBe(false);
  });

  it('drops a bot emote that comes due after dispose', async () => {
    // A draw of 0 passes the one-in-ten check, so a 500 ms timer is pending when dispose clears
    // it; the 600 ms below goes past its due time.
    await setup(() => 0);
    await emit({ kind: 'TableUpdated', snapshot: snap() }, { kind: 'TrickWon', seat: 1 });
    const seen = vi.fn();
    ctl.subscribe(seen);
    ctl.dispose();
    await vi.advanceTimersByTimeAsync(600);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('while the deal is drawn in a page that draws frames', () => {
  const FRAME_MS = 16;
  beforeEach(() => {
    // Frames are built on setTimeout, which the outer beforeEach has already replaced, so they
    // advance with the fake clock.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), FRAME_MS));
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  /** A table whose deal is on show, and a count of the times its listeners are told of a change. */
  async function dealing() {
    await setup();
    const seen = vi.fn();
    ctl.subscribe(seen);
    // Two calls are expected: one for the snapshot and one for the deal itself. The deal is told
    // at once because the listeners had not yet been told of a table with a deal on show; changes
    // after that wait for a frame.
    await emit({ kind: 'TableUpdated', snapshot: snap() }, { kind: 'HandDealt' });
    expect([ctl.state.dealing, seen.mock.calls.length]).toEqual([true, 2]);
    seen.mockClear();
    return seen;
  }

  it('tells of the changes that come meanwhile once, just after the next frame', async () => {
    const seen = await dealing();
    // The first change schedules the notice and the second finds it already scheduled, so the two
    // share one call.
    await emit({ kind: 'BidPlaced', seat: 1, amount: 105 }, { kind: 'TableUpdated', snapshot: snap({ bidTurn: 2, activeSeat: 2 }) });
    // the table itself is up to date at once, for the events that follow
    expect([ctl.state.bids.get(1), ctl.state.snapshot?.bidTurn, seen.mock.calls.length]).toEqual([105, 2, 0]);
    // the fake clock runs a timer set inside another one a millisecond later
    await vi.advanceTimersByTimeAsync(FRAME_MS + 1);
    expect(seen).toHaveBeenCalledOnce();
  });

  it('tells of the deal’s end at once, and of nothing left over after it', async () => {
    const seen = await dealing();
    await emit({ kind: 'TableUpdated', snapshot: snap({ bidTurn: 0, activeSeat: 0 }) });
    // With dealing now false the listeners are told directly, and that call cancels the notice
    // still waiting from the snapshot. Without the cancel, the 200 ms below would bring a second
    // call.
    ctl.dealFinished();
    expect([ctl.state.turnSeat, seen.mock.calls.length]).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveBeenCalledOnce();
  });

  it('tells nothing after dispose', async () => {
    const seen = await dealing();
    await emit({ kind: 'TableUpdated', snapshot: snap({ bidTurn: 1, activeSeat: 1 }) });
    // A notice is waiting for the next frame here; dispose cancels it and also empties the
    // listener set.
    ctl.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).not.toHaveBeenCalled();
  });
});
