import type { AppRestarter } from '../app_restart';
import { log } from '../../utils/log';

export interface LocationReplacer {
  replace(url: string): void;
}

/** A full reload at "/", so every singleton and the start sequence begin afresh. */
export class WebAppRestarter implements AppRestarter {
  constructor(private readonly location: LocationReplacer = globalThis.location) {}

  restart(): void {
    log.info('Restarting the app');
    this.location.replace('/');
  }
}
