/**
 * A small event-driven state holder: events are queued and handled strictly one at a time, in
 * arrival order; each handler emits zero or more states; a state equal to the current one is
 * dropped (except the very first emission), and listeners only see states emitted after they
 * subscribed.
 */

/** Base of events and states: compared by class and by their own fields, deeply. */
export abstract class BlocValue {}

type Ctor<T> = abstract new (...args: never[]) => T;
export type Emit<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emit<S>) => Promise<void> | void;
type Listener<S> = (state: S) => void;

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Value equality as the state machines need it: `BlocValue`s, arrays, plain objects and dates
 * by content; objects with an `equals` method through it; any other object (domain records)
 * by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((x, i) => valueEquals(x, bb[i]));
  }
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  const withEquals = a as { equals?: (other: unknown) => boolean };
  if (typeof withEquals.equals === 'function') return withEquals.equals(b);
  if (a instanceof BlocValue || isPlainObject(a)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && valueEquals(ra[k], rb[k]));
  }
  return false;
}

export abstract class Bloc<E extends object, S> {
  /** Where an error that a handler let through ends up; the start-up wires the crash reporters here. */
  static onUnhandledError: (error: unknown) => void = (error) => {
    console.error(error);
  };

  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly _handlers = new Map<Ctor<E>, Handler<E, S>>();
  private readonly _listeners = new Set<Listener<S>>();
  private readonly _queue: E[] = [];
  private _draining: Promise<void> | null = null;

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler of one event class (subclasses match their own handler first). */
  protected on<T extends E>(eventClass: Ctor<T>, handler: Handler<T, S>): void {
    this._handlers.set(eventClass as Ctor<E>, handler as Handler<E, S>);
  }

  /** Compares two consecutive states; machines that compare by identity override it. */
  protected statesEqual(a: S, b: S): boolean {
    return valueEquals(a, b);
  }

  add(event: E): void {
    if (this._closed) return;
    this._queue.push(event);
    this._kick();
  }

  private _kick(): void {
    if (this._draining || this._closed || this._queue.length === 0) return;
    this._draining = this._drain().finally(() => {
      this._draining = null;
      // Events added while the last handler was finishing are picked up here.
      this._kick();
    });
  }

  /** Resolves when every event queued so far has been handled. */
  async settled(): Promise<void> {
    while (this._draining) await this._draining;
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  close(): void {
    this._closed = true;
    this._queue.length = 0;
    this._listeners.clear();
  }

  private _handlerFor(event: E): Handler<E, S> | undefined {
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const h = this._handlers.get(proto.constructor as Ctor<E>);
      if (h) return h;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  private _emit(state: S): void {
    if (this._closed) return;
    if (this._emitted && this.statesEqual(this._state, state)) return;
    this._emitted = true;
    this._state = state;
    for (const l of [...this._listeners]) {
      try {
        l(state);
      } catch (e) {
        Bloc.onUnhandledError(e);
      }
    }
  }

  private async _drain(): Promise<void> {
    // Handlers never run inside `add`: the caller finishes first, whatever the handler does.
    await Promise.resolve();
    while (this._queue.length > 0 && !this._closed) {
      const event = this._queue.shift() as E;
      const handler = this._handlerFor(event);
      if (!handler) {
        Bloc.onUnhandledError(
          new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`),
        );
        continue;
      }
      let done = false;
      const emit: Emit<S> = (s) => {
        // A handler that keeps emitting after it finished would break the one-at-a-time rule.
        if (!done) this._emit(s);
      };
      try {
        await handler(event, emit);
      } catch (e) {
        Bloc.onUnhandledError(e);
      } finally {
        done = true;
      }
    }
  }
}
