import { Cubit } from '../../../../core/bloc/cubit';
import { log } from '../../../../core/utils/log';
import type { PrinterSettingsChanges, PrinterSettingsEntity } from '../../domain/entities/printer_settings_entity';
import type { SettingCubit } from '../bloc/setting_cubit';

export interface PrinterSettingFormState {
  /** What the controls show and Save sends; null until the first load has completed. */
  readonly working: PrinterSettingsEntity | null;
  readonly saving: boolean;
  readonly restartPrompt: boolean;
  /** First run without a loaded record: the working copy holds the defaults. */
  readonly fromDefaults: boolean;
}

export const PrinterSettingFormTexts = {
  notSavedOnServer: 'The server did not take the settings; they are kept on this device.',
  fromDefaults: 'The store’s printer settings could not be loaded. These are the usual settings: check them and save.',
} as const;

export interface PrinterSettingFormDependencies {
  readonly settings: Pick<SettingCubit, 'loadServiceAvailability' | 'updatePrinterSettings' | 'storeSettings' | 'serviceEntity'>;
  /** Shown by the printer connection screen before pairing: a save leads back there, with no restart. */
  readonly firstRun: boolean;
  /** What a first run starts from when the store's record cannot be loaded. */
  readonly defaults: PrinterSettingsEntity;
  isShown(): boolean;
  goToConnectPrinter(): void;
  showMessage(text: string): void;
}

/**
 * The printer settings screen's working copy and its save. Nothing is sent or stored before
 * Save; the device keeps the working copy whether or not the server took it.
 */
export class PrinterSettingForm extends Cubit<PrinterSettingFormState> {
  constructor(private readonly deps: PrinterSettingFormDependencies) {
    super({ working: null, saving: false, restartPrompt: false, fromDefaults: false });
  }

  private update(changes: Partial<PrinterSettingFormState>): void {
    this.emit({ ...this.state, ...changes });
  }

  /**
   * Fills the working copy from the record loaded. A failed load leaves it empty, except on a
   * first run: the device has no settings at all then, and staff start from the defaults rather
   * than wait on a record that could not be had a moment ago either.
   */
  async start(): Promise<void> {
    log.debug('Printer settings: loading the store record');
    try {
      await this.deps.settings.loadServiceAvailability();
    } catch (error) {
      log.error('Could not load the printer settings', error);
      if (this.deps.firstRun && !this.state.working) this.update({ working: this.deps.defaults, fromDefaults: true });
      return;
    }
    const loaded = this.deps.settings.serviceEntity?.settings.printerSettings ?? null;
    if (loaded) this.update({ working: loaded });
  }

  /** Refreshes the record kept by the settings controller; the working copy stays as it is. */
  async refresh(): Promise<void> {
    try {
      await this.deps.settings.loadServiceAvailability();
    } catch (error) {
      log.error('Could not reload the printer settings', error);
    }
  }

  edit(changes: PrinterSettingsChanges): void {
    if (!this.state.working) return;
    this.update({ working: this.state.working.copyWith(changes) });
  }

  async save(): Promise<void> {
    const working = this.state.working;
    if (!working || this.state.saving) return;
    this.update({ saving: true });
    try {
      log.debug(`Saving the printer settings (body font ${working.bodyFontSize})`);
      const taken = await this.deps.settings.updatePrinterSettings(working);
      if (this.deps.isShown()) {
        this.deps.settings.storeSettings(working);
        if (!taken) this.deps.showMessage(PrinterSettingFormTexts.notSavedOnServer);
      }
    } catch (error) {
      log.error('Saving the printer settings failed', error);
    }
    if (!this.deps.isShown()) {
      this.update({ saving: false });
      return;
    }
    if (this.deps.firstRun) {
      log.debug('Printer settings saved; back to the printer connection screen');
      this.deps.goToConnectPrinter();
      return;
    }
    this.update({ saving: false, restartPrompt: true });
  }

  dismissRestartPrompt(): void {
    this.update({ restartPrompt: false });
  }
}
