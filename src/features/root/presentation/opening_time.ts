import { getEarliestOpeningTime } from '../../../core/utils/helper/common';
import { log } from '../../../core/utils/log';
import type { ShiftEntity } from '../../settings/domain/entities/shift_entity';

const RESTAURANT = 'restaurant';

/**
 * The store's earliest dine-in opening time on `ukDay` ("Monday"), "HH:mm", or null when the
 * store does not open that day or its times cannot be read.
 */
export function openingTimeOn(shifts: readonly Pick<ShiftEntity, 'serviceType' | 'day' | 'openingTime'>[], ukDay: string): string | null {
  const today = shifts.filter((shift) => shift.serviceType.toLowerCase() === RESTAURANT && shift.day === ukDay);
  if (today.length === 0) return null;
  try {
    return getEarliestOpeningTime(today);
  } catch (error) {
    log.error("Today's opening time could not be read from the shifts", error);
    return null;
  }
}
