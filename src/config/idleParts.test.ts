/*
 * Drives runInIdleParts and followGestures by hand, with no browser and no real waiting. The
 * runner gets a clock that queues its idle requests and timers; a test releases them step by step
 * and checks after each which parts have run. Parts that succeed push their number to `ran`, so
 * that array shows order and repeats alike. The gesture tests need no such queues: they dispatch
 * events on a bare EventTarget and pass in their own time.
 */
import {
  followGestures,
  GESTURE_QUIET_MS,
  type IdleClock,
  IdleHurry,
  MAX_SHORT_IDLES,
  MIN_IDLE_MS,
  runInIdleParts,
} from './idleParts';

/** A page whose idle periods and timers the test hands out one at a time. */
function fakePage() {
  const idle: ((deadline: { timeRemaining(): number }) => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  let busy = 0;
  const clock: IdleClock = {
    requestIdle: (run) => void idle.push(run),
    later: (run, ms) => void timers.push({ run, ms }),
    busyFor: () => busy,
  };
  return {
    clock,
    setBusy: (ms: number) => {
      busy = ms;
    },
    /** Gives the page one idle period with `left` ms in it; false when nothing asked for one. */
    idle(left = 50) {
      // Taken off the queue before it runs, so a request the callback makes waits for the next
      // call instead of running in this period.
      const run = idle.shift();
      run?.({ timeRemaining: () => left });
      return run !== undefined;
    },
    fireTimers() {
      // Emptying the list first keeps a timer set by a running callback for the next call. The
      // delays are only reported, never waited for.
      const due = timers.splice(0);
      for (const t of due) t.run();
      return due.map((t) => t.ms);
    },
  };
}

/**
 * setImmediate comes after the pending promise callbacks, so a `then` on the result has run by the
 * time this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('runInIdleParts', () => {
  it('runs one part per idle period, in order, and resolves after the last', async () => {
    const page = fakePage();
    const ran: number[] = [];
    let done = false;
    void runInIdleParts(
      [1, 2, 3].map((n) => () => ran.push(n)),
      page.clock,
    ).then(() => (done = true));
    expect(ran).toEqual([]);
    page.idle();
    expect(ran).toEqual([1]);
    page.idle();
    page.idle();
    await flush();
    expect(ran).toEqual([1, 2, 3]);
    expect(done).toBe(true);
    expect(page.idle()).toBe(false);
  });

  it('runs nothing while a gesture is on, and goes on once it has been quiet', () => {
    const page = fakePage();
    const ran: number[] = [];
    void runInIdleParts(
      [1, 2].map((n) => () => ran.push(n)),
      page.clock,
    );
    // The first idle request is already queued here: the runner asks busyFor when the period
    // arrives, not when it requests it.
    page.setBusy(200);
    page.idle();
    expect(ran).toEqual([]);
    // Waits out the gesture before asking for another idle period.
    expect(page.idle()).toBe(false);
    // The gesture's remaining time becomes the timer's delay. That timer only asks for a new idle
    // period, so the part still needs the page.idle() below.
    expect(page.fireTimers()).toEqual([200]);
    page.setBusy(0);
    page.idle();
    expect(ran).toEqual([1]);
  });

  it('waits for an idle period long enough, but not for ever', () => {
    const page = fakePage();
    const ran: number[] = [];
    void runInIdleParts([() => ran.push(1)], page.clock);
    // With a minimum of 20 ms and 8 short periods allowed, eight periods of 19 ms are turned down;
    // the ninth finds the count used up and runs the part.
    for (let i = 0; i < MAX_SHORT_IDLES; i++) page.idle(MIN_IDLE_MS - 1);
    expect(ran).toEqual([]);
    page.idle(MIN_IDLE_MS - 1);
    expect(ran).toEqual([1]);
  });

  it("rejects with a part's failure and runs no part after it", async () => {
    const page = fakePage();
    const ran: number[] = [];
    const failure = new Error('module failed');
    const result = runInIdleParts(
      [
        () => {
          throw failure;
        },
        () => ran.push(2),
      ],
      page.clock,
    );
    // The part throws inside this call, and the next line attaches the rejection handler in the
    // same turn, so the rejection is never left unhandled.
    page.idle();
    await expect(result).rejects.toBe(failure);
    expect(page.idle()).toBe(false);
    expect(ran).toEqual([]);
  });

  it.each([
    ['waiting for an idle period', (_page: ReturnType<typeof fakePage>) => undefined],
    [
      'waiting out a gesture',
      (page: ReturnType<typeof fakePage>) => {
        page.setBusy(200);
        // The period falls in the gesture, so the pending wait is now a 200 ms timer rather than
        // an idle request.
        page.idle();
        page.setBusy(0);
      },
    ],
  ])('once hurried while %s, runs the rest a task apart each, and each part once', async (_, wait) => {
    const page = fakePage();
    const hurry = new IdleHurry();
    const ran: number[] = [];
    let done = false;
    void runInIdleParts(
      [1, 2, 3].map((n) => () => ran.push(n)),
      page.clock,
      hurry,
    ).then(() => (done = true));
    page.idle();
    expect(ran).toEqual([1]);
    wait(page);
    hurry.now();
    expect(ran).toEqual([1]);
    // The wait asked for before the hurry lapses: it runs nothing when it comes.
    page.idle();
    // Waiting for idle fires [0]; waiting out a gesture fires [200, 0], where the 200 ms one
    // lapses. Either way a single 0 ms timer runs part 2.
    expect(page.fireTimers().filter((ms) => ms === 0)).toHaveLength(1);
    expect(ran).toEqual([1, 2]);
    page.fireTimers();
    // Part 3 ran just above; these extra turns would expose a part run twice.
    page.idle();
    page.fireTimers();
    await flush();
    expect(ran).toEqual([1, 2, 3]);
    expect(done).toBe(true);
    expect(page.idle()).toBe(false);
    expect(page.fireTimers()).toEqual([]);
  });

  it('runs every part at once where the platform has no idle periods', async () => {
    const ran: number[] = [];
    // `later` drops its callback, so the parts can only have run inside the call itself.
    const clock: IdleClock = { later: () => undefined, busyFor: () => 0 };
    const result = runInIdleParts(
      [1, 2].map((n) => () => ran.push(n)),
      clock,
    );
    expect(ran).toEqual([1, 2]);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('followGestures', () => {
  const pointer = (type: string, buttons: number) => Object.assign(new Event(type), { buttons });

  it('counts a pressed pointer as busy, and a drag until a quiet while after its release', () => {
    const page = new EventTarget();
    let now = 1000;
    const busyFor = followGestures(page, () => now);
    // Never touched, and a mouse only passing over: nothing moves.
    expect(busyFor()).toBe(0);
    page.dispatchEvent(pointer('pointermove', 0));
    expect(busyFor()).toBe(0);
    page.dispatchEvent(pointer('pointerdown', 1));
    // Far past the quiet time, yet a pressed pointer keeps reporting the full 200 ms.
    now += 5000;
    // A finger held still is still a gesture.
    expect(busyFor()).toBe(GESTURE_QUIET_MS);
    page.dispatchEvent(pointer('pointermove', 1));
    page.dispatchEvent(pointer('pointerup', 0));
    now += 50;
    expect(busyFor()).toBe(GESTURE_QUIET_MS - 50);
    now += GESTURE_QUIET_MS;
    expect(busyFor()).toBe(0);
  });

  it('lets the parts go on at once after a tap, which moved nothing', () => {
    const page = new EventTarget();
    // Time stands still at 0, so a tap recorded as movement would report 200 here.
    const busyFor = followGestures(page, () => 0);
    page.dispatchEvent(pointer('pointerdown', 1));
    page.dispatchEvent(pointer('pointerup', 0));
    expect(busyFor()).toBe(0);
  });

  it('counts scrolling, and a release it did not see once the pointer moves unpressed', () => {
    const page = new EventTarget();
    let now = 0;
    const busyFor = followGestures(page, () => now);
    page.dispatchEvent(new Event('wheel'));
    expect(busyFor()).toBe(GESTURE_QUIET_MS);
    now += GESTURE_QUIET_MS;
    page.dispatchEvent(pointer('pointerdown', 1));
    // Released outside the page: the next move says so.
    page.dispatchEvent(pointer('pointermove', 0));
    // The unpressed move ended the press but counted as movement itself, so its own quiet time has
    // to pass: 200 + 200 - 400 = 0.
    now += GESTURE_QUIET_MS;
    expect(busyFor()).toBe(0);
  });
});
