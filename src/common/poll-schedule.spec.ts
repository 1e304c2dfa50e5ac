/*
 * Checks when `PollSchedule` polls, by running it on fake timers with polls that end only when a
 * test says so. `setUp` gives each call of the poll a promise that stays open and queues its
 * resolver; `settle` ends the oldest open poll and lets the schedule react before the test goes
 * on. Tests then move the clock and count the calls made, often stopping 1 ms short of a deadline
 * to pin it exactly. The fake clock must be in place before a schedule starts, or its waits would
 * run in real time.
 */
import { PollSchedule, backOffMs, type PollOutcome } from './poll-schedule';

/** A schedule whose polls stay open until the test settles them. */
function setUp(intervalMs = 30_000) {
  const pending: ((outcome: PollOutcome) => void)[] = [];
  // The resolvers queue in call order, so a test can leave a poll in flight for as long as it
  // likes.
  const poll = vi.fn(() => new Promise<PollOutcome>((resolve) => pending.push(resolve)));
  const schedule = new PollSchedule(poll, intervalMs);
  const settle = async (outcome: PollOutcome) => {
    // Needs an open poll: with the queue empty, `shift` gives undefined and the call throws.
    pending.shift()!(outcome);
    // Moves no time, but lets the promise callbacks run, so that the next timer is set before the
    // test advances the clock.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { poll, schedule, settle, pending };
}

describe('PollSchedule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls at once on start, then every interval after each reply', async () => {
    const { poll, schedule, settle } = setUp();
    schedule.start(true);
    expect(poll).toHaveBeenCalledTimes(1);
    await settle('ok');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(poll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(poll).toHaveBeenCalledTimes(2);
  });

  it('can wait before the first poll, which coming back to the foreground cuts short', async () => {
    const { poll, schedule } = setUp();
    schedule.start(true, 1_500);
    await vi.advanceTimersByTimeAsync(1_499);
    expect(poll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(poll).toHaveBeenCalledTimes(1);
    schedule.stop();
    // The first poll was never settled; `stop` cleared its in-flight mark, so this run can still
    // poll.
    schedule.start(true, 1_500);
    // Hiding clears the 1,500 ms timer, so the long wait below brings no poll.
    schedule.setVisible(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(poll).toHaveBeenCalledTimes(1);
    schedule.setVisible(true);
    expect(poll).toHaveBeenCalledTimes(2);
  });

  it('keeps one poll in flight: a slow reply delays the next one, coming back to the foreground adds none', async () => {
    const { poll, schedule, settle } = setUp();
    schedule.start(true);
    // Four intervals pass with the reply outstanding: the next timer is set only when a reply
    // arrives.
    await vi.advanceTimersByTimeAsync(120_000);
    schedule.setVisible(false);
    schedule.setVisible(true);
    expect(poll).toHaveBeenCalledTimes(1);
    await settle('ok');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(poll).toHaveBeenCalledTimes(2);
  });

  it('never polls while hidden and polls at once on coming back', async () => {
    const { poll, schedule, settle } = setUp();
    schedule.start(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(poll).not.toHaveBeenCalled();
    schedule.setVisible(true);
    expect(poll).toHaveBeenCalledTimes(1);
    await settle('ok');
    schedule.setVisible(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(poll).toHaveBeenCalledTimes(1);
    schedule.setVisible(true);
    expect(poll).toHaveBeenCalledTimes(2);
  });

  it('a reply that arrives while hidden schedules nothing', async () => {
    const { poll, schedule, settle } = setUp();
    schedule.start(true);
    schedule.setVisible(false);
    // The outcome is recorded, but the schedule returns before setting a timer; only coming back
    // to the foreground would poll again.
    await settle('ok');
    await vi.advanceTimersByTimeAsync(600_000);
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it('polls at once when asked, after the poll in flight, never while hidden or stopped', async () => {
    const { poll, schedule, settle } = setUp();
    schedule.now();
    expect(poll).not.toHaveBeenCalled();
    schedule.start(true);
    schedule.now();
    expect(poll).toHaveBeenCalledTimes(1);
    // The reply in flight may predate the change: one more poll follows it at once.
    await settle('ok');
    expect(poll).toHaveBeenCalledTimes(2);
    await settle('ok');
    // Replaces the timer set by the last reply; were that timer left running, a poll would come
    // before the full interval counted below.
    schedule.now();
    expect(poll).toHaveBeenCalledTimes(3);
    await settle('ok');
    // The interval counts from the reply of the poll asked for.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(poll).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(poll).toHaveBeenCalledTimes(4);
    await settle('ok');
    schedule.setVisible(false);
    schedule.now();
    schedule.stop();
    schedule.now();
    expect(poll).toHaveBeenCalledTimes(4);
  });

  it('backs off 60 s, 120 s, 240 s, then 5 min after failures, and returns to the interval after a success', async () => {
    // The fourth failure would give 60,000 × 2³ = 480,000 ms, which the cap cuts to 300,000.
    expect([1, 2, 3, 4, 5, 9].map(backOffMs)).toEqual([
      60_000, 120_000, 240_000, 300_000, 300_000, 300_000,
    ]);
    const { poll, schedule, settle } = setUp();
    schedule.start(true);
    const gaps: number[] = [];
    for (const outcome of ['failed', 'failed', 'failed', 'failed', 'ok'] as const) {
      // Read before settling, so a poll started by the reply itself would count as a gap of 0.
      const before = poll.mock.calls.length;
      await settle(outcome);
      let waited = 0;
      while (poll.mock.calls.length === before) {
        // Steps of one second measure the gaps exactly, as each expected wait is a whole number of
        // seconds.
        await vi.advanceTimersByTimeAsync(1_000);
        waited += 1_000;
      }
      gaps.push(waited);
    }
    expect(gaps).toEqual([60_000, 120_000, 240_000, 300_000, 30_000]);
  });

  it('counts a poll that throws as a failure', async () => {
    // Being async, it rejects instead of throwing at the caller, and the schedule turns the
    // rejection into `failed`.
    const poll = vi.fn(async (): Promise<PollOutcome> => {
      throw new Error('offline');
    });
    const schedule = new PollSchedule(poll, 30_000);
    schedule.start(true);
    // Passing 30,000 ms without a second poll shows that the back-off applies, not the plain
    // interval.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(poll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(poll).toHaveBeenCalledTimes(2);
  });

  it('stops on stop() and on a poll that asks to stop, ignoring the reply of a stopped run', async () => {
    const { poll, schedule, settle, pending } = setUp();
    schedule.start(true);
    schedule.stop();
    // This reply carries run number 1, while `stop` has moved the count to 2, so it is dropped and
    // sets no timer.
    await settle('ok');
    await vi.advanceTimersByTimeAsync(600_000);
    expect(poll).toHaveBeenCalledTimes(1);

    schedule.start(true); // signed in again
    expect(poll).toHaveBeenCalledTimes(2);
    await settle('stop');
    expect(schedule.active).toBe(false);
    // Changes of visibility are still noted after a stop, but start no poll until `start` is
    // called.
    schedule.setVisible(false);
    schedule.setVisible(true);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(poll).toHaveBeenCalledTimes(2);
    expect(pending).toHaveLength(0);
  });
});
