import { Cubit } from '../../../../core/bloc/cubit';
import { log } from '../../../../core/utils/log';
import type { AvailabilitiesChanges, AvailabilitiesEntity, EditableAvailabilitySwitch } from '../../domain/entities/availabilities_entity';
import type { ServiceEntity } from '../../domain/entities/service_entity';
import type { SettingCubit } from '../bloc/setting_cubit';
import { ServicesLoadedState } from '../bloc/setting_state';

export interface ServiceAvailabilityFormState {
  /** The first load for this screen has completed and the pending values hold its switches. */
  readonly loaded: boolean;
  readonly saving: boolean;
  /** The last save was not taken by the server; the screen stays open to try again. */
  readonly notSaved: boolean;
  /** Switches confirmed to a value other than the loaded one, not saved yet. */
  readonly changed: readonly EditableAvailabilitySwitch[];
  /** Staff asked to leave with changes not saved: they are asked whether to discard them. */
  readonly askingToLeave: boolean;
}

export const ServiceAvailabilityFormTexts = {
  notSaved: 'The service availability was not saved. Please try again!',
} as const;

/** Filled from the loaded record at start; the voice switch only once staff change it. */
const PREFILLED: readonly EditableAvailabilitySwitch[] = [
  'maintenanceActiveStatus',
  'bookATableStatus',
  'deliveryActiveStatus',
  'collectionActiveStatus',
  'cashPaymentMethodActiveStatus',
  'onlinePaymentMethodActiveStatus',
];

/** Every switch staff may change. */
const EDITABLE: readonly EditableAvailabilitySwitch[] = [...PREFILLED, 'voiceInternetPrinterNotification'];

export interface ServiceAvailabilityFormDependencies {
  readonly settings: Pick<SettingCubit, 'state' | 'serviceEntity' | 'loadServiceAvailability' | 'updateServiceAvailability' | 'storeServiceAvailability'>;
  isShown(): boolean;
  close(): void;
}

/**
 * The service switches staff have confirmed, and their save. Nothing reaches the server or the
 * device before Save. Only a save the server took is kept on the device and closes the screen: a
 * refused one leaves the switches as staff set them, to try again.
 */
export class ServiceAvailabilityForm extends Cubit<ServiceAvailabilityFormState> {
  private pending: { -readonly [K in EditableAvailabilitySwitch]?: boolean } = {};
  /** The switches as the screen showed them first; a change is measured against these. */
  private loadedSwitches: AvailabilitiesEntity | null = null;

  constructor(private readonly deps: ServiceAvailabilityFormDependencies) {
    super({ loaded: false, saving: false, notSaved: false, changed: [], askingToLeave: false });
  }

  private update(changes: Partial<ServiceAvailabilityFormState>): void {
    this.emit({ ...this.state, ...changes });
  }

  /** A failed load leaves the screen waiting: reopening it loads again. */
  async start(): Promise<void> {
    try {
      await this.deps.settings.loadServiceAvailability();
    } catch (error) {
      log.error('Could not load the service availability', error);
      return;
    }
    const loaded = this.deps.settings.serviceEntity?.settings.availabilities;
    if (!loaded) return;
    this.loadedSwitches = loaded;
    for (const name of PREFILLED) this.pending[name] = loaded[name];
    this.update({ loaded: true });
  }

  /** A switch staff confirmed; it is sent with the others on Save. */
  setSwitch(name: EditableAvailabilitySwitch, value: boolean): void {
    this.pending[name] = value;
    const loaded = this.loadedSwitches;
    const differs = (field: EditableAvailabilitySwitch) => loaded !== null && this.pending[field] !== undefined && this.pending[field] !== loaded[field];
    this.update({ changed: EDITABLE.filter(differs) });
  }

  /**
   * Staff want to leave (Back or the back gesture). True when they are asked first because
   * changes are not saved; false when nothing stands in the way.
   */
  askBeforeLeaving(): boolean {
    if (this.state.changed.length === 0) return false;
    if (!this.state.askingToLeave) this.update({ askingToLeave: true });
    return true;
  }

  keepEditing(): void {
    this.update({ askingToLeave: false });
  }

  discardChanges(): void {
    this.update({ askingToLeave: false });
    this.deps.close();
  }

  async save(): Promise<void> {
    const state = this.deps.settings.state;
    if (this.state.saving || !(state instanceof ServicesLoadedState)) return;
    this.update({ saving: true, notSaved: false });
    const record = state.service;
    const availabilities = record.settings.availabilities.copyWith(this.pending satisfies AvailabilitiesChanges);
    const changed: ServiceEntity = record.copyWith({ settings: record.settings.copyWith({ availabilities }) });
    let taken = false;
    try {
      taken = await this.deps.settings.updateServiceAvailability(changed);
    } catch (error) {
      log.error('Saving the service availability failed', error);
    }
    if (!this.deps.isShown()) return;
    if (!taken) {
      this.update({ saving: false, notSaved: true });
      return;
    }
    this.deps.settings.storeServiceAvailability(availabilities);
    this.update({ changed: [] });
    this.deps.close();
  }
}
