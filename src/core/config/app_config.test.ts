/*
 * Pins how configuration text is parsed and when AppConfig refuses it: at load for an absent or
 * empty file, at first use for an absent key.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, ConfigurationError, parseConfigText } from './app_config';

describe('parseConfigText', () => {
  it('reads key=value lines, skipping comments and blanks, keeping = inside values', () => {
    // The split is at the first '=', so the URL keeps '?a=b'; 'broken line' has no '=' and is
    // dropped.
    const entries = parseConfigText('# comment\n\nBASE_URL=https://api.test/v1?a=b\r\nPUSHER_KEY = "abc"\nbroken line\n');
    expect([...entries]).toEqual([
      ['BASE_URL', 'https://api.test/v1?a=b'],
      ['PUSHER_KEY', 'abc'],
    ]);
  });
});

describe('AppConfig', () => {
  it.each([
    ['a missing file', null, /"app.env" was not found/],
    ['an empty file', ' \n# only a comment\n', /"app.env" is empty/],
  ])('refuses %s, naming the file', (_name, text, message) => {
    expect(() => new AppConfig().load('app.env', text)).toThrow(message);
  });

  it('raises before loading and names a missing or empty key at first use', () => {
    const config = new AppConfig();
    expect(() => config.get('BASE_URL')).toThrow(ConfigurationError);
    // PUSHER_KEY is stored as an empty string, which `get` treats like an absent key.
    config.load('app.env', 'BASE_URL=https://api.test\nPUSHER_KEY=');
    expect(config.get('BASE_URL')).toBe('https://api.test');
    expect(() => config.get('PUSHER_CLUSTER')).toThrow('The key PUSHER_CLUSTER is missing from the configuration file "app.env".');
    expect(() => config.get('PUSHER_KEY')).toThrow(/PUSHER_KEY is missing/);
    expect(config.optional('PUSHER_HOST')).toBeUndefined();
  });
});
