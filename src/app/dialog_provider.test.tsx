/*
 * Mounts the provider with no children, opens dialogs through the promise API and answers them by
 * click or key, comparing what is drawn with what the promise resolves to. The provider must be
 * rendered before the first call, which throws when no provider is mounted. Dialogs are then
 * awaited with findByRole, since the code that draws them loads on demand.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DialogProvider, Dialogs } from './dialog_provider';

describe('confirm', () => {
  it.each([
    ['Go to settings', 0],
    ['Not this time', 1],
  ] as const)('"%s" answers %i; cancel comes first', async (choice, answer) => {
    const user = userEvent.setup();
    render(<DialogProvider>{null}</DialogProvider>);
    // Kept as a pending promise: it resolves only after the click below, so awaiting it here would
    // hang.
    const result = Dialogs.confirm({ content: 'Enable location?', confirmLabel: 'Go to settings', cancelLabel: 'Not this time' });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(['Not this time', 'Go to settings']);
    await user.click(within(dialog).getByRole('button', { name: choice }));
    // The confirm choice gives 0 and the cancel choice 1, the reverse of their order on screen.
    await expect(result).resolves.toBe(answer);
  });

  it('is not dismissed by a tap outside or by Escape', async () => {
    const user = userEvent.setup();
    render(<DialogProvider>{null}</DialogProvider>);
    let answered = false;
    void Dialogs.confirm({ content: 'Cancel the trip?' }).then(() => {
      answered = true;
    });
    const dialog = await screen.findByRole('dialog');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await user.click(backdrop as Element);
    // Escape reaches the dialog only from inside it, as it does for a rider on its buttons.
    within(dialog).getByRole('button', { name: 'CANCEL' }).focus();
    expect(dialog.contains(document.activeElement)).toBe(true);
    // MUI reports Escape to the dialog's onClose, which answers it for notices and alerts but
    // ignores it for a confirmation.
    await user.keyboard('{Escape}');
    // A closing dialog stays in the page while it fades out: wait past the fade before looking.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // A promise that stays pending cannot be awaited, so the flag set in its then shows that no
    // answer came.
    expect(answered).toBe(false);
    expect(screen.getByRole('dialog')).toHaveTextContent('Cancel the trip?');
    expect(screen.getByRole('button', { name: 'CANCEL' })).toBeVisible();
  });
});

describe('alert', () => {
  it('has one button with the default label and a name from its title', async () => {
    const user = userEvent.setup();
    render(<DialogProvider>{null}</DialogProvider>);
    const closed = Dialogs.alert('Your trip is booked.', 'Booked');
    const dialog = await screen.findByRole('dialog', { name: 'Booked' });
    expect(dialog).toHaveAccessibleDescription('Your trip is booked.');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await expect(closed).resolves.toBe(0);
    // An answer takes the request out of the provider's list, which unmounts its dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without a title is named by its text, read once', async () => {
    render(<DialogProvider>{null}</DialogProvider>);
    void Dialogs.alert('Your trip is booked.');
    const dialog = await screen.findByRole('dialog', { name: 'Your trip is booked.' });
    // With no title the text becomes the label, and aria-describedby is left off.
    expect(dialog).not.toHaveAccessibleDescription();
  });
});

describe('notice', () => {
  it('answers true for its button and false for a tap outside', async () => {
    const user = userEvent.setup();
    render(<DialogProvider>{null}</DialogProvider>);
    const confirmed = Dialogs.notice('Vehicle V-12 will be there in about 5 minutes.', 'Your ride is on the way');
    const dialog = await screen.findByRole('dialog', { name: 'Your ride is on the way' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await expect(confirmed).resolves.toBe(true);

    const dismissed = Dialogs.notice('At the door', 'Your ride is here');
    await screen.findByRole('dialog', { name: 'Your ride is here' });
    const backdrop = document.querySelector('.MuiDialog-container');
    if (!backdrop) throw new Error('no dialog container');
    // MUI's container lies over the backdrop, and a click on the container itself counts as a tap
    // outside. The stack then answers 1, which notice turns into false because only 0 means its
    // button.
    await user.click(backdrop);
    await expect(dismissed).resolves.toBe(false);
  });
});
