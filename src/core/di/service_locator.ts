/** A runtime key for a type that has no class of its own (an interface or a value). */
export class Token<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line typescript/no-explicit-any -- a class key takes any constructor arguments
export type ServiceKey<T> = Token<T> | (abstract new (...args: any[]) => T);

type Registration =
  | { kind: 'factory'; create: () => unknown }
  | { kind: 'lazy'; create: () => unknown; instance?: { value: unknown } }
  | { kind: 'singleton'; instance: unknown };

const keyName = (key: ServiceKey<unknown>) => key.name;

/** Maps a type to a way of producing its instance: factory, lazy singleton or eager singleton. */
export class ServiceLocator {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();

  registerFactory<T>(key: ServiceKey<T>, create: () => T): void {
    this.add(key, { kind: 'factory', create });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    this.add(key, { kind: 'lazy', create });
  }

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance });
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) throw new Error(`${keyName(key)} is not registered`);
    switch (registration.kind) {
      case 'factory':
        return registration.create() as T;
      case 'lazy':
        registration.instance ??= { value: registration.create() };
        return registration.instance.value as T;
      case 'singleton':
        return registration.instance as T;
    }
  }

  /** The registration order, for checks of the start-up table. */
  get keys(): readonly ServiceKey<unknown>[] {
    return [...this.registrations.keys()];
  }

  private add(key: ServiceKey<unknown>, registration: Registration): void {
    if (this.registrations.has(key)) throw new Error(`${keyName(key)} is already registered`);
    this.registrations.set(key, registration);
  }
}

/** The process-wide service registry: screens look up here what src/di registered. */
export const sl = new ServiceLocator();
