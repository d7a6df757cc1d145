/*
 * Renders a screen that throws while a flag is set, and follows the failure from the fallback and
 * the recorded error to a successful retry.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { freshApp } from '../test/fresh_app';
import { ErrorBoundary } from './error_boundary';

describe('ErrorBoundary', () => {
  it('records a render error and lets the rider try again instead of a white screen', async () => {
    const fakes = freshApp();
    // React logs render errors to the console even when a boundary catches them.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Screen(): string {
      if (broken) throw new Error('trip list failed to draw');
      return 'Trips';
    }
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    // The component stack spans several lines, so `.` needs the s flag to cross them.
    expect(fakes.crashReporter.errors[0]).toMatch(/^render.*: trip list failed to draw$/s);

    // Cleared before the click, or the retry would throw again.
    broken = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Trips')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
