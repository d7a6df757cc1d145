// The one debug log of the app. Lines carry no behaviour and are never shown to the rider; the
// bearer credential, the application token and passwords must never be passed here.

const MAX_LINES = 500;
const lines: string[] = [];
type LogListener = (line: string) => void;
const listeners = new Set<LogListener>();

/** Writes one free-form line to the debug log. */
export function debugLog(...parts: unknown[]): void {
  const line = parts.map((part) => (typeof part === 'string' ? part : describe(part))).join(' ');
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  for (const listener of listeners) listener(line);
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') {
    // eslint-disable-next-line no-console -- the development console is where the log is read
    console.debug(line);
  }
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    try {
      return String(value);
    } catch {
      // A value with neither a JSON nor a text form (no prototype, a throwing toString).
      return Object.prototype.toString.call(value);
    }
  }
}

/** The most recent lines, oldest first (the debug views and the tests read them). */
export function debugLogLines(): readonly string[] {
  return lines;
}

/** Calls `listener` with every line written from now on; returns the unsubscribe function. */
export function onDebugLog(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Test-only: forgets every line. */
export function clearDebugLog(): void {
  lines.length = 0;
}
