/*
 * States of the inquiries screen, told apart with instanceof, so each needs its own class. Only
 * the loaded and error states carry data.
 */
import type { ComplaintEntity } from '../../domain/entities/complaint_entity';

export abstract class ComplaintState {}

export class ComplaintInitial extends ComplaintState {}

export class ComplaintLoading extends ComplaintState {}

export class ComplaintLoaded extends ComplaintState {
  constructor(readonly complaints: readonly ComplaintEntity[]) {
    super();
  }
}

export class ComplaintError extends ComplaintState {
  constructor(readonly message: string) {
    super();
  }
}
