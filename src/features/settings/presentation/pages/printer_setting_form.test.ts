/*
 * Drives the printer settings form without a page, against a fake settings controller that records
 * what is sent and what is stored. Each test builds its own set through setUp, runs start to fill
 * the working copy, perhaps edits it, then saves and checks the calls and the form's state. The
 * options steer the fake: a failing load, a refusing server, or a hook that runs in the middle of
 * a save. Logging is silenced around each test and the former sink put back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { printerSettingsDefaults } from '../../data/models/printer_settings_model';
import { PrinterSettingsEntity } from '../../domain/entities/printer_settings_entity';
import type { ServiceEntity } from '../../domain/entities/service_entity';
import { PrinterSettingForm, PrinterSettingFormTexts } from './printer_setting_form';

let previousSink: LogSink | null;
beforeEach(() => {
  previousSink = setLogSink(null);
});
afterEach(() => {
  setLogSink(previousSink);
});

/**
 * The 76 is the unlisted paper size that has to travel through edits and a save untouched.
 */
const LOADED = new PrinterSettingsEntity({ ...printerSettingsDefaults, paperSize: 76, pendingOrderSoundLength: 'Long', autoAcceptTableBooking: false });
const DEFAULTS = new PrinterSettingsEntity(printerSettingsDefaults);
/**
 * The form reads only settings.printerSettings from a record, so the rest is left out and the
 * double cast satisfies the type.
 */
const record = (printerSettings: PrinterSettingsEntity) => ({ settings: { printerSettings } }) as unknown as ServiceEntity;

interface Options {
  firstRun?: boolean;
  loadFails?: boolean;
  serverTakes?: boolean;
  /** Runs while the update is under way, before it answers. */
  duringSave?: () => void;
}

function setUp(options: Options = {}) {
  const sent: PrinterSettingsEntity[] = [];
  const stored: PrinterSettingsEntity[] = [];
  const calls = { connectPrinter: 0, messages: [] as string[], loads: 0 };
  // Shared by isShown and leave, so a test can make the screen disappear while a save is waiting.
  let shown = true;
  const settings = {
    serviceEntity: null as ServiceEntity | null,
    loadServiceAvailability: async () => {
      calls.loads++;
      // Thrown before serviceEntity is set, so a failed first load leaves the record null.
      if (options.loadFails) throw new Error('offline');
      settings.serviceEntity = record(LOADED);
    },
    updatePrinterSettings: async (entity: PrinterSettingsEntity) => {
      sent.push(entity);
      // Runs after the entity is recorded and before the answer, while the form is still awaiting
      // the update.
      options.duringSave?.();
      // Only an absent option falls back to true; an explicit false passes through as a refusal.
      return options.serverTakes ?? true;
    },
    storeSettings: (entity: PrinterSettingsEntity) => void stored.push(entity),
  };
  const form = new PrinterSettingForm({
    settings,
    firstRun: options.firstRun ?? false,
    defaults: DEFAULTS,
    isShown: () => shown,
    goToConnectPrinter: () => calls.connectPrinter++,
    showMessage: (text) => calls.messages.push(text),
  });
  return { form, settings, sent, stored, calls, leave: () => (shown = false) };
}

describe('the printer settings form', () => {
  it('starts empty and takes the loaded printer settings as its working copy', async () => {
    const { form } = setUp();
    expect(form.state.working).toBeNull();
    await form.start();
    // Compares by identity: start takes over the loaded entity itself, not a copy.
    expect(form.state.working).toBe(LOADED);
  });

  it('stays empty when the load fails, and a refresh does not fill it', async () => {
    const { form, calls } = setUp({ loadFails: true });
    await form.start();
    await form.refresh();
    // One load from start and one from refresh, which logs its own failure and never writes the
    // working copy.
    expect(calls.loads).toBe(2);
    expect(form.state.working).toBeNull();
  });

  it('on a first run starts from the defaults when the load fails, and saves them', async () => {
    const { form, sent } = setUp({ firstRun: true, loadFails: true });
    await form.start();
    expect(form.state).toMatchObject({ working: DEFAULTS, fromDefaults: true });
    await form.save();
    expect(sent).toEqual([DEFAULTS]);
  });

  it('keeps the edited working copy when the record is refreshed', async () => {
    const { form, settings } = setUp();
    await form.start();
    form.edit({ receiptType: 'Modern' });
    settings.serviceEntity = record(DEFAULTS);
    // The form copies the record into its working copy in start alone, so reloading cannot
    // overwrite the edit.
    await form.refresh();
    expect(form.state.working?.receiptType).toBe('Modern');
  });

  it('sends every other setting unchanged, the ones without a control and an unlisted paper size included', async () => {
    const { form, sent } = setUp();
    await form.start();
    form.edit({ autoPrintOrder: false });
    form.edit({ numberOfFrontReceipts: 0 });
    await form.save();
    expect(sent).toHaveLength(1);
    // Each edit builds on the working copy left by the one before, so both changes arrive
    // together. The 0 must also survive as a real value and not be taken for a missing one.
    expect(sent[0]).toEqual(new PrinterSettingsEntity({ ...LOADED, autoPrintOrder: false, numberOfFrontReceipts: 0 }));
  });

  it.each([
    ['the server takes them', true, []],
    ['the server refuses them', false, [PrinterSettingFormTexts.notSavedOnServer]],
  ])('in normal mode keeps the working copy on the device and asks for a restart when %s', async (_name, serverTakes, messages) => {
    const { form, stored, calls } = setUp({ serverTakes });
    await form.start();
    form.edit({ paperSize: 58 });
    await form.save();
    // The device copy is stored for either answer; a refusal adds the message and changes nothing
    // else.
    expect(stored.map((s) => s.paperSize)).toEqual([58]);
    expect(form.state).toMatchObject({ saving: false, restartPrompt: true });
    expect(calls.messages).toEqual(messages);
    expect(calls.connectPrinter).toBe(0);
    form.dismissRestartPrompt();
    expect(form.state.restartPrompt).toBe(false);
  });

  it('in first-run mode goes back to the printer connection screen without a restart', async () => {
    const { form, stored, calls } = setUp({ firstRun: true, serverTakes: false });
    await form.start();
    await form.save();
    expect(stored).toHaveLength(1);
    expect(calls.connectPrinter).toBe(1);
    // A first run returns right after going to the connection screen, before the step that raises
    // the prompt.
    expect(form.state.restartPrompt).toBe(false);
  });

  it('is saving while the update runs', async () => {
    let savingMeanwhile: boolean | null = null;
    // The callback may name r although setUp is still building it, because it runs only once save
    // is called.
    const r = setUp({ duringSave: () => (savingMeanwhile = r.form.state.saving) });
    await r.form.start();
    await r.form.save();
    expect(savingMeanwhile).toBe(true);
  });

  it.each([false, true])('skips the local copy and what follows when left during the save (first run: %s)', async (firstRun) => {
    // The server still answers yes here, so it is the isShown check after the await that holds
    // back the local copy, the prompt and the navigation.
    const r = setUp({ firstRun, duringSave: () => r.leave() });
    await r.form.start();
    await r.form.save();
    // Leaving does not recall an update already handed to the server.
    expect(r.sent).toHaveLength(1);
    expect(r.stored).toEqual([]);
    expect(r.form.state.restartPrompt).toBe(false);
    expect(r.calls.connectPrinter).toBe(0);
  });

  it('goes on after a save that throws', async () => {
    const r = setUp();
    // Replacing the method after setUp works because the form keeps this same object and looks the
    // method up at each save.
    r.settings.updatePrinterSettings = async () => {
      throw new Error('boom');
    };
    await r.form.start();
    await r.form.save();
    expect(r.form.state).toMatchObject({ saving: false, restartPrompt: true });
  });

  it('sends nothing before the working copy is loaded', async () => {
    const { form, sent } = setUp({ loadFails: true });
    await form.start();
    // With no working copy, save returns before it sets saving or calls the controller.
    await form.save();
    expect(sent).toEqual([]);
  });
});
