export const CONFIG_KEYS = ['BASE_URL', 'PUSHER_KEY', 'PUSHER_CLUSTER', 'STORE_EMERGENCY_MANAGEMENT_URL'] as const;
export type RequiredConfigKey = (typeof CONFIG_KEYS)[number];
/**
 * Optional keys: a self-hosted channel server, the virtual printer's address, the storefront
 * dashboard's address in place of the one the app was built with, and the storefront's own
 * address in place of "https://" + the store's domain (a test storefront).
 */
export type OptionalConfigKey =
  | 'PUSHER_HOST'
  | 'PUSHER_PORT'
  | 'PUSHER_TLS'
  | 'VIRTUAL_PRINTER_URL'
  | 'STOREFRONT_DASHBOARD_URL'
  | 'STOREFRONT_URL';

/** A configuration problem that stops the app with a message naming the file or the key. */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

/** Parses key=value lines; blank lines and lines starting with # are skipped, quotes around a value dropped. */
export function parseConfigText(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    entries.set(key, value);
  }
  return entries;
}

/** The configuration file's values, loaded once per start. No key has a default. */
export class AppConfig {
  private entries: Map<string, string> | null = null;
  private fileName = 'app.env';

  load(fileName: string, text: string | null): void {
    this.fileName = fileName;
    if (text === null) throw new ConfigurationError(`The configuration file "${fileName}" was not found.`);
    const entries = parseConfigText(text);
    if (entries.size === 0) throw new ConfigurationError(`The configuration file "${fileName}" is empty.`);
    this.entries = entries;
  }

  get isLoaded(): boolean {
    return this.entries !== null;
  }

  /** A required key; raises when the file is not loaded yet or the key is missing or empty. */
  get(key: RequiredConfigKey): string {
    if (this.entries === null) throw new ConfigurationError('The configuration has not been loaded yet.');
    const value = this.entries.get(key);
    if (!value) throw new ConfigurationError(`The key ${key} is missing from the configuration file "${this.fileName}".`);
    return value;
  }

  optional(key: OptionalConfigKey): string | undefined {
    if (this.entries === null) throw new ConfigurationError('The configuration has not been loaded yet.');
    return this.entries.get(key) || undefined;
  }
}

/** The process's configuration. */
export const appConfig = new AppConfig();
