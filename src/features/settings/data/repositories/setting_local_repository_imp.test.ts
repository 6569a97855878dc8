/*
 * Checks the settings repository over fake storage: what counts as having no settings, which text
 * is written, and what is read back. The three variables below are shared and rebuilt together by
 * openWith. Before each test they start with nothing but store id 101, and a test that needs other
 * contents calls openWith again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueBacking, openFakeKeyValueStore } from '../../../../core/platform/fake/fake_key_value_store';
import { FakeProtectedStore } from '../../../../core/platform/fake/fake_protected_store';
import { LocalStorageManager, StorageKeys } from '../../../../core/service/local_storage_manager';
import { setLogSink } from '../../../../core/utils/log';
import { AvailabilitiesEntity } from '../../domain/entities/availabilities_entity';
import { PrinterSettingsModel } from '../models/printer_settings_model';
import { serviceRecordJson } from '../models/settings.fixture';
import { SettingLocalRepositoryImp } from './setting_local_repository_imp';

let backing: FakeKeyValueBacking;
let storage: LocalStorageManager;
let repository: SettingLocalRepositoryImp;

/**
 * Builds the chain from backing to repository over the given entries. A second call acts like a
 * restart, since only what is passed in carries over.
 */
async function openWith(entries: Record<string, string>): Promise<void> {
  backing = new FakeKeyValueBacking(entries);
  storage = await LocalStorageManager.open(await openFakeKeyValueStore(backing), new FakeProtectedStore());
  repository = new SettingLocalRepositoryImp(storage);
}

const printer = PrinterSettingsModel.fromJson(serviceRecordJson.settings.printer_settings);

beforeEach(async () => {
  setLogSink(null);
  await openWith({ [StorageKeys.restaurantId]: '101' });
});

describe('printer settings kept on the device', () => {
  // null stands for an absent key. The other texts break one level deeper each time: the JSON
  // itself, the settings object, the printer block. All must end in the same message.
  it.each([
    ['nothing is stored', null],
    ['the text is no JSON', '{"settings":'],
    ['the body has no settings', '{"restaurant_id":101}'],
    ['the settings have no printer block', '{"settings":{"printer_settings":null},"restaurant_id":101}'],
  ])('are "No settings found" when %s', async (_case, text) => {
    await openWith(text === null ? {} : { [StorageKeys.settings]: text });
    expect(() => repository.getSettings()).toThrow('No settings found');
  });

  it('are stored as the request body with the stored store id, readable before the write lands', async () => {
    // While the backing is held the write stays pending, so the reads below are answered before it
    // lands. The write is therefore not awaited until after release(); awaiting it earlier would
    // block the test.
    backing.hold();
    const write = repository.setSettings(printer.copyWith({ paperSize: 58 }));
    // The printer settings carry no store id of their own; 101 comes from the entry stored before
    // each test.
    expect(JSON.parse(storage.retrieveSettings()!)).toEqual(printer.copyWith({ paperSize: 58 }).toJson(101));
    expect(repository.getSettings().paperSize).toBe(58);
    backing.release();
    await write;
    expect(backing.entries.get(StorageKeys.settings)).toBe(storage.retrieveSettings());
  });

  it('survive a restart', async () => {
    await repository.setSettings(printer);
    // Opens a new storage manager over a copy of the written entries, so nothing remembered by the
    // first one can answer.
    await openWith(Object.fromEntries(backing.entries));
    expect({ ...repository.getSettings() }).toEqual({ ...printer });
  });
});

describe('service switches kept on the device', () => {
  it('are all on until saved once', () => {
    expect(repository.getServiceAvailability().toJson()).toEqual(AvailabilitiesEntity.allOn().toJson());
    // The literal 14 fixes the number of switches, so adding one to the entity means changing this
    // line too.
    expect(Object.values(AvailabilitiesEntity.allOn().toJson())).toEqual(Array(14).fill(true));
  });

  it('read back what was saved', async () => {
    // Two switches are off, because a saved set with all of them on would look the same as nothing
    // saved.
    const saved = AvailabilitiesEntity.allOn().copyWith({ maintenanceActiveStatus: false, voiceInternetPrinterNotification: false });
    await repository.setServiceAvailability(saved);
    expect(repository.getServiceAvailability().toJson()).toEqual(saved.toJson());
  });

  it('fail to read when the stored block is malformed', async () => {
    // This is valid JSON with a single switch. The missing ones make the read fail, whereas an
    // absent entry would give all switches on.
    await openWith({ [StorageKeys.serviceAvailability]: '{"delivery_time":true}' });
    expect(() => repository.getServiceAvailability()).toThrow();
  });
});
