/** Records errors the app did not handle. A remote reporter can stand behind the same interface. */
export interface CrashReporter {
  /** Starts recording uncaught errors and unhandled rejections. */
  enable(): void;
  /** Records one error (a React render error, an uncaught error). */
  recordError(error: unknown, context?: string): void;
  /** The errors recorded in this run, newest last. */
  recorded(): readonly string[];
}
