/*
 * Holds the Prometheus instruments that the server updates, registered on a registry that each
 * instance creates for itself. HTTP figures arrive through the response hook in monitoring.ts,
 * while coin movements go through a method that splits them by sign. The running-tables gauge
 * works the other way round: it pulls its value from a callback at collection time, and that
 * callback can be plugged in after construction.
 */
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

// Latency buckets in seconds, from a fast query to a stalled request.
const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];

/**
 * The server's Prometheus metrics, one registry per server so test servers in one process stay
 * apart. Event-loop delay, memory and the like come from prom-client's process metrics.
 */
export class Metrics {
  /**
   * Has to stay the first field: the initialisers below run in order and pass this.registry on.
   */
  readonly registry = new Registry();
  readonly httpRequests = new Counter({
    name: 'zolvar_http_requests_total',
    help: 'HTTP requests answered',
    labelNames: ['method', 'route', 'status'],
    registers: [this.registry],
  });
  /**
   * Observed in seconds: the response hook divides elapsedTime by 1000, so a 250 ms answer counts
   * from the 0.25 bucket upwards.
   */
  readonly httpDuration = new Histogram({
    name: 'zolvar_http_request_duration_seconds',
    help: 'Time to answer an HTTP request',
    labelNames: ['method', 'route', 'status'],
    buckets: LATENCY_BUCKETS,
    registers: [this.registry],
  });
  readonly openSockets = new Gauge({ name: 'zolvar_open_sockets', help: 'Game sockets open now', registers: [this.registry] });
  readonly matchesStarted = new Counter({ name: 'zolvar_matches_started_total', help: 'Matches dealt', registers: [this.registry] });
  readonly matchesFinished = new Counter({ name: 'zolvar_matches_finished_total', help: 'Matches played to the end and settled', registers: [this.registry] });
  readonly matchesAborted = new Counter({
    name: 'zolvar_matches_aborted_total',
    help: 'Stored matches that could not be resumed, closed with their entry fees refunded',
    registers: [this.registry],
  });
  readonly moves = new Counter({ name: 'zolvar_moves_total', help: 'Moves players made (rate() gives moves per second)', registers: [this.registry] });
  readonly moveToSnapshot = new Histogram({
    name: 'zolvar_move_to_snapshot_seconds',
    help: "From a player's move arriving to the frames it caused going out",
    buckets: LATENCY_BUCKETS,
    registers: [this.registry],
  });
  readonly queryDuration = new Histogram({
    name: 'zolvar_db_query_duration_seconds',
    help: 'Database query time',
    buckets: LATENCY_BUCKETS,
    registers: [this.registry],
  });
  readonly coins = new Counter({
    name: 'zolvar_coins_total',
    help: 'Coins credited and debited, by reason',
    labelNames: ['direction', 'reason'],
    registers: [this.registry],
  });
  private _runningTables: () => number = () => 0;

  constructor() {
    collectDefaultMetrics({ register: this.registry });
    // The arrow function keeps hold of the Metrics instance, because inside collect() "this" is
    // the gauge. It looks the field up on each call, so a callback set later takes effect; until
    // then the gauge shows 0.
    const running = () => this._runningTables();
    new Gauge({
      name: 'zolvar_running_tables',
      help: 'Matches in play in this process',
      registers: [this.registry],
      collect() {
        this.set(running());
      },
    });
  }

  /** Where the running-tables gauge reads its figure from. */
  countTablesWith(count: () => number): void {
    this._runningTables = count;
  }

  /**
   * A counter cannot go down, so the sign becomes the direction label: -500 adds 500 under debit.
   * Zero is skipped.
   */
  coinsMoved(amount: number, reason: string): void {
    if (amount !== 0) this.coins.inc({ direction: amount > 0 ? 'credit' : 'debit', reason }, Math.abs(amount));
  }
}
