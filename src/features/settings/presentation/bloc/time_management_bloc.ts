/*
 * Answers each timetable event with a loading state followed by one outcome: a list, a success
 * message or an error message. Loads replace a held list and then emit it, while updates reduce
 * every result to a yes or no before reporting. An accepted update also asks for the affected
 * pages to be rebuilt. Since updates do not touch the held lists, a screen that wants to show an
 * edit has to add a load event afterwards.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import { RevalidationPaths, type RevalidationService } from '../../../../core/service/revalidation_service';
import { log } from '../../../../core/utils/log';
import type { EtaEntity } from '../../domain/entities/eta_entity';
import type { ShiftEntity } from '../../domain/entities/shift_entity';
import type { GetEtaSchedulesUseCase } from '../../domain/usecases/get_eta_schedules_use_case';
import type { GetShiftsUseCase } from '../../domain/usecases/get_shifts_use_case';
import type { GetSpecificShiftsUseCase } from '../../domain/usecases/get_specific_shifts_use_case';
import { UpdateEtaScheduleParams, UpdateShiftParams } from '../../domain/usecases/time_management_params';
import type { UpdateEtaScheduleUseCase } from '../../domain/usecases/update_eta_schedule_use_case';
import type { UpdateShiftUseCase } from '../../domain/usecases/update_shift_use_case';
import {
  GetEtaSchedulesEvent,
  GetShiftsEvent,
  GetSpecificShiftsEvent,
  UpdateEtaScheduleEvent,
  UpdateShiftEvent,
  type TimeManagementEvent,
} from './time_management_event';
import {
  TimeManagementError,
  TimeManagementEtaLoaded,
  TimeManagementInitial,
  TimeManagementLoaded,
  TimeManagementLoading,
  TimeManagementUpdated,
  type TimeManagementState,
} from './time_management_state';

/**
 * The store's shifts and waiting times. Handlers run concurrently and each passes through
 * loading; the state then shows whichever finished last. Updates leave the held lists alone.
 */
export class TimeManagementBloc extends Bloc<TimeManagementEvent, TimeManagementState> {
  /**
   * Both kinds of shift load write this one list, so it holds whichever finished last. It is empty
   * until a load succeeds, which readers cannot tell from a store without shifts.
   */
  private heldShifts: readonly ShiftEntity[] = [];
  private heldEtaSchedules: readonly EtaEntity[] = [];

  constructor(
    private readonly getEtaSchedules: GetEtaSchedulesUseCase,
    private readonly getShifts: GetShiftsUseCase,
    private readonly getSpecificShifts: GetSpecificShiftsUseCase,
    private readonly updateEtaSchedule: UpdateEtaScheduleUseCase,
    private readonly updateShift: UpdateShiftUseCase,
    private readonly revalidation: RevalidationService,
  ) {
    // The comparison decides which emitted states are skipped as equal to the current one. Of two
    // saves one after the other, the loading state in between lets the second identical success
    // message through; if they overlap, equal outcomes can arrive as one.
    super(new TimeManagementInitial(), (a, b) => a.equals(b));

    this.on(GetShiftsEvent, async (_event, emit) => {
      emit(new TimeManagementLoading());
      try {
        const shifts = await this.getShifts.call();
        // Set before emitting, so a listener that reads the getter on the loaded state finds the
        // new list. A failed fetch throws at the await above and leaves the previous list in
        // place.
        this.heldShifts = shifts;
        emit(new TimeManagementLoaded(shifts));
      } catch (error) {
        log.error('Fetching the shifts failed', error);
        emit(new TimeManagementError('Failed to fetch shifts'));
      }
    });

    this.on(GetSpecificShiftsEvent, async (_event, emit) => {
      emit(new TimeManagementLoading());
      try {
        const shifts = await this.getSpecificShifts.call();
        this.heldShifts = shifts;
        emit(new TimeManagementLoaded(shifts));
      } catch (error) {
        log.error('Fetching the specific shifts failed', error);
        emit(new TimeManagementError('Failed to fetch specific shifts'));
      }
    });

    this.on(UpdateShiftEvent, async (event, emit) => {
      emit(new TimeManagementLoading());
      const saved = await this.saved(async () => {
        const result = await this.updateShift.call(new UpdateShiftParams(event.shift));
        // This use case yields a result with two sides, so two things must hold: it is a right,
        // and its value is true. A left and a right holding false both count as not saved.
        return result.isRight && result.value;
      });
      if (!saved) {
        emit(new TimeManagementError('Failed to update shift'));
        return;
      }
      // Requested only after the server took the shift, and not awaited, so a slow rebuild does
      // not hold back the success message.
      void this.revalidation.revalidate(RevalidationPaths.shift);
      emit(new TimeManagementUpdated('Shift updated successfully'));
    });

    this.on(GetEtaSchedulesEvent, async (_event, emit) => {
      emit(new TimeManagementLoading());
      try {
        const etaSchedules = await this.getEtaSchedules.call();
        this.heldEtaSchedules = etaSchedules;
        emit(new TimeManagementEtaLoaded(etaSchedules));
      } catch (error) {
        log.error('Fetching the ETA schedules failed', error);
        emit(new TimeManagementError('Failed to fetch ETA schedules'));
      }
    });

    this.on(UpdateEtaScheduleEvent, async (event, emit) => {
      emit(new TimeManagementLoading());
      // Unlike the shift update, this use case resolves to a plain boolean and needs no
      // unwrapping.
      const saved = await this.saved(() => this.updateEtaSchedule.call(new UpdateEtaScheduleParams(event.entry)));
      if (!saved) {
        emit(new TimeManagementError('Failed to update ETA schedule'));
        return;
      }
      void this.revalidation.revalidate(RevalidationPaths.etaSchedule);
      emit(new TimeManagementUpdated('ETA schedule updated successfully'));
    });
  }

  /** The shifts of the last successful shift load; replaced, never changed in place. */
  get shifts(): readonly ShiftEntity[] {
    return this.heldShifts;
  }

  /** The entries of the last successful waiting-time load; replaced, never changed in place. */
  get etaSchedules(): readonly EtaEntity[] {
    return this.heldEtaSchedules;
  }

  /** Whether an update went through; an error counts as a refusal. */
  private async saved(update: () => Promise<boolean>): Promise<boolean> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch and
      // leave the handler without an outcome state.
      return await update();
    } catch (error) {
      log.error('Updating the timetable failed', error);
      return false;
    }
  }
}
