/*
 * Routes each event object to the handler registered for its class and lets that handler change
 * the state through `emit`. A subclass registers handlers with `on` before events arrive; callers
 * use `add`, which looks the handler up and runs it in a microtask.
 */
import { log } from '../utils/log';
import { BlocBase, type StateEquality } from './bloc_base';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<E> = abstract new (...args: any[]) => E;
export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * An event-driven controller: one handler per event class. Handlers of
 * separate `add` calls run concurrently; nothing is serialised.
 */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  private readonly handlers = new Map<EventType<E>, EventHandler<E, S>>();

  protected constructor(initialState: S, equals?: StateEquality<S>) {
    super(initialState, equals);
  }

  protected on<T extends E>(type: EventType<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(type)) throw new Error(`${type.name} already has a handler`);
    this.handlers.set(type, handler as EventHandler<E, S>);
  }

  /** Runs the event's handler; the promise settles when the handler is done (handy in tests). */
  add(event: E): Promise<void> {
    const handler = this.handlerFor(event);
    if (!handler) {
      const error = new Error(`No handler for ${event.constructor.name} in ${this.constructor.name}`);
      log.error(error.message);
      return Promise.reject(error);
    }
    const emit: Emitter<S> = (state) => this.emit(state);
    // Starting from a resolved promise turns a synchronous throw into a rejection, so both kinds
    // of failure reach the same `catch` and the returned promise still resolves.
    return Promise.resolve()
      .then(() => handler(event, emit))
      .catch((error: unknown) => {
        log.error(`${this.constructor.name} failed on ${event.constructor.name}`, error);
      });
  }

  /**
   * Walks from the event's own class up through its bases, so the nearest registered class wins
   * and a handler for a base also serves subclasses without their own.
   */
  private handlerFor(event: E): EventHandler<E, S> | undefined {
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this.handlers.get(proto.constructor as EventType<E>);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}
