// Helpers of the screen tests: a view drawn under the dialog provider the root gives it, and the
// dialogs it opens read and closed as a rider does.
import { fireEvent, render, screen, waitFor, within, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { expect } from 'vitest';
import { DialogProvider } from '../app/dialog_provider';

/** Draws `view` inside the dialog provider, as the root does. */
export function renderWithDialogs(view: ReactElement): RenderResult {
  return render(<DialogProvider>{view}</DialogProvider>);
}

/** Waits for the dialog titled `title`, taps its OK, waits until no dialog is left open and answers its message. */
export async function closeDialog(title: string): Promise<string> {
  const dialog = await screen.findByRole('dialog', { name: title });
  const text = within(dialog).getByRole('paragraph').textContent ?? '';
  await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  return text;
}

/** A finger put down on `element` at (x, y), moved by (dx, dy) and lifted. */
export function touchDrag(element: HTMLElement, x: number, y: number, dx: number, dy: number): void {
  fireEvent.touchStart(element, { touches: [{ clientX: x, clientY: y }] });
  fireEvent.touchMove(element, { touches: [{ clientX: x + dx, clientY: y + dy }] });
  fireEvent.touchEnd(element, { changedTouches: [{ clientX: x + dx, clientY: y + dy }] });
}
