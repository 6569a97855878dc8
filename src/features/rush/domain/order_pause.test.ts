/*
 * Runs the order pause against an in-memory settings record and checks what is left on the
 * platform, on the device and in the list of revalidated paths. Each test builds its own rig with
 * orderPause, takes a plan, mostly applies it, and in the last group undoes it from the data that
 * plan carried. FakeServices plays both the platform and the device's copy. Its two flags make a
 * save or a read fail, and tests set them only after the steps that have to succeed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../core/utils/log';
import { AvailabilitiesEntity, type AvailabilitiesChanges, type AvailabilitiesFields } from '../../settings/domain/entities/availabilities_entity';
import type { PrinterSettingsEntity } from '../../settings/domain/entities/printer_settings_entity';
import { ServiceEntity } from '../../settings/domain/entities/service_entity';
import { SettingsEntity } from '../../settings/domain/entities/settings_entity';
import { OrderPause } from './order_pause';

const MADE = new Date('2024-01-01T00:00:00Z');
// Only sent along with the record; the pause never looks inside.
const PRINTER_SETTINGS = { paperSize: 80 } as PrinterSettingsEntity;

function record(changes: AvailabilitiesChanges = {}): ServiceEntity {
  // The changes are spread last, so a test can still turn maintenance on, and a switch it does not
  // name keeps its value from allOn().
  const availabilities = AvailabilitiesEntity.allOn().copyWith({ maintenanceActiveStatus: false, ...changes });
  return new ServiceEntity({ id: 1, restaurantId: 101, settings: new SettingsEntity(availabilities, PRINTER_SETTINGS), createdAt: MADE, updatedAt: MADE });
}

/**
 * A plain copy of the switches, so an expected value can be built by spreading it and overriding
 * single ones.
 */
const switches = (service: ServiceEntity): AvailabilitiesFields => ({ ...service.settings.availabilities });

/** The platform's settings record, and the device's copy of its switches. */
class FakeServices {
  /**
   * Makes updateService answer false without throwing, and leaves the current record in place.
   */
  refuse = false;
  /**
   * Makes getServices reject: undo turns that into false, while plan lets the error through.
   */
  unreadable = false;
  readonly sent: ServiceEntity[] = [];
  kept: AvailabilitiesEntity | null = null;

  constructor(public current: ServiceEntity) {}

  async getServices(): Promise<ServiceEntity> {
    if (this.unreadable) throw new Error('HTTP 500');
    return this.current;
  }

  async updateService(service: ServiceEntity): Promise<boolean> {
    this.sent.push(service);
    if (this.refuse) return false;
    this.current = service;
    return true;
  }

  async setServiceAvailability(availabilities: AvailabilitiesEntity): Promise<void> {
    this.kept = availabilities;
  }
}

function orderPause(current = record()) {
  const services = new FakeServices(current);
  const revalidated: (readonly string[])[] = [];
  // The pause awaits neither the revalidation nor the device copy. Both fakes note their call
  // before any await, so the results are there once apply or undo resolves.
  const pause = new OrderPause({ services, deviceCopy: services, revalidation: { revalidate: async (paths) => (revalidated.push(paths), true) } });
  return { pause, services, revalidated };
}

/**
 * Spelled out here instead of taken from RevalidationPaths, so a change to that list shows up as a
 * failing test.
 */
const STOREFRONT = ['home', 'menu/desktop', 'menu/mobile', 'checkout', 'reservation'];

beforeEach(() => {
  setLogSink(() => {});
});
afterEach(() => {
  setLogSink(null);
});

describe('a pause of new orders', () => {
  it('switches delivery and collection off in the whole record, keeping their values before', async () => {
    const { pause, services, revalidated } = orderPause(record({ collectionActiveStatus: false, bookATableStatus: false }));
    // Delivery is still on, so there is something to pause; plan gives null only when both
    // switches are off.
    const plan = (await pause.plan())!;
    expect(plan.data).toEqual({ deliveryActiveStatus: true, collectionActiveStatus: false });
    expect(await pause.apply(plan)).toBe(true);
    expect(switches(services.current)).toEqual({ ...switches(record({ bookATableStatus: false })), deliveryActiveStatus: false, collectionActiveStatus: false });
    expect(services.current.settings.printerSettings).toBe(PRINTER_SETTINGS);
    // Compared by identity: the device must get the very switches of the record that was sent.
    expect(services.kept).toBe(services.current.settings.availabilities);
    expect(revalidated).toEqual([STOREFRONT]);
  });

  it('has nothing to pause when both are off already', async () => {
    const { pause } = orderPause(record({ deliveryActiveStatus: false, collectionActiveStatus: false }));
    expect(await pause.plan()).toBeNull();
  });

  it('counts a refused record as not paused: no rebuild, no copy on the device', async () => {
    const { pause, services, revalidated } = orderPause();
    const plan = (await pause.plan())!;
    services.refuse = true;
    expect(await pause.apply(plan)).toBe(false);
    expect(switches(services.current)).toEqual(switches(record()));
    expect([services.kept, revalidated]).toEqual([null, []]);
  });

  describe('at its end', () => {
    const paused = async (before: AvailabilitiesChanges = {}) => {
      const rig = orderPause(record(before));
      const plan = (await rig.pause.plan())!;
      await rig.pause.apply(plan);
      // Emptied in place because the fake revalidation holds this same array; what a test finds in
      // it afterwards comes from the undo alone.
      rig.revalidated.length = 0;
      return { ...rig, data: plan.data };
    };

    it('switches back only delivery and collection, to their values before, on the record as it now is', async () => {
      const { pause, services, data, revalidated } = await paused({ collectionActiveStatus: false });
      // Meanwhile staff closed table bookings and turned on maintenance on the service availability screen.
      services.current = record({ deliveryActiveStatus: false, collectionActiveStatus: false, bookATableStatus: false, maintenanceActiveStatus: true });
      // The undo reads the record anew, so delivery goes from false to true, collection stays
      // false, and the bookings and maintenance switches keep the values set meanwhile.
      expect(await pause.undo(data)).toBe(true);
      expect(switches(services.current)).toEqual(
        switches(record({ deliveryActiveStatus: true, collectionActiveStatus: false, bookATableStatus: false, maintenanceActiveStatus: true })),
      );
      expect(services.kept).toBe(services.current.settings.availabilities);
      expect(revalidated).toEqual([STOREFRONT]);
    });

    it.each<[string, (services: FakeServices) => void]>([
      ['the record is refused', (s) => (s.refuse = true)],
      ['the record cannot be read', (s) => (s.unreadable = true)],
    ])('answers false when %s, and changes nothing', async (_name, meanwhile) => {
      const { pause, services, data, revalidated } = await paused();
      // The flag is set once the pause has gone through, so only the undo meets the failure.
      meanwhile(services);
      const before = services.current;
      expect(await pause.undo(data)).toBe(false);
      // The same object still stands: a refused save returns before replacing it, and a failed
      // read ends the undo before anything is sent.
      expect(services.current).toBe(before);
      expect(revalidated).toEqual([]);
    });
  });
});
