// The location page as a field opens it: titled after the field, answering with a known place or,
// on Back, with nothing.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator, resetAppNavigator } from '../app/navigator';
import { AppState } from '../app/state';
import type { Location } from '../model/trip_response';
import { createFakePlatform } from '../platform/fake_platform';
import { setPlatform } from '../platform/platform';
import { openLocationPicker } from './location_picker_route';

const home: Location = { number: '12', street: 'Elm St', city: 'Pello' };
const clinic: Location = { name: 'Clinic', street: 'Main St' };
const library: Location = { name: 'Library' };

/** Draws the navigator's top page the way the root does. */
async function showTop(): Promise<void> {
  render(<>{appNavigator().top.render?.()}</>);
  await screen.findByRole('heading', { level: 1 });
}

beforeEach(() => {
  setPlatform(createFakePlatform('web'));
  resetAppNavigator();
  AppState.resetForTests();
  new AppState().account = { homeLocation: home, favoriteLocations: [clinic], pois: [library] };
});

describe('openLocationPicker', () => {
  it('shows the field title and the known places, home first, and answers with the chosen one', async () => {
    const user = userEvent.setup();
    const answer = openLocationPicker('Pick-up location', clinic);
    expect(appNavigator().top.name).toBe('location_picker');
    await showTop();
    expect(screen.getByRole('heading', { level: 1, name: 'Pick-up location' })).toBeInTheDocument();
    const places = screen.getAllByRole('button').filter((button) => button.getAttribute('aria-label') !== 'Back');
    expect(places.map((place) => place.textContent)).toEqual(['12 Elm St, Pello', 'Clinic - Main St', 'Library']);
    await user.click(screen.getByRole('button', { name: 'Library' }));
    await expect(answer).resolves.toEqual(library);
    expect(appNavigator().canPop()).toBe(false);
  });

  it('answers with nothing when the rider goes back', async () => {
    const user = userEvent.setup();
    const answer = openLocationPicker('Drop-off location', undefined);
    await showTop();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers with nothing when the browser goes back', async () => {
    const answer = openLocationPicker('Drop-off location', undefined);
    act(() => appNavigator().popFromHistory());
    await expect(answer).resolves.toBeUndefined();
  });
});
