// Uncaught errors and unhandled rejections are recorded with message and stack, and logged.
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLog, debugLogLines } from '../debug_log';
import { WebCrashReporter } from './web_crash_reporter';

// Drives the reporter through a bare `EventTarget` in place of the window, where dispatching runs
// the listeners synchronously and the records can be read right after. Reporters are made anew in
// each test, but the debug log is shared by the module, so it is emptied first to keep the line
// count exact.
beforeEach(() => {
  clearDebugLog();
});

describe('WebCrashReporter', () => {
  it('records nothing until enabled, then window errors and rejections', () => {
    const target = new EventTarget();
    const reporter = new WebCrashReporter(target as unknown as Window);
    const failure = new TypeError('trip.pickupTime is undefined');
    target.dispatchEvent(new ErrorEvent('error', { error: failure, message: failure.message }));
    expect(reporter.recorded()).toEqual([]);

    reporter.enable();
    // The second call must not add listeners again, or the three events below would leave six
    // records.
    reporter.enable();
    target.dispatchEvent(new ErrorEvent('error', { error: failure, message: failure.message }));
    // The reporter reads just `reason`, so a plain event carrying that property is enough.
    const rejection = new Event('unhandledrejection') as Event & { reason: unknown };
    rejection.reason = new Error('poll failed');
    target.dispatchEvent(rejection);
    // With no error object given, the record falls back to the message.
    target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));

    const recorded = reporter.recorded();
    expect(recorded).toHaveLength(3);
    // The head must stand once, followed directly by the first stack frame; a head repeated from
    // the stack would fail the match.
    expect(recorded[0]).toMatch(/^uncaught error: TypeError: trip\.pickupTime is undefined\n\s+at /);
    expect(recorded[1]).toMatch(/^unhandled rejection: Error: poll failed\n\s+at /);
    expect(recorded[2]).toBe('uncaught error: Script error.');
    expect(debugLogLines().filter((line) => line.startsWith('Crash reporter:'))).toHaveLength(3);
  });

  it('records errors handed in with their context', () => {
    const reporter = new WebCrashReporter(new EventTarget() as unknown as Window);
    reporter.recordError(new RangeError('bad index'), 'uncaught render error');
    reporter.recordError('plain text');
    // Neither an Error nor a string, so it is recorded as JSON.
    reporter.recordError({ code: 7 });
    expect(reporter.recorded()[0]).toMatch(/^uncaught render error: RangeError: bad index\n/);
    expect(reporter.recorded().slice(1)).toEqual(['plain text', '{"code":7}']);
  });
});
