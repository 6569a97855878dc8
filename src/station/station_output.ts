import type { LogLevel, LogSink } from '../core/utils/log';

/**
 * What the station tells the people running it, one line per fact: an order printed, a
 * refused session, a lost link. It takes the place of the app's screens, so it is written
 * whatever the pipeline's log level. Lines never carry credentials, tokens or order contents
 * beyond an order's id.
 */
export interface StationOutput {
  info(line: string): void;
  error(line: string): void;
}

export interface OutputStreams {
  readonly out: { write(text: string): unknown };
  readonly err: { write(text: string): unknown };
}

const stamp = (now: () => Date): string => now().toISOString();

export function consoleOutput(
  streams: OutputStreams = { out: process.stdout, err: process.stderr },
  now: () => Date = () => new Date(),
): StationOutput {
  return {
    info: (line) => void streams.out.write(`${stamp(now)} ${line}\n`),
    error: (line) => void streams.err.write(`${stamp(now)} ${line}\n`),
  };
}

const DETAIL_LIMIT = 500;

/** A log detail on one line; an error by its name and message, with its stack only when asked. */
export function describeDetail(detail: unknown, withStack = false): string {
  if (detail instanceof Error) {
    const head = `${detail.name}: ${detail.message}`;
    return withStack && detail.stack ? detail.stack : head;
  }
  let text: string;
  if (typeof detail === 'string') text = detail;
  else {
    try {
      text = JSON.stringify(detail) ?? String(detail);
    } catch {
      text = String(detail);
    }
  }
  const line = text.replace(/\s*\n\s*/g, ' ');
  return line.length > DETAIL_LIMIT ? `${line.slice(0, DETAIL_LIMIT)}…` : line;
}

/**
 * The pipeline's diagnostics as single lines for the error stream: warnings and errors, or
 * everything with `verbose` (then with stack traces). They never go where the station's own
 * lines go, so a reader of those sees the orders and nothing else.
 */
export function stationLogSink(write: (line: string) => void, verbose: boolean): { sink: LogSink; threshold: LogLevel } {
  const sink: LogSink = (level, message, detail) => {
    const text = detail === undefined ? message : `${message.replace(/[\s:]+$/, '')}: ${describeDetail(detail, verbose)}`;
    write(`[${level}] ${text}`);
  };
  return { sink, threshold: verbose ? 'debug' : 'warn' };
}
