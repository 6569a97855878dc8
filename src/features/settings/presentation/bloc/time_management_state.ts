import type { EtaEntity } from '../../domain/entities/eta_entity';
import type { ShiftEntity } from '../../domain/entities/shift_entity';

const sameEntries = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

/**
 * States compare by value, so a state equal to the current one is not delivered again. A
 * state carrying a list equals another only when both hold the same entries: a fresh load
 * is always delivered, never hidden behind an older list.
 */
export abstract class TimeManagementState {
  equals(other: TimeManagementState): boolean {
    return other.constructor === this.constructor;
  }
}

export class TimeManagementInitial extends TimeManagementState {}

export class TimeManagementLoading extends TimeManagementState {}

export class TimeManagementLoaded extends TimeManagementState {
  constructor(readonly shifts: readonly ShiftEntity[]) {
    super();
  }
  override equals(other: TimeManagementState): boolean {
    return other instanceof TimeManagementLoaded && sameEntries(this.shifts, other.shifts);
  }
}

export class TimeManagementEtaLoaded extends TimeManagementState {
  constructor(readonly etaSchedules: readonly EtaEntity[]) {
    super();
  }
  override equals(other: TimeManagementState): boolean {
    return other instanceof TimeManagementEtaLoaded && sameEntries(this.etaSchedules, other.etaSchedules);
  }
}

export class TimeManagementUpdated extends TimeManagementState {
  constructor(readonly message: string) {
    super();
  }
  override equals(other: TimeManagementState): boolean {
    return other instanceof TimeManagementUpdated && other.message === this.message;
  }
}

export class TimeManagementError extends TimeManagementState {
  constructor(readonly message: string) {
    super();
  }
  override equals(other: TimeManagementState): boolean {
    return other instanceof TimeManagementError && other.message === this.message;
  }
}
