import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { recordWith } from '../../data/models/settings.fixture';
import { ServiceModel } from '../../data/models/service_model';
import type { AvailabilitiesEntity, EditableAvailabilitySwitch } from '../../domain/entities/availabilities_entity';
import type { ServiceEntity } from '../../domain/entities/service_entity';
import { ServicesLoadedState, SettingInitialState, type SettingState } from '../bloc/setting_state';
import { ServiceAvailabilityForm } from './service_availability_form';

/**
 * Held between the hooks so that each test puts back the sink it found; the failing load below
 * would otherwise write its error to the log.
 */
let previousSink: LogSink | null;
beforeEach(() => {
  previousSink = setLogSink(null);
});
afterEach(() => {
  setLogSink(previousSink);
});

/**
 * Both lookups throw, so building LOADED fails loudly if parsing the record ever falls back to a
 * copy kept on the device.
 */
const noLocalCopies = {
  getServiceAvailability: () => {
    throw new Error('not used');
  },
  getSettings: () => {
    throw new Error('not used');
  },
};

// Maintenance off and the voice warnings off, everything else on.
const LOADED = ServiceModel.fromJson(recordWith('availabilities', { maintenance_active_status: false, voice_internet_printer_notification: false }), noLocalCopies);

/**
 * With answers [false] the first save is refused; the second finds the list empty, shift() gives
 * undefined, and `?? true` takes it.
 */
interface Options {
  loadFails?: boolean;
  /** What the server answers to each save in turn; it takes every save after these. */
  answers?: boolean[];
  /** Runs while the update is under way, before it answers. */
  duringSave?: () => void;
}

function setUp(options: Options = {}) {
  const sent: ServiceEntity[] = [];
  const stored: AvailabilitiesEntity[] = [];
  let closed = 0;
  let shown = true;
  const settings = {
    state: new SettingInitialState() as SettingState,
    serviceEntity: null as ServiceEntity | null,
    // Sets both serviceEntity and state, because the form reads the first in start() and checks
    // the second in save().
    loadServiceAvailability: async () => {
      if (options.loadFails) throw new Error('offline');
      settings.serviceEntity = LOADED;
      settings.state = new ServicesLoadedState(LOADED);
    },
    // Records the service before calling duringSave, so the hook already sees this save counted in
    // `sent`.
    updateServiceAvailability: async (service: ServiceEntity) => {
      sent.push(service);
      options.duringSave?.();
      return options.answers?.shift() ?? true;
    },
    storeServiceAvailability: (availabilities: AvailabilitiesEntity) => void stored.push(availabilities),
  };
  const form = new ServiceAvailabilityForm({ settings, isShown: () => shown, close: () => void closed++ });
  // `closed` is a function because the count is a plain number: returned directly, it would stay
  // at 0 in the test.
  return { form, sent, stored, closed: () => closed, leave: () => (shown = false) };
}

const switchesOf = (service: ServiceEntity | undefined) => service?.settings.availabilities.toJson();

describe('the service availability form', () => {
  it('is ready once the record has loaded, and stays waiting when the load fails', async () => {
    const working = setUp();
    await working.form.start();
    expect(working.form.state.loaded).toBe(true);

    const failing = setUp({ loadFails: true });
    await failing.form.start();
    expect(failing.form.state.loaded).toBe(false);
    // Without a load the state is still SettingInitialState, and save() returns before it builds a
    // record.
    await failing.form.save();
    expect(failing.sent).toEqual([]);
  });

  it('sends the whole record with the confirmed switches, keeps them on the device and closes', async () => {
    const { form, sent, stored, closed } = setUp();
    await form.start();
    form.setSwitch('maintenanceActiveStatus', true);
    form.setSwitch('deliveryActiveStatus', false);
    await form.save();

    expect(sent).toHaveLength(1);
    // Maintenance goes from off to on and delivery from on to off; the spread of the loaded values
    // proves the other switches were left alone.
    expect(switchesOf(sent[0])).toEqual({
      ...LOADED.settings.availabilities.toJson(),
      maintenance_active_status: true,
      delivery_active_status: false,
    });
    // The rest of the record goes back as loaded.
    expect(sent[0].id).toBe(LOADED.id);
    // toBe compares identity: the printer settings must be the very object that was loaded, not an
    // equal copy.
    expect(sent[0].settings.printerSettings).toBe(LOADED.settings.printerSettings);
    expect(stored.map((availabilities) => availabilities.toJson())).toEqual([switchesOf(sent[0])]);
    expect(closed()).toBe(1);
  });

  it('sends the loaded voice switch when staff left it alone, and the new one when they changed it', async () => {
    const untouched = setUp();
    await untouched.form.start();
    await untouched.form.save();
    // The voice switch is not prefilled, so the pending values have no entry for it and copyWith
    // keeps the loaded false.
    expect(untouched.sent[0].settings.availabilities.voiceInternetPrinterNotification).toBe(false);

    const changed = setUp();
    await changed.form.start();
    changed.form.setSwitch('voiceInternetPrinterNotification', true);
    await changed.form.save();
    expect(changed.sent[0].settings.availabilities.voiceInternetPrinterNotification).toBe(true);
  });

  it('stays open after a refused save, keeps nothing on the device, and sends the same switches again', async () => {
    const { form, sent, stored, closed } = setUp({ answers: [false] });
    await form.start();
    form.setSwitch('collectionActiveStatus', false);

    await form.save();
    expect(form.state).toMatchObject({ saving: false, notSaved: true });
    expect(stored).toEqual([]);
    expect(closed()).toBe(0);

    // No switch is set again in between: the pending values outlive the refusal, and the second
    // save builds the same record from them.
    await form.save();
    expect(sent).toHaveLength(2);
    expect(switchesOf(sent[1])).toEqual(switchesOf(sent[0]));
    expect(sent[1].settings.availabilities.collectionActiveStatus).toBe(false);
    expect(form.state.notSaved).toBe(false);
    expect(stored).toHaveLength(1);
    expect(closed()).toBe(1);
  });

  it('takes no second save while one is under way', async () => {
    // The inner save() runs while `saving` is true and must return at once. The length check stops
    // endless nesting should that guard go: the test would then fail with two sent records.
    const setup = setUp({ duringSave: () => void (setup.sent.length === 1 && setup.form.save()) });
    await setup.form.start();
    await setup.form.save();
    expect(setup.sent).toHaveLength(1);
  });

  it('neither keeps nor closes anything once staff have left during the save', async () => {
    // The server takes this save, yet isShown() is already false when the answer arrives, so the
    // form returns before storing or closing.
    const setup = setUp({ duringSave: () => setup.leave() });
    await setup.form.start();
    await setup.form.save();
    expect(setup.sent).toHaveLength(1);
    expect(setup.stored).toEqual([]);
    expect(setup.closed()).toBe(0);
  });
});

describe('unsaved switches', () => {
  // Each row gives a name, the steps in order and the expected `changed` list. In the last row
  // delivery goes off and back on, equal to its loaded value again, so collection alone remains.
  it.each<[string, [EditableAvailabilitySwitch, boolean][], EditableAvailabilitySwitch[]]>([
    ['a switch moved from its loaded value', [['maintenanceActiveStatus', true]], ['maintenanceActiveStatus']],
    ['a switch moved there and back', [['maintenanceActiveStatus', true], ['maintenanceActiveStatus', false]], []],
    ['the voice switch, which is not prefilled', [['voiceInternetPrinterNotification', true]], ['voiceInternetPrinterNotification']],
    ['the voice switch set to its loaded value', [['voiceInternetPrinterNotification', false]], []],
    ['two switches, one moved back', [['deliveryActiveStatus', false], ['collectionActiveStatus', false], ['deliveryActiveStatus', true]], ['collectionActiveStatus']],
  ])('count as changed after %s', async (_name, steps, expected) => {
    const { form } = setUp();
    await form.start();
    for (const [name, value] of steps) form.setSwitch(name, value);
    expect(form.state.changed).toEqual(expected);
  });

  it('let staff leave at once when nothing is changed', async () => {
    const { form, closed } = setUp();
    await form.start();
    // Asking does not close the screen itself; on false the caller does that, hence the count of
    // 0.
    expect(form.askBeforeLeaving()).toBe(false);
    expect(form.state.askingToLeave).toBe(false);
    expect(closed()).toBe(0);
  });

  it('ask before leaving: keeping on editing stays, discarding closes without sending', async () => {
    const { form, sent, stored, closed } = setUp();
    await form.start();
    form.setSwitch('deliveryActiveStatus', false);

    expect(form.askBeforeLeaving()).toBe(true);
    expect(form.state.askingToLeave).toBe(true);
    form.keepEditing();
    expect(form.state).toMatchObject({ askingToLeave: false, changed: ['deliveryActiveStatus'] });
    expect(closed()).toBe(0);

    expect(form.askBeforeLeaving()).toBe(true);
    form.discardChanges();
    expect(closed()).toBe(1);
    expect(sent).toEqual([]);
    expect(stored).toEqual([]);
  });

  it('are still unsaved after a refused save, and none are left after one the server took', async () => {
    const { form } = setUp({ answers: [false] });
    await form.start();
    form.setSwitch('deliveryActiveStatus', false);
    await form.save();
    // The refusal leaves delivery in `changed`, so leaving still asks; the second save is taken
    // and empties the list.
    expect(form.askBeforeLeaving()).toBe(true);
    form.keepEditing();
    await form.save();
    expect(form.state.changed).toEqual([]);
    expect(form.askBeforeLeaving()).toBe(false);
  });
});
