/*
 * Runs one set of cases against both update use cases, since they answer alike: true yields a
 * `Right`, while false or a rejection yields the same failure. Each table row supplies a name, a
 * function that builds and calls the use case on a given repository, and the value expected on
 * success. The stub repository gives one scripted answer to either update.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../core/errors/failures';
import { setLogSink } from '../../../../core/utils/log';
import { ServiceModel } from '../../data/models/service_model';
import { serviceRecordJson } from '../../data/models/settings.fixture';
import { AvailabilitiesEntity } from '../entities/availabilities_entity';
import type { PrinterSettingsEntity } from '../entities/printer_settings_entity';
import type { ServiceEntity } from '../entities/service_entity';
import { ServiceRepository } from '../repositories/service_repository';
import { PrinterSettingsParams, ServiceAvailabilityParams } from './settings_params';
import { UpdatePrinterSettingsUseCase } from './update_printer_settings_use_case';
import { UpdateServiceAvailabilityUseCase } from './update_service_availability_use_case';

class AnsweringRepository extends ServiceRepository {
  /**
   * Takes a function, not a promise, so that a rejection is created only when the use case calls
   * and is there to catch it.
   */
  constructor(private readonly answer: () => Promise<boolean>) {
    super();
  }
  getServices(): Promise<ServiceEntity> {
    throw new Error('not used');
  }
  updateService = (_service: ServiceEntity) => this.answer();
  updateSetting = (_settings: PrinterSettingsEntity) => this.answer();
}

/**
 * Built once and shared by the rows, so the second row can expect this very object back through
 * `toBe`.
 */
const record = ServiceModel.fromJson(serviceRecordJson, {
  getServiceAvailability: () => AvailabilitiesEntity.allOn(),
  getSettings: () => {
    throw new Error('No settings found');
  },
});

beforeEach(() => {
  setLogSink(null);
});

describe.each([
  [
    'UpdatePrinterSettingsUseCase',
    (repo: ServiceRepository) =>
      new UpdatePrinterSettingsUseCase(repo).call(new PrinterSettingsParams(record.settings.printerSettings)),
    true,
  ],
  [
    'UpdateServiceAvailabilityUseCase',
    (repo: ServiceRepository) => new UpdateServiceAvailabilityUseCase(repo).call(new ServiceAvailabilityParams(record)),
    record,
  ],
])('%s', (_name, run, saved) => {
  it('yields its result when the server takes the change', async () => {
    const result = await run(new AnsweringRepository(async () => true));
    // Were the result a `Left`, this expression would be false, which matches neither `true` nor
    // the record.
    expect(result.isRight && result.value).toBe(saved);
  });

  it.each([
    ['refuses it', async () => false],
    ['fails', () => Promise.reject(new Error('socket closed'))],
  ])('yields a ServerFailure without a message when the server %s', async (_case, answer) => {
    const result = await run(new AnsweringRepository(answer));
    expect(result.isLeft && result.value).toEqual(new ServerFailure(''));
  });
});
