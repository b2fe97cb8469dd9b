/** What `runInIdleParts` needs from the page; the browser's own by default. */
export interface IdleClock {
  /** Calls `run` in the next idle period; undefined where the platform has none. */
  requestIdle?: (run: (deadline: { timeRemaining(): number }) => void) => void;
  /** Calls `run` after `ms`. */
  later: (run: () => void, ms: number) => void;
  /** Ms until a gesture under way (or just ended) leaves the page alone; 0 when none is. */
  busyFor: () => number;
}

/** A part starts only in an idle period with at least this much left of it... */
export const MIN_IDLE_MS = 20;
/** ...unless this many shorter ones went by: a page that is never quite idle still gets them. */
export const MAX_SHORT_IDLES = 8;

/**
 * Lets the one who waits for parts run in idle time ask for the rest at once: a person opened
 * what they hold, and a page that is never quite idle (a glow swinging on screen) would keep
 * them waiting for seconds.
 */
export class IdleHurry {
  private wanted = false;
  private readonly waiters = new Set<() => void>();

  get hurried(): boolean {
    return this.wanted;
  }

  /** From now on, the parts left run one task after another, without waiting for idle time. */
  now(): void {
    if (this.wanted) return;
    this.wanted = true;
    for (const waiter of this.waiters) waiter();
    this.waiters.clear();
  }

  /** Calls `run` once, when `now` is called (at once when it was already). */
  onHurry(run: () => void): void {
    if (this.wanted) run();
    else this.waiters.add(run);
  }
}

/**
 * Runs `parts` in order, one per idle period and never while a finger or the wheel moves
 * something, so no part lands in a frame a person is watching move. Without idle periods (the
 * phones' engines may have none) they all run at once; once `hurry` is called, the rest run a
 * task apart each, so what shows meanwhile still draws. Rejects with a part's own failure.
 */
export function runInIdleParts(
  parts: readonly (() => unknown)[],
  clock: IdleClock = pageClock(),
  hurry?: IdleHurry,
): Promise<void> {
  const { requestIdle } = clock;
  if (!requestIdle) {
    for (const part of parts) part();
    return Promise.resolve();
  }
  return new Promise<void>((resolve, reject) => {
    let next = 0;
    let short = 0;
    // An idle period or a gesture's wait asked for before a hurry is left to lapse.
    let turn = 0;
    const runPart = () => {
      short = 0;
      try {
        parts[next++]();
      } catch (error) {
        reject(error);
        return;
      }
      if (next < parts.length) schedule();
      else resolve();
    };
    const step = (deadline: { timeRemaining(): number }) => {
      const busy = clock.busyFor();
      if (busy > 0)
        return clock.later(
          current(() => requestIdle(current(step))),
          busy,
        );
      if (deadline.timeRemaining() < MIN_IDLE_MS && short++ < MAX_SHORT_IDLES)
        return requestIdle(current(step));
      runPart();
    };
    /** `run`, unless a hurry came after it was asked for. */
    const current = <A extends unknown[]>(run: (...args: A) => void) => {
      const asked = turn;
      return (...args: A) => {
        if (asked === turn) run(...args);
      };
    };
    const schedule = () => {
      if (hurry?.hurried) clock.later(runPart, 0);
      else requestIdle(current(step));
    };
    if (parts.length === 0) {
      resolve();
      return;
    }
    schedule();
    hurry?.onHurry(() => {
      if (next >= parts.length) return;
      turn++;
      clock.later(runPart, 0);
    });
  });
}

/** After the last touch, wheel or scroll, the page counts as moving for this long. */
export const GESTURE_QUIET_MS = 200;

/**
 * Follows `page`'s pointers and scrolling from now on: the returned function tells how long
 * until a gesture under way, or just ended, leaves the page alone (0: none is).
 */
export function followGestures(page: EventTarget, now: () => number = Date.now): () => number {
  // As the last pointer event said: a release outside the page is seen at the next move.
  let pressed = false;
  let dragged = false;
  let lastAt = -Infinity;
  const options = { capture: true, passive: true };
  const pointer = (event: Event) => {
    const { type, buttons } = event as PointerEvent;
    if (type === 'pointerdown') {
      pressed = true;
      dragged = false;
    } else if (type === 'pointermove') {
      // A mouse passing over the page moves nothing.
      if (!buttons && !pressed) return;
      pressed = buttons !== 0;
      dragged = true;
      lastAt = now();
    } else {
      pressed = false;
      // What a drag set moving (a map's glide, the search at its end) still runs after it; a tap
      // moved nothing, and what it opens may be waiting for the parts.
      if (dragged) lastAt = now();
    }
  };
  const scrolled = () => {
    lastAt = now();
  };
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'])
    page.addEventListener(type, pointer, options);
  for (const type of ['wheel', 'scroll']) page.addEventListener(type, scrolled, options);
  return () => (pressed ? GESTURE_QUIET_MS : Math.max(0, lastAt + GESTURE_QUIET_MS - now()));
}

let pageGestures: (() => number) | undefined;

function pageClock(): IdleClock {
  const page = globalThis as {
    requestIdleCallback?: (run: (deadline: { timeRemaining(): number }) => void) => number;
    addEventListener?: EventTarget['addEventListener'];
  };
  const later = (run: () => void, ms: number) => void setTimeout(run, ms);
  const requestIdleCallback = page.requestIdleCallback;
  if (!requestIdleCallback || !page.addEventListener) return { later, busyFor: () => 0 };
  pageGestures ??= followGestures(page as unknown as EventTarget);
  return { requestIdle: (run) => void requestIdleCallback.call(page, run), later, busyFor: pageGestures };
}
