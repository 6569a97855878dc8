import { RevalidationPaths, type RevalidationService } from '../../../core/service/revalidation_service';
import type { JsonObject } from '../../../core/utils/json/json_read';
import { log } from '../../../core/utils/log';
import type { AvailabilitiesEntity } from '../../settings/domain/entities/availabilities_entity';
import type { ServiceEntity } from '../../settings/domain/entities/service_entity';
import type { ServiceRepository } from '../../settings/domain/repositories/service_repository';
import type { SettingsRepository } from '../../settings/domain/repositories/settings_repository';

/** The two switches a pause turns off, as they were before it. */
export interface PausedSwitches {
  readonly deliveryActiveStatus: boolean;
  readonly collectionActiveStatus: boolean;
}

/** What a pause asks the platform for: the record just read with delivery and collection off. */
export interface PausePlan {
  readonly paused: ServiceEntity;
  /** What the journal keeps, for the undo. */
  readonly data: JsonObject;
}

export interface OrderPauseDependencies {
  readonly services: Pick<ServiceRepository, 'getServices' | 'updateService'>;
  /** The device's copy of the switches, kept in step with what the platform took. */
  readonly deviceCopy: Pick<SettingsRepository, 'setServiceAvailability'>;
  readonly revalidation: Pick<RevalidationService, 'revalidate'>;
}

/** The switches a pause's journal entry kept; null when it kept none that read. */
export function pausedSwitches(data: JsonObject): PausedSwitches | null {
  const { deliveryActiveStatus, collectionActiveStatus } = data;
  return typeof deliveryActiveStatus === 'boolean' && typeof collectionActiveStatus === 'boolean'
    ? { deliveryActiveStatus, collectionActiveStatus }
    : null;
}

/**
 * A pause of new orders: delivery and collection switched off in the store's settings record,
 * and back to what they were at its end. The whole record is sent each time, as the service
 * availability screen sends it; the undo starts from the record as it then is, so every other
 * switch keeps what staff made of it meanwhile.
 */
export class OrderPause {
  constructor(private readonly deps: OrderPauseDependencies) {}

  /**
   * The current record with delivery and collection off; null when both are off already.
   * Raises when the record cannot be read.
   */
  async plan(): Promise<PausePlan | null> {
    const record = await this.deps.services.getServices();
    const { deliveryActiveStatus, collectionActiveStatus } = record.settings.availabilities;
    if (!deliveryActiveStatus && !collectionActiveStatus) return null;
    const before: PausedSwitches = { deliveryActiveStatus, collectionActiveStatus };
    return { paused: withSwitches(record, { deliveryActiveStatus: false, collectionActiveStatus: false }), data: { ...before } };
  }

  /** True once the platform took the record. */
  apply(plan: PausePlan): Promise<boolean> {
    return this.save(plan.paused);
  }

  /** Delivery and collection back to what they were, on the record as the platform now holds it. */
  async undo(data: JsonObject): Promise<boolean> {
    const before = pausedSwitches(data);
    if (!before) {
      log.error('The pause kept no switches to put back');
      return true;
    }
    let current: ServiceEntity;
    try {
      current = await this.deps.services.getServices();
    } catch (error) {
      log.error('The service switches could not be read to end the pause', error);
      return false;
    }
    return this.save(withSwitches(current, before));
  }

  private async save(record: ServiceEntity): Promise<boolean> {
    let taken = false;
    try {
      taken = await this.deps.services.updateService(record);
    } catch (error) {
      log.error('The service switches were not saved', error);
    }
    if (!taken) return false;
    void this.deps.revalidation.revalidate(RevalidationPaths.serviceAvailability);
    this.keepOnDevice(record.settings.availabilities);
    return true;
  }

  private keepOnDevice(availabilities: AvailabilitiesEntity): void {
    const report = (error: unknown) => log.error('The service switches could not be kept on this device', error);
    try {
      this.deps.deviceCopy.setServiceAvailability(availabilities).catch(report);
    } catch (error) {
      report(error);
    }
  }
}

function withSwitches(record: ServiceEntity, switches: PausedSwitches): ServiceEntity {
  const availabilities = record.settings.availabilities.copyWith(switches);
  return record.copyWith({ settings: record.settings.copyWith({ availabilities }) });
}
