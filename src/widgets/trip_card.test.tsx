/*
 * Renders single trip cards and checks them from two sides: the one control a screen reader meets,
 * with its name, hint and role, and the content drawn beneath it. The spoken summary is also
 * compared directly as the string tripSemanticsLabel returns, because the accessible name loses
 * repeated blanks. Live pick-up details reach the card through state shared by all
 * VehicleStatusPoller instances, so tests fill that state before rendering and it is reset after
 * each one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Trip } from '../model/trip_response';
import { BaseColors, cssColor } from '../switcher/colors';
import { freshApp } from '../test/fresh_app';
import { aTrip, aVehicleStatus } from '../test/trip_factory';
import { Screen } from '../util/screen_util';
import { TripStatus, VehicleStatusPoller } from '../util/vehicle_status_poller';
import { TripCard, tripSemanticsLabel, type TripCardProps } from './trip_card';

/**
 * Months count from 0, so 5 is June; the day is a Monday in local time.
 */
const at = (hours: number, minutes = 0): Date => new Date(2024, 5, 10, hours, minutes);

/** An upcoming trip on June 10, 2024 with its pick-up window 5:00 to 5:30 PM. */
const upcoming = (changes: Partial<Trip> = {}): Trip =>
  aTrip({
    tripId: '10452',
    status: 'SCHEDULED',
    pickupTime: at(17, 15),
    earliestPickupTime: at(17),
    latestPickupTime: at(17, 30),
    ...changes,
  });

/**
 * The addresses are the ones aTrip fills in, as upcoming sets none. The closing blank belongs to
 * the text, because the summary appends its parts without a separator.
 */
const ROUTE = 'From 742 Willow Bend Drive to Foothills Valley Medical Center. ';

/** A label as the accessibility tree gives it: runs of white space read as one blank. */
const spokenForm = (label: string): string => label.replace(/\s+/g, ' ').trim();

/**
 * The defaults come before the spread, so a case can replace listIndex and count. The role follows
 * forCancelation just as in TripCard, and getByRole throws unless exactly one such control exists.
 */
function drawCard(props: Partial<TripCardProps> & { trip: Trip }): HTMLElement {
  render(<TripCard listIndex={1} count={1} {...props} />);
  return screen.getByRole(props.forCancelation ? 'checkbox' : 'button');
}

/** What a sighted rider sees of the card: the content the card's control covers. */
function drawnContent(props: Partial<TripCardProps> & { trip: Trip }): HTMLElement {
  const card = drawCard(props);
  return card.parentElement as HTMLElement;
}

beforeEach(() => {
  freshApp();
  vi.spyOn(Screen, 'diagonalInches').mockReturnValue(6);
});

// A new VehicleStatusPoller sees what an earlier one was given, so without the reset a trip set in
// one test could add live text to another test's summary.
afterEach(() => {
  VehicleStatusPoller.resetForTests();
  vi.restoreAllMocks();
});

describe('spoken summary and hint', () => {
  // The doubled blanks are exact. A scheduled trip has no status phrase, which leaves "of 3,  on",
  // and an upcoming one has nothing where "was" would stand, which leaves "Pick-up  between". The
  // outcome phrases end in a blank of their own, hence "was  on". Colons in the window become
  // commas, so 5:00 is spoken as "5,00". Index 0 together with forCancelation replaces "Trip n of
  // m" with the opening for the chosen trip.
  it.each<[string, Partial<TripCardProps> & { trip: Trip }, string, string]>([
    [
      'an upcoming scheduled trip, second of three',
      { trip: upcoming(), listIndex: 2, count: 3 },
      `Trip 2 of 3,  on June 10, 2024, ${ROUTE}Pick-up  between 5,00 PM and 5,30 PM. `,
      'Double tap to open trip',
    ],
    [
      'a canceled past trip',
      { trip: upcoming({ status: 'CANCEL' }), listIndex: 1, count: 4, isPastTrip: true },
      `Trip 1 of 4,  a canceled trip. Trip was  on June 10, 2024, ${ROUTE}Pick-up was between 5,00 PM and 5,30 PM. `,
      'Double tap to open trip',
    ],
    [
      'a completed past trip',
      { trip: upcoming({ status: 'COMPLETE' }), listIndex: 3, count: 4, isPastTrip: true },
      `Trip 3 of 4, a completed trip. Trip was  on June 10, 2024, ${ROUTE}Pick-up was between 5,00 PM and 5,30 PM. `,
      'Double tap to open trip',
    ],
    [
      'a no-show past trip',
      { trip: upcoming({ status: 'NOSHOW' }), listIndex: 4, count: 4, isPastTrip: true },
      `Trip 4 of 4, a no show trip. Trip was  on June 10, 2024, ${ROUTE}Pick-up was between 5,00 PM and 5,30 PM. `,
      'Double tap to open trip',
    ],
    [
      'a will-call trip still to be settled',
      { trip: upcoming({ willcallStatus: 'not_handled' }), listIndex: 1, count: 1 },
      `Trip 1 of 1,  on June 10, 2024, ${ROUTE}Will-call - TBD. `,
      'Double tap to open trip',
    ],
    [
      'the trip chosen on the cancelation screen, checked',
      { trip: upcoming(), listIndex: 0, forCancelation: true, isChecked: true },
      `The trip selected for cancelation is on June 10, 2024, ${ROUTE}Pick-up  between 5,00 PM and 5,30 PM. `,
      'Double tap to unmark for cancelation',
    ],
    [
      'a related trip on the cancelation screen, not checked',
      { trip: upcoming(), listIndex: 1, count: 2, forCancelation: true, isChecked: false },
      `Trip 1 of 2,  on June 10, 2024, ${ROUTE}Pick-up  between 5,00 PM and 5,30 PM. `,
      'Double tap to mark for cancelation',
    ],
  ])('%s', (_name, props, label, hint) => {
    // Compares the raw string, doubled blanks included; the accessible name below is compared in
    // its collapsed form.
    expect(tripSemanticsLabel({ listIndex: 1, count: 1, ...props })).toBe(label);
    const card = drawCard(props);
    expect(card).toHaveAccessibleName(spokenForm(label));
    expect(card).toHaveAccessibleDescription(hint);
  });

  it('the drawn content is hidden from the screen reader: the card is its only node', () => {
    const card = drawCard({ trip: upcoming(), isPastTrip: true });
    // The control covers the drawn card and has no text of its own to compare its name with.
    expect(card).toHaveTextContent('');
    expect(within(card.parentElement as HTMLElement).queryByText('From')).not.toBeNull();
    expect(screen.getAllByRole('button')).toEqual([card]);
    // Elements under aria-hidden are skipped here. Since the check above has found "From" in the
    // card, finding none now means that the drawn label is hidden, not absent.
    expect(screen.queryByText('From', { ignore: '[aria-hidden="true"] *' })).toBeNull();
  });

  it('a trip without a pick-up time yet is dated by its window', () => {
    // tripDay falls back to the start of the window, 5:00 PM on the same day, so the date stays
    // June 10.
    const card = drawCard({ trip: upcoming({ pickupTime: undefined }) });
    expect(card).toHaveAccessibleName(spokenForm(`Trip 1 of 1,  on June 10, 2024, ${ROUTE}Pick-up  between 5,00 PM and 5,30 PM. `));
  });
});

describe('what is drawn', () => {
  it('an upcoming trip: addresses and window, no date line, a transparent bar', () => {
    const card = drawnContent({ trip: upcoming() });
    // Texts of neighbouring elements join without a blank, hence "From742", while the doubled
    // blank inside the window text is read as one.
    expect(card).toHaveTextContent('From742 Willow Bend DrivePick-up between 5:00 PM and 5:30 PMToFoothills Valley Medical Center');
    // barColor gives "transparent" for a scheduled trip, which is the same colour as this rgba
    // value.
    expect(screen.getByTestId('trip-bar')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
  });

  // The labels start with a blank and a dash because they follow the date directly. A completed
  // trip has a label but no bar colour of its own.
  it.each([
    ['CANCEL', ' - Canceled', cssColor(BaseColors.redReplacementColor)],
    ['NOSHOW', ' - Noshow', cssColor(BaseColors.grayColor)],
    ['COMPLETE', ' - Completed', 'rgba(0, 0, 0, 0)'],
  ])('a past %s trip: date line "Mon, 6/10/2024%s" and its bar colour', (status, label, color) => {
    const card = drawnContent({ trip: upcoming({ status }), isPastTrip: true });
    expect(card).toHaveTextContent(`Mon, 6/10/2024${label}`);
    expect(card).toHaveTextContent('Pick-up was between 5:00 PM and 5:30 PM');
    expect(screen.getByTestId('trip-bar')).toHaveStyle({ backgroundColor: color });
  });

  it('a handled will-call trip shows its normal window', () => {
    // Only the handled status lets windowText go past the will-call text; the "not_handled" case
    // above gets "Will-call - TBD" instead.
    expect(drawnContent({ trip: upcoming({ willcallStatus: 'handled' }) })).toHaveTextContent('Pick-up between 5:00 PM and 5:30 PM');
  });
});

describe('taps', () => {
  it('a tap, Enter or Space on the card runs onTap', async () => {
    const onTap = vi.fn();
    const card = drawCard({ trip: upcoming(), onTap });
    await userEvent.click(card);
    // Keys go to the focused element, so the card is focused explicitly before Enter and Space.
    // With the click that makes three calls.
    card.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('on the cancelation screen the card is a check box showing its state; a tap on it runs onTap once', async () => {
    const onTap = vi.fn();
    const card = drawCard({ trip: upcoming(), listIndex: 0, forCancelation: true, isChecked: true, onTap });
    expect(card).toBeChecked();
    // The drawn icon carries data-checked and is not inside the control, so it is looked up from
    // the parent.
    expect(card.parentElement?.querySelector('[data-checked="true"]')).not.toBeNull();
    // The drawn box lies under the control, which takes the tap wherever it lands on the card.
    await userEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the next trip', () => {
  it('while the poller reports it arriving: the banner is drawn and the summary ends with its spoken text', () => {
    const poller = new VehicleStatusPoller();
    const trip = upcoming({ status: 'ACCEPTED' });
    act(() => {
      poller.trip = trip;
      poller.tripStatus = TripStatus.arriving;
      // The estimate of 17:08 is what the summary speaks as "5:08 PM". It keeps its colon, since
      // only the window text has its colons replaced.
      poller.vehicleStatus = aVehicleStatus({ status: 'arriving', estimatedPickup: '2024-06-10T17:08:00', stopsBeforePickup: 1 });
    });
    const view = render(<TripCard trip={trip} listIndex={1} count={2} isNextTrip />);
    // The card reads the banner's copies, which the banner takes when it appears; its owner redraws it.
    view.rerender(<TripCard trip={trip} listIndex={1} count={2} isNextTrip />);
    expect(screen.getByTestId('next-trip-status')).toHaveTextContent('Your vehicle is approaching.');
    // The window sentence already ends in ". " and the live text is added behind another ". ",
    // which gives the two full stops in a row.
    expect(tripSemanticsLabel({ trip, listIndex: 1, count: 2, isNextTrip: true })).toBe(
      `Trip 1 of 2,  on June 10, 2024, ${ROUTE}Pick-up  between 5,00 PM and 5,30 PM. . Estimated pick-up time 5:08 PM\nStops before pick-up 1`,
    );
    // Here \s accepts either a line break or a blank between the two live sentences, and the $
    // makes sure nothing follows them.
    expect(screen.getByRole('button')).toHaveAccessibleName(/Pick-up between 5,00 PM and 5,30 PM\. \. Estimated pick-up time 5:08 PM\sStops before pick-up 1$/);
  });

  it('another trip than the poller follows gets no live text in its summary', () => {
    // The summary adds live text only when the trip ids match. "other" is not "10452", so the
    // arriving status set here must leave the label unchanged.
    const poller = new VehicleStatusPoller();
    poller.trip = upcoming({ tripId: 'other' });
    poller.tripStatus = TripStatus.arriving;
    expect(tripSemanticsLabel({ trip: upcoming(), listIndex: 1, count: 1 })).toBe(`Trip 1 of 1,  on June 10, 2024, ${ROUTE}Pick-up  between 5,00 PM and 5,30 PM. `);
  });
});
