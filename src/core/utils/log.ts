/**
 * Sends levelled messages to one replaceable sink. Each call on `log` passes through `write`,
 * which drops it or hands level, message and detail to the current sink; the console sink then
 * prints them as one framed block. Sink and threshold are module state, so a change to either
 * affects every importer at once.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, message: string, detail?: unknown) => void;

/**
 * Ranks for comparison: a higher number is more severe.
 */
const LEVELS: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

function isProductionBuild(): boolean {
  const env = (import.meta as { env?: { PROD?: boolean; MODE?: string } }).env;
  return env?.PROD === true && env.MODE !== 'test';
}

function formatDetail(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}${detail.stack ? `\n${detail.stack}` : ''}`;
  if (typeof detail === 'string') return detail;
  try {
    // Throws on circular structures and BigInt values; the fallback keeps a log call from failing
    // its caller.
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}

const consoleSink: LogSink = (level, message, detail) => {
  const time = new Date().toISOString();
  const lines = [`┌ ${level.toUpperCase()} ${time}`, `│ ${message}`];
  // Splitting first gives each line of a stack trace its own border.
  if (detail !== undefined) for (const line of formatDetail(detail).split('\n')) lines.push(`│ ${line}`);
  lines.push('└');
  const text = lines.join('\n');
  if (level === 'error') console.error(text);
  else if (level === 'warn') console.warn(text);
  else console.log(text);
};

/**
 * Decided once, when the module loads.
 */
let sink: LogSink | null = isProductionBuild() ? null : consoleSink;
let threshold: LogLevel = 'debug';

/**
 * The shared levelled logger. Silent in production builds. Callers never pass
 * tokens, credentials, QR texts or request/response bodies.
 */
export const log = {
  debug: (message: string, detail?: unknown) => write('debug', message, detail),
  info: (message: string, detail?: unknown) => write('info', message, detail),
  warn: (message: string, detail?: unknown) => write('warn', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
};

function write(level: LogLevel, message: string, detail?: unknown): void {
  // With the threshold at 'warn' (2), 'info' (1) is dropped while 'warn' and 'error' (3) pass.
  if (!sink || LEVELS[level] < LEVELS[threshold]) return;
  sink(level, message, detail);
}

/** Replaces where log lines go (tests capture them; null silences). Returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink | null {
  // Read before the assignment, so a caller can put the old sink back.
  const previous = sink;
  sink = next;
  return previous;
}

export function setLogThreshold(level: LogLevel): void {
  threshold = level;
}
