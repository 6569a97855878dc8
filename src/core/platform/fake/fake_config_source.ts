import type { ConfigSource } from '../config_source';

/** A complete configuration pointing at addresses that never resolve. */
export const FAKE_CONFIG_TEXT = [
  'BASE_URL=https://platform.test/api',
  'PUSHER_KEY=test-key',
  'PUSHER_CLUSTER=eu',
  'STORE_EMERGENCY_MANAGEMENT_URL=https://platform.test/store-scope/',
].join('\n');

/** The configuration file's text as given; null stands for a missing file. */
export class FakeConfigSource implements ConfigSource {
  constructor(
    public text: string | null = FAKE_CONFIG_TEXT,
    readonly fileName = 'app.env',
  ) {}

  async load(): Promise<string | null> {
    return this.text;
  }
}
