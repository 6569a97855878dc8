/*
 * Defines the tabs of the root page, whose positions serve as their identity: the bar selects by
 * index and the page list follows the same order, so reordering one means reordering the other.
 */
import HomeIcon from '@mui/icons-material/Home';
import ListIcon from '@mui/icons-material/List';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import TableChartIcon from '@mui/icons-material/TableChart';
import type { SvgIconComponent } from '@mui/icons-material';
import { Constants } from '../../../core/utils/helper/constant';

export interface RootTab {
  /**
   * Doubles as the React key and the accessible name in the bar, so titles must differ.
   */
  readonly title: string;
  readonly icon: SvgIconComponent;
}

/** The five working areas, in the order of the bottom bar. */
export const rootTabs: readonly RootTab[] = [
  { title: Constants.get.orders, icon: RestaurantIcon },
  { title: 'Menu', icon: ListIcon },
  { title: 'Dashboard', icon: HomeIcon },
  { title: Constants.get.bookings, icon: TableChartIcon },
  { title: 'More', icon: MoreHorizIcon },
];
