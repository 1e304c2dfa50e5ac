/** How one poll ended: `stop` ends the schedule until it is started again. */
export type PollOutcome = 'ok' | 'failed' | 'stop';

export interface PollTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Waits after consecutive failures: 60 s, 120 s, 240 s, then 5 min. */
export function backOffMs(failures: number): number {
  return Math.min(60_000 * 2 ** (failures - 1), 300_000);
}

/**
 * Runs a poll every `intervalMs` while the app is visible: at once on start and on coming
 * back to the foreground, never while hidden, one at a time, backing off after failures.
 * A reply to a poll from before `stop()` is ignored.
 */
export class PollSchedule {
  private running = false;
  private visible = true;
  private inFlight = false;
  private failures = 0;
  private timer: unknown;
  /** Counts starts and stops, so that a reply can tell it belongs to an older run. */
  private run = 0;
  /** `now()` was asked while a poll was in flight: its reply may predate what changed. */
  private again = false;

  constructor(
    private readonly poll: () => Promise<PollOutcome>,
    private readonly intervalMs: number,
    private readonly timers: PollTimers = globalThis as unknown as PollTimers,
  ) {}

  get active(): boolean {
    return this.running;
  }

  /** Starts polling: at once, or after `firstAfterMs` while visible. */
  start(visible: boolean, firstAfterMs = 0): void {
    if (this.running) return;
    this.running = true;
    this.run++;
    this.failures = 0;
    this.inFlight = false;
    this.visible = visible;
    if (!visible) return;
    if (firstAfterMs > 0) this.schedule(firstAfterMs);
    else this.pollNow();
  }

  stop(): void {
    this.running = false;
    this.run++;
    this.inFlight = false;
    this.again = false;
    this.clearTimer();
  }

  /**
   * Polls at once, as something the poll reads has just changed: while running and visible, and
   * after the poll in flight when there is one. The interval counts again from its reply.
   */
  now(): void {
    if (!this.running || !this.visible) return;
    if (this.inFlight) this.again = true;
    else this.pollNow();
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (!this.running) return;
    if (visible) this.pollNow();
    else this.clearTimer();
  }

  private pollNow(): void {
    this.clearTimer();
    // The reply in flight schedules the next poll.
    if (this.inFlight) return;
    this.inFlight = true;
    const run = this.run;
    this.poll()
      .catch((): PollOutcome => 'failed')
      .then((outcome) => {
        if (run !== this.run) return;
        this.inFlight = false;
        if (outcome === 'stop') {
          this.stop();
          return;
        }
        this.failures = outcome === 'ok' ? 0 : this.failures + 1;
        if (!this.visible) return;
        if (this.again) {
          this.again = false;
          this.pollNow();
        } else this.schedule();
      });
  }

  private schedule(delay = this.failures === 0 ? this.intervalMs : backOffMs(this.failures)): void {
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.pollNow();
    }, delay);
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
