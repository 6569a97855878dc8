/** Reads the text of the configuration file once per start. */
export interface ConfigSource {
  /** Name shown to people when the file is missing or empty. */
  readonly fileName: string;
  /** The file's text, or null when it does not exist. */
  load(): Promise<string | null>;
}
