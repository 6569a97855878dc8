/*
 * Declares the settings switches as data: an ordered, read-only table that pairs an availability
 * field with the title and icon standing for it. It keeps no state and runs no logic, so changing
 * the list of switches or its order means editing the table alone.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PaymentsIcon from '@mui/icons-material/Payments';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import type { SvgIconComponent } from '@mui/icons-material';
import type { EditableAvailabilitySwitch } from '../../domain/entities/availabilities_entity';

export interface ServiceSwitchRow {
  /**
   * Typed as `EditableAvailabilitySwitch`, so a row can only name a key which that type admits.
   */
  readonly field: EditableAvailabilitySwitch;
  readonly title: string;
  /**
   * The icon component itself, not a rendered element, so whoever draws the row sets its size and
   * colour.
   */
  readonly icon: SvgIconComponent;
}

/** The switches staff may change, in screen order. */
export const SERVICE_SWITCH_ROWS: readonly ServiceSwitchRow[] = [
  { field: 'maintenanceActiveStatus', title: 'Maintenance Mode', icon: BoltIcon },
  { field: 'bookATableStatus', title: 'Table booking', icon: TableRestaurantIcon },
  { field: 'deliveryActiveStatus', title: 'Delivery', icon: DeliveryDiningIcon },
  { field: 'collectionActiveStatus', title: 'Collection', icon: ShoppingBagIcon },
  { field: 'cashPaymentMethodActiveStatus', title: 'Cash payment', icon: PaymentsIcon },
  { field: 'onlinePaymentMethodActiveStatus', title: 'Online payment', icon: CreditCardIcon },
  { field: 'voiceInternetPrinterNotification', title: 'Voice notification (internet and printer)', icon: NotificationsActiveIcon },
];
