/*
 * Checks the ordering, equality and error behaviour of Bloc, and how Cubit emits, through small
 * concrete subclasses. A test builds a controller, subscribes a list or a counter, sends events
 * and compares what the subscriber received. Subscribers hear later emits only, not the initial 0
 * or false.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../utils/log';
import { Bloc } from './bloc';
import { Cubit } from './cubit';

abstract class CounterEvent {}
class Increment extends CounterEvent {
  constructor(readonly by = 1) {
    super();
  }
}
class SlowSet extends CounterEvent {
  constructor(
    readonly value: number,
    readonly wait: Promise<void>,
  ) {
    super();
  }
}
/**
 * CounterBloc registers nothing for this class or its base, so `add` rejects it.
 */
class Unhandled extends CounterEvent {}
class Boom extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, number> {
  constructor(equals?: (a: number, b: number) => boolean) {
    super(0, equals);
    this.on(Increment, (e, emit) => emit(this.state + e.by));
    this.on(SlowSet, async (e, emit) => {
      await e.wait;
      emit(e.value);
    });
    this.on(Boom, () => {
      throw new Error('boom');
    });
  }
}

class FlagCubit extends Cubit<boolean> {
  constructor() {
    super(false, (a, b) => a === b);
  }
  set(value: boolean) {
    this.emit(value);
  }
}

describe('Bloc', () => {
  it('runs handlers concurrently: a later event is not held behind a slow one', async () => {
    const bloc = new CounterBloc();
    const states: number[] = [];
    bloc.subscribe((s) => states.push(s));
    let release!: () => void;
    // The promise executor runs at once, so `release` is already set when `add` is called.
    const slow = bloc.add(new SlowSet(10, new Promise((r) => (release = r))));
    await bloc.add(new Increment());
    // SlowSet was added first but is still waiting, so 0 + 1 = 1 arrives alone; after the release
    // its 10 replaces the state.
    expect(states).toEqual([1]);
    release();
    await slow;
    expect(states).toEqual([1, 10]);
  });

  it('delivers equal states unless built with an equality', async () => {
    const plain = new CounterBloc();
    const compared = new CounterBloc((a, b) => a === b);
    const seen = { plain: 0, compared: 0 };
    plain.subscribe(() => seen.plain++);
    compared.subscribe(() => seen.compared++);
    for (const bloc of [plain, compared]) {
      // Adding 0 leaves the state at 0: two notifications without an equality, none with one.
      await bloc.add(new Increment(0));
      await bloc.add(new Increment(0));
    }
    expect(seen).toEqual({ plain: 2, compared: 0 });
  });

  it('reports a missing handler and survives a failing one', async () => {
    setLogSink(() => {});
    const bloc = new CounterBloc();
    await expect(bloc.add(new Unhandled())).rejects.toThrow(/No handler/);
    // `add` catches and logs what a handler throws, so this await resolves and the next event
    // still runs.
    await bloc.add(new Boom());
    await bloc.add(new Increment());
    expect(bloc.state).toBe(1);
  });
});

describe('Cubit', () => {
  it('emits through its methods and skips equal states', () => {
    const cubit = new FlagCubit();
    const seen: boolean[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.set(true);
    cubit.set(true);
    cubit.set(false);
    expect(seen).toEqual([true, false]);
  });
});
