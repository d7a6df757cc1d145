// The dialog stack's code loads with the first dialog (or earlier, after start-up); a load that
// fails, as a chunk lost to a dropped connection, is tried again by the next dialog.
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./dialog_stack');
  vi.resetModules();
});

async function freshProvider(failFirstLoads: number) {
  // The provider module remembers the loaded stack and the pending load in module variables.
  // Clearing the module registry makes the import below start with neither.
  vi.resetModules();
  const loads = { failed: 0 };
  vi.doMock('./dialog_stack', async (importOriginal) => {
    // With failFirstLoads 1, the first import throws and raises the count to 1; the next finds 1 <
    // 1 false and gets the real module.
    if (loads.failed < failFirstLoads) {
      loads.failed += 1;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return importOriginal();
  });
  return { ...(await import('./dialog_provider')), loads };
}

describe('the dialog stack', () => {
  it('draws the first dialog once its code has loaded', async () => {
    const { DialogProvider, Dialogs } = await freshProvider(0);
    render(<DialogProvider>{null}</DialogProvider>);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    void Dialogs.alert('Your trip is booked.', 'Booked');
    expect(await screen.findByRole('dialog', { name: 'Booked' })).toHaveTextContent('Your trip is booked.');
  });

  it('is loaded again for the next dialog after a failed load, and shows what waited', async () => {
    const { DialogProvider, Dialogs, loads } = await freshProvider(1);
    render(<DialogProvider>{null}</DialogProvider>);
    void Dialogs.alert('First', 'One');
    // The first load must fail before the second alert opens, because an alert opened during a
    // pending load shares that load.
    await vi.waitFor(() => expect(loads.failed).toBe(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The changed dialog list runs the provider's loading effect again, which is what starts the
    // second attempt.
    void Dialogs.alert('Second', 'Two');
    expect(await screen.findByRole('dialog', { name: 'Two' })).toBeInTheDocument();
    // The first alert waited in the list and is drawn beneath the second. The modal on top hides
    // it from the accessibility tree, hence `hidden: true`.
    expect(screen.getByRole('dialog', { name: 'One', hidden: true })).toBeInTheDocument();
  });
});
