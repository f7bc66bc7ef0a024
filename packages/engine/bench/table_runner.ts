// Table runner throughput: seeded bot matches through TableRunner on a manual clock, with every
// seat watching, so each change also builds and encodes the four seats' views as a server would.
import { createRandom, encodeServerFrame, frameOfEvent, frameOfView, ManualClock, TableRunner, ZolvarGame } from '../src/index';
import type { TableEvent, TableSeat } from '../src/index';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const SEATS = [0, 1, 2, 3] as const;
const bots: TableSeat[] = SEATS.map((seat) => ({ name: `bot ${seat}`, avatarIndex: 1, bot: true, left: false }));
const pacing = { turnMs: 20_000, botDelayMinMs: 2000, botDelayMaxMs: 2500, trickPauseMs: 850, handPauseMs: 3000, graceMs: 1500 };
/**
 * Two of these joined make the 32 hex digits of a deal seed: match 5, hand 1 gives a 5 padded to
 * sixteen digits, then a 1 padded likewise, so each pair of match and hand has its own value.
 */
const hex16 = (n: number) => n.toString(16).padStart(16, '0');

let moves = 0;
let frames = 0;

function playMatch(seed: number): void {
  const clock = new ManualClock();
  const runner: TableRunner = new TableRunner({
    tableId: `bench-${seed}`,
    game: new ZolvarGame(createRandom(seed), 165),
    seats: bots,
    random: createRandom(seed ^ 0x5bd1e995),
    clock,
    pacing,
    sink: {
      // The callback reads `runner` inside its own initializer, so no event may arrive before the
      // constructor has returned; it would throw a ReferenceError.
      event: (e) => frame(runner, e),
      stepped: () => void moves++,
      failed: (err) => {
        throw err;
      },
    },
    dealSeeds: { draw: (hand) => hex16(seed) + hex16(hand) },
  });
  runner.dealFirstHand();
  for (const seat of SEATS) runner.watch(seat);
  runner.resume();
  clock.runAll();
}

function frame(runner: TableRunner, event: TableEvent): void {
  if (event.kind === 'views' || event.kind === 'view') {
    // A `view` event concerns its `toSeat` alone, a `views` event all four seats; each view counts
    // as one frame.
    for (const view of runner.viewsOf(event.kind === 'view' ? [event.toSeat] : SEATS)) {
      encodeServerFrame(frameOfView(view));
      frames++;
    }
  } else {
    encodeServerFrame(frameOfEvent(event));
    frames++;
  }
}

for (let seed = 0; seed < 50; seed++) playMatch(1_000_000 + seed); // warm up the JIT
// Warm-up matches went through the same counters, so they must be cleared before the rates are
// taken.
moves = frames = 0;
const start = performance.now();
let matches = 0;
// Time is checked only between matches, so the last one may overrun; `elapsed` is read afterwards
// and includes it.
while (performance.now() - start < SECONDS * 1000) playMatch(matches++);
const elapsed = (performance.now() - start) / 1000;
const perSecond = (n: number) => Math.round(n / elapsed).toLocaleString('en-US');
console.log(`table runner, four watching bot seats: ${perSecond(matches)} matches/s, ${perSecond(moves)} clock steps/s, ${perSecond(frames)} frames encoded/s`);
