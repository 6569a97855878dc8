/*
 * Exercises the cubit with the real use cases, local repository and storage manager, so that only
 * the server, the device's stores and the revalidation answer are faked. The setup rebuilds
 * everything before each test and subscribes to the cubit; tests then compare the emitted states,
 * what the server was sent and what storage holds. Loads take their answers from a queue that a
 * test must fill first, whereas updates share one answer that defaults to true. `record` reads the
 * shared `storage`, so it must be called after the setup has run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../../../core/errors/exceptions';
import { FakeKeyValueBacking, openFakeKeyValueStore } from '../../../../core/platform/fake/fake_key_value_store';
import { FakeProtectedStore } from '../../../../core/platform/fake/fake_protected_store';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { RevalidationService } from '../../../../core/service/revalidation_service';
import { setLogSink } from '../../../../core/utils/log';
import { ServiceModel } from '../../data/models/service_model';
import { serviceRecordJson } from '../../data/models/settings.fixture';
import { SettingLocalRepositoryImp } from '../../data/repositories/setting_local_repository_imp';
import type { PrinterSettingsEntity } from '../../domain/entities/printer_settings_entity';
import type { ServiceEntity } from '../../domain/entities/service_entity';
import { ServiceRepository } from '../../domain/repositories/service_repository';
import { GetServiceAvailabilityUseCase } from '../../domain/usecases/get_service_availability_use_case';
import { SetServiceAvailabilityUseCase } from '../../domain/usecases/set_service_availability_use_case';
import { SetSettingsUseCase } from '../../domain/usecases/set_settings_use_case';
import { UpdatePrinterSettingsUseCase } from '../../domain/usecases/update_printer_settings_use_case';
import { UpdateServiceAvailabilityUseCase } from '../../domain/usecases/update_service_availability_use_case';
import { SettingCubit } from './setting_cubit';
import { ServicesLoadedState, SettingInitialState, type SettingState } from './setting_state';

/**
 * A plain value resolves, an `Error` is thrown, and a promise lets the test choose when the answer
 * arrives.
 */
type Answer<T> = T | Error | Promise<T>;

/** A server that answers from queues and records what it was sent. */
class FakeServiceRepository extends ServiceRepository {
  readonly loads: Answer<ServiceEntity>[] = [];
  updateAnswer: Answer<boolean> = true;
  loadCount = 0;
  readonly sent: (ServiceEntity | PrinterSettingsEntity)[] = [];

  async getServices(): Promise<ServiceEntity> {
    this.loadCount += 1;
    // With the queue empty the load rejects, so a load the test did not plan for shows up as an
    // error and not as a hang.
    return settle(this.loads.shift() ?? new Error('no load scripted'));
  }
  async updateService(service: ServiceEntity): Promise<boolean> {
    // Recorded before the answer is settled, so refused and failing updates are listed too.
    this.sent.push(service);
    return settle(this.updateAnswer);
  }
  async updateSetting(settings: PrinterSettingsEntity): Promise<boolean> {
    this.sent.push(settings);
    return settle(this.updateAnswer);
  }
}

/**
 * Being async, it turns the throw into a rejection, and returning a promise adopts its outcome,
 * which keeps a deferred load pending until the test resolves it.
 */
async function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  return answer;
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise executor runs synchronously, so `resolve` is assigned before it is returned; the
  // `!` tells the compiler as much.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let backing: FakeKeyValueBacking;
let storage: LocalStorageManager;
let server: FakeServiceRepository;
let revalidations: (readonly string[])[];
/**
 * Looked up anew on each revalidation, so a test can replace it after the cubit has been built.
 */
let revalidationAnswer: () => Promise<boolean>;
let cubit: SettingCubit;
let states: SettingState[];

/**
 * The given `id` overrides the fixture's, which lets a test tell apart records that are otherwise
 * the same.
 */
const record = (id = 1): ServiceEntity => ServiceModel.fromJson({ ...serviceRecordJson, id }, new SettingLocalRepositoryImp(storage));

beforeEach(async () => {
  setLogSink(null);
  backing = new FakeKeyValueBacking();
  storage = await LocalStorageManager.open(await openFakeKeyValueStore(backing), new FakeProtectedStore());
  // This store id goes into the nested printer-settings body, which is why the load test compares
  // the stored text with `toJson(101)`.
  await storage.storeRestaurantId(101);
  const local = new SettingLocalRepositoryImp(storage);
  server = new FakeServiceRepository();
  revalidations = [];
  revalidationAnswer = async () => true;
  const revalidation = new RevalidationService(() => ({
    revalidate: (paths) => {
      revalidations.push(paths);
      return revalidationAnswer();
    },
  }));
  cubit = new SettingCubit(
    new SetSettingsUseCase(local),
    new SetServiceAvailabilityUseCase(local),
    new GetServiceAvailabilityUseCase(server),
    new UpdateServiceAvailabilityUseCase(server),
    new UpdatePrinterSettingsUseCase(server),
    revalidation,
  );
  states = [];
  // The tests that expect an empty list rely on subscribing not to replay the current state.
  cubit.subscribe((state) => states.push(state));
});

describe('loadServiceAvailability', () => {
  it('emits the record, keeps it and stores its printer settings on the device', async () => {
    const loaded = record();
    server.loads.push(loaded);
    await cubit.loadServiceAvailability();
    expect(states).toEqual([new ServicesLoadedState(loaded)]);
    // Identity is checked separately because `toEqual` would also accept an equal copy.
    expect((states[0] as ServicesLoadedState).service).toBe(loaded);
    expect(cubit.serviceEntity).toBe(loaded);
    expect(JSON.parse(storage.retrieveSettings()!)).toEqual(loaded.settings.printerSettings.toJson(101));
  });

  it('rejects with the fetch error and changes nothing when the fetch fails', async () => {
    server.loads.push(new ServerException('Unable to connect with server'));
    await expect(cubit.loadServiceAvailability()).rejects.toThrow('Unable to connect with server');
    expect(states).toEqual([]);
    expect(cubit.state).toBeInstanceOf(SettingInitialState);
    expect(cubit.serviceEntity).toBeNull();
    expect(storage.retrieveSettings()).toBeNull();
  });

  it('lets the later of two overlapping loads decide', async () => {
    const first = deferred<ServiceEntity>();
    const second = deferred<ServiceEntity>();
    server.loads.push(first.promise, second.promise);
    // Both loads start before either answer is in, and they take the queue in call order: the
    // first call waits on `first`, the second on `second`.
    const loads = [cubit.loadServiceAvailability(), cubit.loadServiceAvailability()];
    // The second request answers first, so record 2 is emitted and record 1 then replaces it. What
    // decides is the answer that arrives last, not the load that began last.
    second.resolve(record(2));
    await loads[1];
    first.resolve(record(1));
    await loads[0];
    expect(states.map((state) => (state as ServicesLoadedState).service.id)).toEqual([2, 1]);
    expect(cubit.serviceEntity?.id).toBe(1);
  });
});

describe('updatePrinterSettings', () => {
  it('re-reads the record from the server once the settings are taken', async () => {
    const fresh = record(5);
    server.loads.push(fresh);
    const settings = record().settings.printerSettings.copyWith({ autoPrintOrder: false });
    expect(await cubit.updatePrinterSettings(settings)).toBe(true);
    expect(server.sent).toEqual([settings]);
    expect(server.loadCount).toBe(1);
    expect(states).toEqual([new ServicesLoadedState(fresh)]);
    // Saving printer settings asks for no revalidation, unlike saving the service switches.
    expect(revalidations).toEqual([]);
  });

  it.each([
    ['refused', false],
    ['failing', new Error('socket closed')],
  ])('leaves everything as it was when the server is %s', async (_case, answer) => {
    server.updateAnswer = answer;
    expect(await cubit.updatePrinterSettings(record().settings.printerSettings)).toBe(false);
    expect(server.loadCount).toBe(0);
    expect(states).toEqual([]);
  });
});

describe('updateServiceAvailability', () => {
  it('emits the record sent without re-reading and revalidates the service pages in order', async () => {
    // `copyWith` without changes gives a new object with the same fields, so the identity check
    // below shows that the state carries the object sent.
    const sent = record().copyWith({});
    expect(await cubit.updateServiceAvailability(sent)).toBe(true);
    expect(server.loadCount).toBe(0);
    expect(states).toHaveLength(1);
    expect((states[0] as ServicesLoadedState).service).toBe(sent);
    // One request carries all five paths, and array equality makes their order part of what is
    // checked.
    expect(revalidations).toEqual([['home', 'menu/desktop', 'menu/mobile', 'checkout', 'reservation']]);
  });

  it.each([
    ['never answers', () => new Promise<boolean>(() => {})],
    ['fails', () => Promise.reject(new Error('storefront down'))],
    ['answers false', async () => false],
  ])('counts the save as done when the revalidation %s', async (_case, answer) => {
    revalidationAnswer = answer;
    // With the answer that never settles, this await would hang until the test timed out if the
    // save waited for the revalidation.
    expect(await cubit.updateServiceAvailability(record())).toBe(true);
    expect(states).toHaveLength(1);
  });

  it.each([
    ['refused', false],
    ['failing', new Error('socket closed')],
  ])('asks for no revalidation and emits nothing when the server is %s', async (_case, answer) => {
    server.updateAnswer = answer;
    expect(await cubit.updateServiceAvailability(record())).toBe(false);
    expect(revalidations).toEqual([]);
    expect(states).toEqual([]);
  });
});

describe('local copies', () => {
  it('are written at once, before the writes land', () => {
    const loaded = record();
    const switches = loaded.settings.availabilities.copyWith({ maintenanceActiveStatus: true });
    // Neither store call is awaited, and the reads below go through a second repository over the
    // same storage, so the new values must already be visible there and not merely held by the
    // cubit.
    cubit.storeSettings(loaded.settings.printerSettings.copyWith({ paperSize: 58 }));
    cubit.storeServiceAvailability(switches);
    const local = new SettingLocalRepositoryImp(storage);
    expect(local.getSettings().paperSize).toBe(58);
    expect(local.getServiceAvailability().toJson()).toEqual(switches.toJson());
  });

  it('are logged, not raised, when the device cannot keep them', async () => {
    const lines: string[] = [];
    setLogSink((_level, message) => lines.push(message));
    // Two failures, one for each of the store calls below.
    backing.failNextWrites(2);
    cubit.storeSettings(record().settings.printerSettings);
    cubit.storeServiceAvailability(record().settings.availabilities);
    // The write failures are reported from promise callbacks, after the store calls have returned.
    // A zero timeout fires once the pending microtasks have drained, so both lines are in before
    // they are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual([
      'The printer settings could not be kept on this device',
      'The service switches could not be kept on this device',
    ]);
  });
});
