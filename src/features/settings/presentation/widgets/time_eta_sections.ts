/*
 * Groups waiting-time entries under weekdays by the words in their type names, and words the
 * minutes of one entry.
 */
import type { EtaEntity } from '../../domain/entities/eta_entity';
import { WEEKDAYS } from './time_shift_lists';

export interface WaitingTimeSection {
  readonly day: string;
  readonly entries: readonly EtaEntity[];
}

/**
 * Both sides are lower-cased, so "monday DELIVERY" belongs to Monday; "Tuesday Dine-in" fails on
 * the service.
 */
const isWaitingTimeOf = (entry: EtaEntity, day: string) => {
  const name = entry.etaType.name.toLowerCase();
  return name.includes(day.toLowerCase()) && (name.includes('delivery') || name.includes('collection'));
};

/** The weekdays that have delivery or collection waiting times, in week order, each with its entries. */
export function waitingTimeSections(entries: readonly EtaEntity[]): WaitingTimeSection[] {
  // Order comes from `WEEKDAYS`; within a day, entries keep the order received.
  return WEEKDAYS.map((day) => ({ day, entries: entries.filter((entry) => isWaitingTimeOf(entry, day)) })).filter(
    (section) => section.entries.length > 0,
  );
}

export function waitingTimeSubtitle(entry: EtaEntity): string {
  return `Waiting Time: ${entry.value} minutes`;
}
