import { RevalidationPaths, type RevalidationService } from '../../../core/service/revalidation_service';
import { getCurrentUKTime } from '../../../core/utils/helper/common';
import { isJsonObject, type JsonObject } from '../../../core/utils/json/json_read';
import { log } from '../../../core/utils/log';
import type { EtaEntity } from '../../settings/domain/entities/eta_entity';
import type { TimeManagementRepository } from '../../settings/domain/repositories/time_management_repository';

/** The platform accepts waiting times of up to three digits. */
const LONGEST_WAIT = 999;
const MINUTES = /^\d{1,3}$/;

/** One waiting time busy mode raised: the minutes before, and the minutes it set. */
export interface RaisedWaitingTime {
  readonly id: number;
  readonly name: string;
  readonly before: string;
  readonly set: string;
}

/** What busy mode asks the platform for, worked out from the waiting times just read. */
export interface BusyPlan {
  readonly minutes: number;
  readonly raised: readonly { readonly entry: EtaEntity; readonly set: string }[];
  /** What the journal keeps, for the undo. */
  readonly data: JsonObject;
}

export interface BusyModeDependencies {
  readonly timetable: Pick<TimeManagementRepository, 'getEtaSchedules' | 'updateEtaSchedule'>;
  readonly revalidation: Pick<RevalidationService, 'revalidate'>;
}

/** Whether the entry is the delivery or collection waiting time of `weekday` ("Monday Delivery"). */
function isTodaysWaitingTime(entry: EtaEntity, weekday: string): boolean {
  const name = entry.etaType.name.toLowerCase();
  return name.includes(weekday.toLowerCase()) && (name.includes('delivery') || name.includes('collection'));
}

function readRaised(value: unknown): RaisedWaitingTime | null {
  if (!isJsonObject(value)) return null;
  const { id, name, before, set } = value;
  if (typeof id !== 'number' || typeof name !== 'string' || typeof before !== 'string' || typeof set !== 'string') return null;
  return { id, name, before, set };
}

/** The waiting times a busy mode's journal entry raised; damaged entries are left out. */
export function raisedWaitingTimes(data: JsonObject): RaisedWaitingTime[] {
  const list = Array.isArray(data.raised) ? data.raised : [];
  return list.map(readRaised).filter((entry): entry is RaisedWaitingTime => entry !== null);
}

/**
 * Busy mode: today's delivery and collection waiting times raised by some minutes, and put back
 * at its end. The undo puts back only a time that still holds what busy mode set: one staff
 * changed by hand meanwhile is theirs and stays.
 */
export class BusyMode {
  constructor(private readonly deps: BusyModeDependencies) {}

  /**
   * Today's (UK) delivery and collection waiting times, each raised by `minutes`. Raises when
   * they cannot be read; a time that is not a number of minutes, or cannot go higher, is left out.
   */
  async plan(minutes: number, now: number): Promise<BusyPlan> {
    const { day } = getCurrentUKTime(new Date(now));
    const entries = await this.deps.timetable.getEtaSchedules();
    const raised = entries
      .filter((entry) => isTodaysWaitingTime(entry, day) && MINUTES.test(entry.value.trim()))
      .map((entry) => ({ entry, set: String(Math.min(LONGEST_WAIT, Number(entry.value.trim()) + minutes)) }))
      .filter(({ entry, set }) => set !== entry.value);
    const records: RaisedWaitingTime[] = raised.map(({ entry, set }) => ({ id: entry.id, name: entry.etaType.name, before: entry.value, set }));
    return { minutes, raised, data: { minutes, raised: records } };
  }

  /**
   * Sends the raised times; true once the platform took every one. When one is refused, those
   * asked for so far are put back (the refused one too: its answer may be all that was lost),
   * so a refused busy mode leaves the store as it was.
   */
  async apply(plan: BusyPlan): Promise<boolean> {
    if (plan.raised.length === 0) return false;
    const asked: EtaEntity[] = [];
    for (const { entry, set } of plan.raised) {
      asked.push(entry);
      if (!(await this.update(entry, set))) {
        await this.putBack(asked);
        return false;
      }
    }
    void this.deps.revalidation.revalidate(RevalidationPaths.etaSchedule);
    return true;
  }

  /**
   * Puts back, from the platform's current values, every time that still holds what busy mode
   * set. True once the platform took each of them; a time no longer listed has nothing to put back.
   */
  async undo(data: JsonObject): Promise<boolean> {
    const raised = raisedWaitingTimes(data);
    if (raised.length === 0) {
      log.error('Busy mode kept no waiting times to put back');
      return true;
    }
    let current: EtaEntity[];
    try {
      current = await this.deps.timetable.getEtaSchedules();
    } catch (error) {
      log.error('The waiting times could not be read to end busy mode', error);
      return false;
    }
    // An unreadable list reads as empty: nothing can be told from it.
    if (current.length === 0) return false;
    let allTaken = true;
    let changed = false;
    for (const entry of raised) {
      const now = current.find((each) => each.id === entry.id);
      if (!now) {
        log.warn(`The waiting time ${entry.name} is no longer listed; busy mode leaves it`);
        continue;
      }
      if (now.value !== entry.set) continue; // changed by hand meanwhile
      if (await this.update(now, entry.before)) changed = true;
      else allTaken = false;
    }
    if (changed) void this.deps.revalidation.revalidate(RevalidationPaths.etaSchedule);
    return allTaken;
  }

  private async update(entry: EtaEntity, value: string): Promise<boolean> {
    try {
      return await this.deps.timetable.updateEtaSchedule(entry.copyWith({ value }));
    } catch (error) {
      log.error(`The waiting time ${entry.etaType.name} was not updated`, error);
      return false;
    }
  }

  /** Best effort: a time that cannot be put back is logged, and stays raised. */
  private async putBack(asked: readonly EtaEntity[]): Promise<void> {
    let changed = false;
    for (const entry of asked) {
      if (await this.update(entry, entry.value)) changed = true;
      else log.error(`Busy mode was refused, and the waiting time ${entry.etaType.name} could not be put back`);
    }
    if (changed) void this.deps.revalidation.revalidate(RevalidationPaths.etaSchedule);
  }
}
