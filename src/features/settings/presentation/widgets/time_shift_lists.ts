import type { ShiftEntity } from '../../domain/entities/shift_entity';

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** The two sections of the delivery and collection details screen. */
export type ShiftSectionName = 'delivery' | 'collection';
export type ShiftSections = Readonly<Record<ShiftSectionName, readonly ShiftEntity[]>>;

/** The argument of the opening hours details screen. */
export interface OpeningClosingShifts {
  readonly opening_closing: readonly ShiftEntity[];
}

export const SHIFT_SECTIONS: readonly ShiftSectionName[] = ['delivery', 'collection'];

const ofService = (shifts: readonly ShiftEntity[], serviceType: string) =>
  shifts.filter((shift) => shift.serviceType.toLowerCase() === serviceType);

export function byShiftNumber(shifts: readonly ShiftEntity[]): ShiftEntity[] {
  return [...shifts].sort((a, b) => a.shiftNumber - b.shiftNumber);
}

export function shiftsOfDay(shifts: readonly ShiftEntity[], day: string): ShiftEntity[] {
  return shifts.filter((shift) => shift.day === day);
}

/** The day's delivery and collection shifts, for the details screen. */
export function deliveryCollectionShifts(shifts: readonly ShiftEntity[], day: string): ShiftSections {
  const ofDay = shiftsOfDay(shifts, day);
  return { delivery: ofService(ofDay, 'delivery'), collection: ofService(ofDay, 'collection') };
}

/** The day's dine-in opening hours, for the details screen. */
export function openingClosingShifts(shifts: readonly ShiftEntity[], day: string): OpeningClosingShifts {
  return { opening_closing: ofService(shiftsOfDay(shifts, day), 'restaurant') };
}

/** A route argument as the sections the screen shows, each in shift order; missing lists are empty. */
export function sortedSections(args: Partial<ShiftSections> | undefined): ShiftSections {
  return { delivery: byShiftNumber(args?.delivery ?? []), collection: byShiftNumber(args?.collection ?? []) };
}

/**
 * The sections after an edit: the shift leaves whichever section held it and joins the one
 * of its service type, in shift order, so a shift moved to another service shows there.
 */
export function placeShift(sections: ShiftSections, shift: ShiftEntity): ShiftSections {
  const target = shift.serviceType.toLowerCase();
  const place = (name: ShiftSectionName) => {
    const others = sections[name].filter((entry) => entry.id !== shift.id);
    return name === target ? byShiftNumber([...others, shift]) : others;
  };
  return { delivery: place('delivery'), collection: place('collection') };
}

/** The opening hours after an edit: the dine-in shift with the same id is replaced. */
export function replaceOpeningShift(shifts: readonly ShiftEntity[], shift: ShiftEntity): readonly ShiftEntity[] {
  if (shift.serviceType.toLowerCase() !== 'restaurant') return shifts;
  return shifts.map((entry) => (entry.id === shift.id ? shift : entry));
}

/**
 * Undoes an edit the platform refused, unless the card has been edited again since: that
 * later edit is what staff now see and wait on.
 */
export function revertShift(sections: ShiftSections, edited: ShiftEntity, original: ShiftEntity): ShiftSections {
  const shown = [...sections.delivery, ...sections.collection].find((entry) => entry.id === edited.id);
  return shown === edited ? placeShift(sections, original) : sections;
}

export function revertOpeningShift(shifts: readonly ShiftEntity[], edited: ShiftEntity, original: ShiftEntity): readonly ShiftEntity[] {
  return shifts.some((entry) => entry === edited) ? shifts.map((entry) => (entry === edited ? original : entry)) : shifts;
}
