import type { ServiceEntity } from '../../domain/entities/service_entity';

/** Plain classes compared by identity: every emitted state reaches the screens. */
export abstract class SettingState {}

export class SettingInitialState extends SettingState {}

/** The record last loaded, or last saved with new service switches. */
export class ServicesLoadedState extends SettingState {
  constructor(readonly service: ServiceEntity) {
    super();
  }
}
