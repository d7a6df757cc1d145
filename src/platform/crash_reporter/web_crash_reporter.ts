// Records errors nobody handled: window "error" events, unhandled promise rejections and the
// render errors the root hands in. Each goes to the debug log and stays in memory for the debug
// views. The texts are code errors (message and stack), not user data.
import { debugLog } from '../debug_log';
import type { CrashReporter } from './crash_reporter';

const MAX_RECORDED = 100;

/** Message and stack of anything thrown. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const head = `${error.name}: ${error.message}`;
    // V8 stacks start with the same head line; other engines give only the frames.
    const stack = error.stack?.startsWith(head) ? error.stack.slice(head.length).replace(/^\n/, '') : error.stack;
    return stack ? `${head}\n${stack}` : head;
  }
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export class WebCrashReporter implements CrashReporter {
  private readonly _recorded: string[] = [];
  private _enabled = false;

  constructor(private readonly _target: Pick<Window, 'addEventListener'> = window) {}

  enable(): void {
    if (this._enabled) return;
    this._enabled = true;
    this._target.addEventListener('error', (event: ErrorEvent) => {
      // A cross-origin script error carries no error object, only its message.
      this.recordError(event.error ?? event.message, 'uncaught error');
    });
    this._target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      this.recordError(event.reason, 'unhandled rejection');
    });
  }

  recordError(error: unknown, context?: string): void {
    const text = context ? `${context}: ${describeError(error)}` : describeError(error);
    this._recorded.push(text);
    if (this._recorded.length > MAX_RECORDED) this._recorded.shift();
    debugLog('Crash reporter:', text);
  }

  recorded(): readonly string[] {
    return this._recorded;
  }
}
