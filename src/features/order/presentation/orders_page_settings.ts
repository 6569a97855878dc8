import { log } from '../../../core/utils/log';
import type { PrinterSettingsEntity } from '../../settings/domain/entities/printer_settings_entity';

/** The printer settings that shape the orders screen. */
export interface OrdersPageSettings {
  readonly displayAwaitingNotPaidPayment: boolean;
  readonly showOnlyCurrentDaysOrder: boolean;
  readonly autoPrintOrder: boolean;
}

/** Without stored settings the screen offers the plain choice: no unpaid tab, any period, a dialog before printing. */
const WITHOUT_SETTINGS: OrdersPageSettings = { displayAwaitingNotPaidPayment: false, showOnlyCurrentDaysOrder: false, autoPrintOrder: false };

/** The stored settings as the screen reads them each time it is built; `read` raises when none are stored. */
export function ordersPageSettings(read: () => Pick<PrinterSettingsEntity, keyof OrdersPageSettings>): OrdersPageSettings {
  try {
    const { displayAwaitingNotPaidPayment, showOnlyCurrentDaysOrder, autoPrintOrder } = read();
    return { displayAwaitingNotPaidPayment, showOnlyCurrentDaysOrder, autoPrintOrder };
  } catch (error) {
    log.debug('No printer settings stored; the orders screen uses its plain form', error);
    return WITHOUT_SETTINGS;
  }
}
