// Lazily loaded code that fails to arrive: the failure stays inside its boundary, is not fetched
// again in a loop, and loads on "Try again" or after `retryFailedLoads` (each navigation).
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, type ReactElement } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChunkLoadFailure, LoadBoundary, lazyWithRetry, retryFailedLoads } from './lazy_with_retry';

function Greeting({ name }: { name: string }): ReactElement {
  return <p>Hello {name}</p>;
}

/** A loader whose first `failures` attempts fail as a lost chunk does. */
function flakyLoader(failures: number) {
  let left = failures;
  return vi.fn(async () => {
    if (left > 0) {
      left -= 1;
      throw new TypeError('Failed to fetch dynamically imported module: /assets/greeting.js');
    }
    return Greeting;
  });
}

function show(element: ReactElement): void {
  render(
    <>
      <p>Below</p>
      <LoadBoundary
        fallback={(retry, error) => (
          <div role="alert">
            {error instanceof ChunkLoadFailure ? 'Not loaded' : 'Failed'}
            <button onClick={retry}>Try again</button>
          </div>
        )}
      >
        <Suspense fallback={<p>Loading</p>}>{element}</Suspense>
      </LoadBoundary>
    </>,
  );
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

it('shows a lost chunk in its boundary only, and loads it on "Try again"', async () => {
  const load = flakyLoader(1);
  const LazyGreeting = lazyWithRetry(load);
  show(<LazyGreeting name="Ann" />);

  expect(await screen.findByRole('alert')).toHaveTextContent('Not loaded');
  expect(screen.getByText('Below')).toBeInTheDocument();
  // Drawn again by React after the failure, but not fetched again until asked.
  expect(load).toHaveBeenCalledTimes(1);

  await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Hello Ann')).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(2);
});

it('loads again on the next drawing after retryFailedLoads, as on a navigation', async () => {
  const load = flakyLoader(1);
  const LazyGreeting = lazyWithRetry(load);
  show(<LazyGreeting name="Ann" />);
  await screen.findByRole('alert');
  screen.getByText('Below');
  act(() => retryFailedLoads());
  expect(load).toHaveBeenCalledTimes(1);

  // A fresh page drawing the same component.
  show(<LazyGreeting name="Bob" />);
  expect(await screen.findByText('Hello Bob')).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(2);
});

it('keeps a component that loaded, and loads it only once', async () => {
  const load = flakyLoader(0);
  const LazyGreeting = lazyWithRetry(load);
  show(<LazyGreeting name="Ann" />);
  await screen.findByText('Hello Ann');
  act(() => retryFailedLoads());
  show(<LazyGreeting name="Cy" />);
  await screen.findByText('Hello Cy');
  expect(load).toHaveBeenCalledTimes(1);
});

it('passes other render failures to the boundary as they are', async () => {
  function Broken(): ReactElement {
    throw new Error('drawing failed');
  }
  const LazyBroken = lazyWithRetry(async () => Broken);
  show(<LazyBroken />);
  expect(await screen.findByRole('alert')).toHaveTextContent('Failed');
});
