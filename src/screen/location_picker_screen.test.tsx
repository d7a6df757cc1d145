// The picker as a field opens it, under a screen reader: the search list straight away, a choice
// closing it with the place, Back with nothing.
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../app/navigator';
import { AppState } from '../app/state';
import { accountFromJson } from '../model/account_response';
import { configurationFromJson } from '../model/configuration_response';
import { fixtureTexts } from '../model/fixtures/fixture_texts';
import type { FakePlatform } from '../platform/fake_platform';
import { freshApp } from '../test/fresh_app';
import { openLocationPicker } from './location_picker_route';
import { LocationPickerText } from './location_picker_screen_state';

let fakes: FakePlatform;

/** Draws the navigator's top page the way the root does. */
async function showTop(): Promise<void> {
  render(<>{appNavigator().top.render?.()}</>);
  await screen.findByRole('heading', { level: 1 });
}

// The screen is a lazily loaded chunk; its first import can outlast a query's wait on a busy machine.
beforeAll(async () => {
  await import('./location_picker_screen');
});

beforeEach(() => {
  fakes = freshApp();
  const appState = new AppState();
  appState.account = accountFromJson(fixtureTexts.account);
  appState.configuration = configurationFromJson(fixtureTexts.configuration);
});

describe('LocationPickerScreen under a screen reader', () => {
  it('opens on the search list with the saved places and closes with the chosen one', async () => {
    fakes.screenReader.setEnabled(true);
    const user = userEvent.setup();
    const answer = openLocationPicker('Pick-up location', undefined);
    await showTop();
    expect(screen.getByRole('heading', { level: 1, name: 'Pick-up location' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: LocationPickerText.map })).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: LocationPickerText.searchHint })).toBeInTheDocument();
    const results = screen.getByRole('region', { name: LocationPickerText.results });
    expect(within(results).getAllByRole('heading').map((heading) => heading.textContent)).toEqual([LocationPickerText.favorites, LocationPickerText.recent]);
    // No "Cancel" row: there is no map to go back to.
    expect(screen.queryByRole('button', { name: LocationPickerText.cancel })).not.toBeInTheDocument();
    const favourite = accountFromJson(fixtureTexts.account).favoriteLocations?.[0];
    await user.click(within(results).getByRole('button', { name: /Lucia/ }));
    await expect(answer).resolves.toEqual(favourite);
  });

  it('answers with nothing when the rider goes back', async () => {
    fakes.screenReader.setEnabled(true);
    const answer = openLocationPicker('Drop-off location', undefined);
    await showTop();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers with nothing when the browser goes back', async () => {
    const answer = openLocationPicker('Drop-off location', undefined);
    act(() => appNavigator().popFromHistory());
    await expect(answer).resolves.toBeUndefined();
  });
});
