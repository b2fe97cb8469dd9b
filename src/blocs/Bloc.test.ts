/*
 * Checks the queue, the dropping of equal states, the listeners and the error handling of `Bloc`,
 * and then `valueEquals` by itself. `Recorder` is a small machine whose states are plain texts, so
 * the order of its emissions can be read from a list. Each test adds events and waits for
 * `settled` before looking, because handlers never run inside `add`.
 */
import { Bloc, BlocValue, valueEquals } from './Bloc';

class Go extends BlocValue {
  constructor(
    readonly label: string,
    readonly delayMs = 0,
  ) {
    super();
  }
}
class Same extends BlocValue {}
class Boom extends BlocValue {}

class S extends BlocValue {
  constructor(readonly text: string) {
    super();
  }
}

class Recorder extends Bloc<BlocValue, S> {
  constructor() {
    super(new S('initial'));
    this.on(Go, async (e, emit) => {
      emit(new S(`${e.label}:start`));
      // The pause between the two emissions leaves a gap in which another event could slip in if
      // handlers overlapped.
      await new Promise((r) => setTimeout(r, e.delayMs));
      emit(new S(`${e.label}:end`));
    });
    this.on(Same, (_e, emit) => {
      emit(new S('same'));
      emit(new S('same'));
    });
    // Throws at once instead of returning a rejected promise; the machine has to catch this form
    // too.
    this.on(Boom, () => {
      throw new Error('handler failed');
    });
  }
}

describe('Bloc', () => {
  it('handles events one at a time: the next starts after every state of the previous', async () => {
    const bloc = new Recorder();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.text));
    // With overlapping handlers the 0 ms event would end before the 30 ms one, and `fast:end`
    // would come ahead of `slow:end`.
    bloc.add(new Go('slow', 30));
    bloc.add(new Go('fast', 0));
    await bloc.settled();
    expect(seen).toEqual(['slow:start', 'slow:end', 'fast:start', 'fast:end']);
    expect(bloc.state.text).toBe('fast:end');
  });

  it('drops a state equal to the current one but emits the very first one', async () => {
    // Starts in the very state its handler emits. Of the four emissions from two events only the
    // first gets through, since it is exempt from the comparison.
    class Start extends Bloc<BlocValue, S> {
      constructor() {
        super(new S('same'));
        this.on(Same, (_e, emit) => {
          emit(new S('same'));
          emit(new S('same'));
        });
      }
    }
    const bloc = new Start();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.text));
    bloc.add(new Same());
    bloc.add(new Same());
    await bloc.settled();
    expect(seen).toEqual(['same']);
  });

  it('shows a listener only the states emitted after it subscribed', async () => {
    const bloc = new Recorder();
    bloc.add(new Go('first'));
    await bloc.settled();
    const seen: string[] = [];
    const unsubscribe = bloc.subscribe((s) => seen.push(s.text));
    bloc.add(new Go('second'));
    await bloc.settled();
    unsubscribe();
    bloc.add(new Go('third'));
    await bloc.settled();
    expect(seen).toEqual(['second:start', 'second:end']);
  });

  it('reports a failing handler and goes on with the next event', async () => {
    const reported: unknown[] = [];
    // The hook is static and shared by all machines, so it is put back even when an expectation
    // fails.
    const previous = Bloc.onUnhandledError;
    Bloc.onUnhandledError = (e) => reported.push(e);
    try {
      const bloc = new Recorder();
      bloc.add(new Boom());
      bloc.add(new Go('after'));
      await bloc.settled();
      expect(reported).toHaveLength(1);
      expect(bloc.state.text).toBe('after:end');
    } finally {
      Bloc.onUnhandledError = previous;
    }
  });
});

describe('valueEquals', () => {
  class Rec {
    constructor(readonly id: number) {}
  }
  const shared = new Rec(1);
  // In the last row the two `equals` functions are different objects, so comparing fields would
  // give false; the true shows that the method decides. `Rec` has no such method and is no
  // `BlocValue`, which leaves identity.
  it.each([
    ['values of one class with equal fields', new S('a'), new S('a'), true],
    ['values with different fields', new S('a'), new S('b'), false],
    ['values of different classes', new Go('a'), new S('a'), false],
    ['arrays compared element by element', [new S('a')], [new S('a')], true],
    ['records compared by identity', new Rec(1), new Rec(1), false],
    ['the same record', shared, shared, true],
    ['dates by instant', new Date(5), new Date(5), true],
    ['objects with equals()', { equals: () => true }, { equals: () => true }, true],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});
