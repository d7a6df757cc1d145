// A server that accepts the connection and never answers: the request gives up after the time-out,
// so the blocking button returns to its face and the process-wide tap guard is free again.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DialogProvider } from '../app/dialog_provider';
import { REQUEST_TIMEOUT_MS } from '../network/http_response';
import { HttpService } from '../network/http_service';
import { freshAppWithRepository } from '../test/fresh_app';
import { LoopbackServer } from '../test/loopback_server';
import { DoubleActionBlock } from '../util/tap_guards';
import { BlockingButton } from './blocking_button';

/**
 * The tests in this file share this one server, so beforeEach sets its never-answering reply anew
 * for each of them.
 */
const server = LoopbackServer.sharedByFile();
let service: HttpService;

// The order matters: the awaited setup finishes on the real clock, and only then are the timers
// faked. From there REQUEST_TIMEOUT_MS passes only when a test advances it.
beforeEach(async () => {
  await freshAppWithRepository();
  service = new HttpService();
  service.baseURL = server.url('api/');
  server.reply({ never: true });
  // Only the timers: the loopback server and the sockets run in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

// Puts the real timers back, so the awaited setup before the next test does not hang on a clock
// that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

it('brings the button back with "Check your internet connection." after the time-out', async () => {
  render(
    <DialogProvider>
      <BlockingButton
        child="Change Password"
        color="#0d47a1"
        textColor="#ffffff"
        onPressed={() => service.changePassword({ oldPassword: 'a', newPassword: 'b' })}
      />
    </DialogProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Change Password' }));
  // The request must have reached the server before the clock moves; until then the time-out under
  // test may not have been started.
  await act(() => server.received());
  expect(screen.getByRole('button', { name: 'Please wait' })).toBeInTheDocument();

  await act(() => vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
  const dialog = screen.getByRole('dialog');
  expect(dialog).toHaveTextContent('Check your internet connection.');
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByRole('button', { name: 'Change Password' })).toBeEnabled();
});

it('frees the process-wide tap guard, so the next guarded action runs', async () => {
  const guard = new DoubleActionBlock();
  // The catch is attached at once and turns the rejection into a value. Without it the promise
  // would reject while the clock is being advanced, before anything awaits it, and count as an
  // unhandled rejection.
  const stalled = guard.run(() => service.fetchTrips()).catch((error: unknown) => error);
  await server.received();
  expect(DoubleActionBlock.blocking).toBe(true);

  await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
  expect(await stalled).toEqual(new Error('Check your internet connection.'));
  expect(DoubleActionBlock.blocking).toBe(false);

  let ran = false;
  await guard.run(() => {
    ran = true;
  });
  expect(ran).toBe(true);
});
