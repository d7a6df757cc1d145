// The form field as a rider meets it: what is drawn and spoken, the stepping actions, taps, the
// pickers and their limits, and the location page.
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axe from 'axe-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, resetAppNavigator } from '../app/navigator';
import type { Configuration } from '../model/configuration_response';
import type { Location } from '../model/trip_response';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { setPlatform, type OperatingSystem } from '../platform/platform';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { openLocationPicker } from '../screen/location_picker_route';
import { Field, timePickerInitialTime, type FieldProps, type ValuePair } from './form_builder';
import { LocationPickerContext } from './form_builder/location_picker_context';

/**
 * The platform double of the running test. `beforeEach` replaces it, so a reference kept from an
 * earlier test would show the wrong announcements.
 */
let fake: FakePlatform;

/**
 * Hands the same object to the code under test and to `fake`, so that a test can switch the screen
 * reader on and read back what was announced. A test that calls this again replaces the iOS double
 * from `beforeEach`, and has to do so before it renders.
 */
function usePlatform(os: OperatingSystem): void {
  fake = createFakePlatform(os);
  setPlatform(fake);
}

/**
 * Fills in the rating members so that a test names just the limit it is about. The spread comes
 * last, so a given member wins over the default. `conf()` leaves `orderLimitDays` and
 * `orderTimeBufferMinutes` absent, which the time picker table treats as a separate case from
 * having no configuration at all.
 */
const conf = (members: Partial<Configuration> = {}): Configuration => ({
  tripRatingEnabled: false,
  tripRatingMinValue: 0,
  tripRatingMaxValue: 0,
  ...members,
});

/**
 * The order matters to the stepping tests: "shop" has a neighbour on either side, and "med" is the
 * first item that an unknown value steps to. The key "gym" must stay out of this list, since
 * several tests use it as the unknown value.
 */
const purposes: ValuePair[] = [
  { key: 'med', label: 'Medical' },
  { key: 'shop', label: 'Shopping' },
  { key: 'work', label: 'Work' },
];

/** Fixes the clock (only Date: the pickers' own timers keep running). */
function fixClock(now: Date): void {
  // user-event waits on real timeouts between its actions, so faking the timers as well would
  // leave an awaited click hanging. The call has to come before the time is set, and `afterEach`
  // undoes it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}

// The navigator and the debug log outlive a single test. Without the resets, a location page left
// open by one test would still be on top in the next, and a line logged earlier could satisfy a
// `toContain` check by accident.
beforeEach(() => {
  usePlatform('ios');
  resetAppNavigator();
  clearDebugLog();
});

// Restoring here rather than at the end of a test body means the real clock comes back even when
// an assertion fails. For tests that never fixed the clock the call changes nothing.
afterEach(() => {
  vi.useRealTimers();
});

describe('visibility', () => {
  // The log line identifies the field by its `name`, not its title: the field titled "Notes" is
  // reported as driverNotes. A missing `max` and a `max` of 0 both hide a count, but the line must
  // tell them apart.
  it.each<[string, FieldProps, string]>([
    ['visible false', { text: 'Notes', name: 'driverNotes', type: 'text', visible: false }, 'Field driverNotes hidden because visible is false'],
    ['count without max', { text: 'Children', name: 'children', type: 'count', value: 0 }, 'Field children hidden because max is undefined'],
    ['count with max 0', { text: 'Children', name: 'children', type: 'count', value: 0, max: 0 }, 'Field children hidden because max is 0'],
  ])('%s draws nothing and says why in the debug log', (_case, field, line) => {
    const { container } = render(<Field {...field} />);
    // The requirement is no markup at all, so a field that merely hid itself with a style would
    // fail.
    expect(container).toBeEmptyDOMElement();
    expect(debugLogLines()).toContain(line);
  });

  // Guards the difference between `false` and absent: a plain truthiness check on `visible` would
  // hide this field.
  it('shows a field whose visibility is not given', () => {
    render(<Field text="Notes" name="notes" type="text" />);
    expect(screen.getByRole('textbox', { name: 'Notes' })).toBeInTheDocument();
  });
});

describe('speech', () => {
  it('hides the drawn title and speaks one node with label, value and hint', () => {
    // Months count from zero in the `Date` constructor, so 2024, 2, 5 is 5 March and is spoken as
    // 3/5/2024.
    render(<Field text="Date" name="date" type="date" value={new Date(2024, 2, 5)} conf={conf({ orderLimitDays: 7 })} />);
    const node = screen.getByRole('button', { name: 'Date, 3/5/2024' });
    expect(node).toHaveAccessibleDescription('Double tap to change date');
    expect(node).toHaveAttribute('aria-haspopup', 'dialog');
    // `getAllByText` throws when it finds nothing, so `every` cannot pass on an empty list.
    expect(screen.getAllByText('Date').every((title) => title.closest('[aria-hidden="true"]'))).toBe(true);
  });

  it.each<[OperatingSystem, string]>([
    ['ios', 'Double tap to change time'],
    ['web', 'Double tap to change time'],
    ['android', ''],
  ])('gives the time hint on %s as "%s"', (os, hint) => {
    // Swaps the double before rendering, so that the field is drawn for the system named in the
    // row.
    usePlatform(os);
    render(<Field text="Time" name="time" type="time" value={{ hour: 9, minute: 5 }} />);
    expect(screen.getByRole('button', { name: 'Time, 9:05 AM' })).toHaveAccessibleDescription(hint);
  });

  it('keeps "Tap to select" silent: an empty location is spoken by its title only', () => {
    render(<Field text="Pick-up location" name="pickupAddress" type="location" />);
    // A string name has to match the whole accessible name, so this query fails if "Tap to select"
    // is ever appended to the title.
    expect(screen.getByRole('button', { name: 'Pick-up location' })).toHaveAccessibleDescription('Double tap to choose a location');
    expect(screen.getByText('Tap to select').closest('[aria-hidden="true"]')).not.toBeNull();
  });

  // The rows fix how a value turns into words: true becomes "Yes", a select value missing from the
  // items is read as its raw key, and a count keeps its limit in the title. The digits row has no
  // `readonly`, because its text form is the one drawn without that flag.
  it.each<[string, FieldProps, string]>([
    ['readonly text', { text: 'Notes', name: 'notes', type: 'text', value: 'Gate 4', readonly: true }, 'Notes, Gate 4'],
    ['readonly toggle', { text: 'Assistant', name: 'pca', type: 'toggle', value: true, readonly: true }, 'Assistant, Yes'],
    ['readonly select', { text: 'Purpose', name: 'purpose', type: 'select', items: purposes, value: 'gym', readonly: true }, 'Purpose, gym'],
    ['readonly count', { text: 'Children', name: 'children', type: 'count', value: 2, max: 3, readonly: true }, 'Children (max 3), 2'],
    ['digits', { text: 'Card number', name: 'card', type: 'digits' }, 'Card number, UNKNOWN: Card number'],
  ])('reads %s as one text', (_case, field, spoken) => {
    render(<Field {...field} />);
    // The match is on the full text of one element, so splitting title and value over two nodes
    // breaks these cases even if the page looks the same.
    expect(screen.getByText(spoken)).toBeInTheDocument();
  });
});

describe('count', () => {
  // Both ends are included, so a `max` of 3 gives four options and an option's index equals its
  // value: `options[1]` is the current 1, and clicking `options[3]` must report the number 3, not
  // the string.
  it('is titled with its limit and lists 0 to max', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Field text="Companions" name="companions" type="count" value={1} max={3} onChange={onChange} />);
    const stepper = screen.getByRole('slider', { name: 'Companions (max 3)' });
    expect(stepper).toHaveAttribute('aria-valuetext', '1');
    await user.click(stepper);
    const options = within(screen.getByRole('listbox', { name: 'Companions (max 3)' })).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['0', '1', '2', '3']);
    expect(options[1]).toHaveAttribute('aria-selected', 'true');
    await user.click(options[3]);
    expect(onChange).toHaveBeenLastCalledWith(3);
  });

  // Steps stop at the limits instead of wrapping: up from 3 stays 3 and down from 0 stays 0. The
  // page keys move by one as well, as PageDown from 2 to 1 shows.
  it.each([
    ['{ArrowUp}', 1, 2],
    ['{ArrowDown}', 1, 0],
    ['{PageUp}', 3, 3],
    ['{ArrowUp}', 3, 3],
    ['{ArrowDown}', 0, 0],
    ['{PageDown}', 2, 1],
  ])('%s at %s calls onChange with %s', async (key, value, expected) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Field text="Companions" name="companions" type="count" value={value} max={3} onChange={onChange} />);
    screen.getByRole('slider').focus();
    await user.keyboard(key);
    // One call is expected even when the step changes nothing, so at a limit the unchanged value
    // is still reported.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('exposes the neighbours the stepping actions move to', () => {
    render(<Field text="Companions" name="companions" type="count" value={3} max={3} />);
    const stepper = screen.getByRole('slider');
    // At the upper limit the increased neighbour is the current value itself, in line with the
    // clamped key steps above.
    expect(stepper).toHaveAttribute('data-increased-value', '3');
    expect(stepper).toHaveAttribute('data-decreased-value', '2');
  });
});

describe('select', () => {
  it('steps to the next and previous item and speaks the current label', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Field text="Purpose" name="purpose" type="select" items={purposes} value="shop" onChange={onChange} />);
    const stepper = screen.getByRole('slider', { name: 'Purpose' });
    expect(stepper).toHaveAttribute('aria-valuetext', 'Shopping');
    expect(stepper).not.toHaveAttribute('aria-describedby');
    stepper.focus();
    await user.keyboard('{ArrowUp}');
    await user.keyboard('{ArrowDown}');
    // The parent never passes a new `value`, so both keys step from "shop": up gives "work" and
    // down gives "med". A field that remembered its own last step would report "shop" the second
    // time.
    expect(onChange.mock.calls).toEqual([['work'], ['med']]);
  });

  // An unknown value has three faces here: it is drawn as "gym", spoken as "-", and listed after
  // the known items as the selected option. Having no position among the items, it steps to the
  // first one in either direction.
  it('offers an unknown value as an extra choice while speaking "-" and stepping to the first item', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Field text="Purpose" name="purpose" type="select" items={purposes} value="gym" onChange={onChange} />);
    const stepper = screen.getByRole('slider', { name: 'Purpose' });
    expect(stepper).toHaveAttribute('aria-valuetext', '-');
    expect(stepper).toHaveTextContent('gym');
    expect(stepper).toHaveAttribute('data-increased-value', 'Medical');
    expect(stepper).toHaveAttribute('data-decreased-value', 'Medical');
    stepper.focus();
    await user.keyboard('{ArrowDown}');
    expect(onChange).toHaveBeenLastCalledWith('med');
    // The value is still "gym" at this point, because the reported "med" was not passed back in.
    // That is why the fourth option is the selected one below.
    await user.keyboard('{Enter}');
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['Medical', 'Shopping', 'Work', 'gym']);
    expect(options[3]).toHaveAttribute('aria-selected', 'true');
    await user.click(options[2]);
    expect(onChange).toHaveBeenLastCalledWith('work');
  });
});

describe('toggle', () => {
  it('switches by itself without a screen reader, and a tap on the row does nothing', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Field text="Personal care assistant" name="pca" type="toggle" value={false} onChange={onChange} />);
    const toggle = screen.getByRole('switch', { name: 'Personal care assistant' });
    expect(toggle).not.toBeChecked();
    expect(toggle).toHaveAccessibleDescription('Double tap to toggle');
    // With no screen reader running the title is not part of the control, so a tap there must not
    // report a change.
    await user.click(screen.getByText('Personal care assistant'));
    expect(onChange).not.toHaveBeenCalled();
    await user.click(toggle);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
    expect(fake.screenReader.announcements).toEqual([]);
  });

  // The announced word describes the state after the tap: a toggle at true is announced as "off"
  // and reports false.
  it.each([
    ['the row', true, 'off', false],
    ['the switch', false, 'on', true],
  ])('under a screen reader a tap on %s of a toggle at %s announces "%s"', async (target, value, announced, next) => {
    // Enabled before rendering, so that the field is already in its screen-reader behaviour when
    // it is first drawn.
    fake.screenReader.setEnabled(true);
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Field text="Personal care assistant" name="pca" type="toggle" value={value} onChange={onChange} />);
    await user.click(target === 'the row' ? screen.getByText('Personal care assistant') : screen.getByRole('switch'));
    // Under a screen reader both the row and the switch react to taps. A tap on the switch that
    // was also handled by the row around it would show up here as a second call.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(next);
    expect(fake.screenReader.announcements).toEqual([announced]);
  });
});

describe('text and digits', () => {
  // Both rows have the same title, so the differing placeholder can come from nothing but the
  // field's `name`.
  it.each([
    ['driverNotes', 'Type in your notes here.'],
    ['pickupNote', 'Note'],
  ])('a text field named %s hints "%s"', (name, placeholder) => {
    render(<Field text="Note" name={name} type="text" />);
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveAttribute('placeholder', placeholder);
  });

  it('starts with the value and reports the whole text on every keystroke', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Field text="Notes" name="driverNotes" type="text" value="Gate" onChange={onChange} />);
    const input = screen.getByRole('textbox', { name: 'Notes' });
    expect(input).toHaveValue('Gate');
    await user.type(input, ' 4');
    // `value` stays "Gate" throughout, so the input has to keep the typed text itself. If it were
    // reset to the prop after each key, the second report would be "Gate4" instead of "Gate 4".
    expect(onChange.mock.calls).toEqual([['Gate '], ['Gate 4']]);
  });

  // The title passes the focus on under a screen reader alone; otherwise a tap on it leaves the
  // focus where it was.
  it.each([
    [true, true],
    [false, false],
  ])('a tap on the title with the screen reader %s moves the focus to the input: %s', async (reader, focused) => {
    fake.screenReader.setEnabled(reader);
    const user = userEvent.setup();
    render(<Field text="Notes" name="notes" type="text" />);
    await user.click(screen.getByText('Notes'));
    expect(screen.getByRole('textbox', { name: 'Notes' }) === document.activeElement).toBe(focused);
  });

  // For digits it is the `readonly` presentation that draws the input, and that input reports
  // typing like any other. The next test covers the same field without the flag.
  it('draws a readonly digits field as a numeric input hinted with the title', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Field text="Card number" name="number" type="digits" readonly onChange={onChange} />);
    const input = screen.getByRole('textbox', { name: 'Card number' });
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(input).toHaveAttribute('placeholder', 'Card number');
    await user.type(input, '41');
    expect(onChange.mock.calls).toEqual([['4'], ['41']]);
  });

  it('draws an editable digits field as text only', () => {
    render(<Field text="Card number" name="number" type="digits" />);
    expect(screen.queryByRole('textbox')).toBeNull();
    // The selector picks the drawn copy, which is hidden from assistive technology. The spoken
    // text is a longer string with the title in front.
    expect(screen.getByText('UNKNOWN: Card number', { selector: '[aria-hidden="true"]' })).toBeInTheDocument();
  });
});

describe('date picker', () => {
  // A time well after midnight is useful here: comparing a day's midnight directly with the
  // current moment would wrongly rule out today.
  const now = new Date(2024, 2, 5, 10, 50);

  // Both limits are inclusive. With today on 5 March and `orderLimitDays` at 3, days 5 to 8 can be
  // picked, while 4 and 9 cannot.
  it('opens at the value, offers today to today plus orderLimitDays, and reports the picked day', async () => {
    fixClock(now);
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Field text="Date" name="date" type="date" value={new Date(2024, 2, 6)} conf={conf({ orderLimitDays: 3 })} onChange={onChange} />);
    await user.click(screen.getByRole('button', { name: 'Date, 3/6/2024' }));
    const dialog = await screen.findByRole('dialog', { name: 'Date' });
    // The whole name has to match, so 6 does not also find 16 or 26.
    const day = (n: number) => within(dialog).getByRole('gridcell', { name: String(n) });
    expect(day(6)).toHaveAttribute('aria-selected', 'true');
    expect(day(4)).toBeDisabled();
    expect(day(5)).toBeEnabled();
    expect(day(8)).toBeEnabled();
    expect(day(9)).toBeDisabled();
    await user.click(day(8));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // A single report covers both the click on the day and the OK. The expected date is local
    // midnight, so a result still carrying the 10:50 of the clock would not be equal.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(new Date(2024, 2, 8));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Cancel', async (user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) => user.click(within(dialog).getByRole('button', { name: 'Cancel' }))],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('dismissed with %s reports an absent value', async (_how, dismiss) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Field text="Date" name="date" type="date" conf={conf({ orderLimitDays: 3 })} onChange={onChange} />);
    await user.click(screen.getByRole('button', { name: 'Date, -' }));
    await dismiss(user, await screen.findByRole('dialog', { name: 'Date' }));
    // Dismissing is not silent: the handler is called with `undefined`, so an owner that stores
    // what it receives ends up with no value.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});

describe('card-expiry month picker', () => {
  it('offers the month of yesterday onwards, opens at the value and reports the first of the picked month', async () => {
    fixClock(new Date(2024, 2, 1, 9, 0));
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Field text="Expiration date" name="expiry" type="date" readonly value={new Date(2024, 5, 1)} onChange={onChange} />);
    // A date field with `readonly` is the month picker, and its value is spoken as month and year,
    // without the day.
    await user.click(screen.getByRole('button', { name: 'Expiration date, 06/24' }));
    const dialog = await screen.findByRole('dialog', { name: 'Expiration date' });
    const month = (name: string) => within(dialog).getByRole('radio', { name });
    // Yesterday is the last day of February, so February is still offered; January is not.
    expect(month('January')).toBeDisabled();
    expect(month('February')).toBeEnabled();
    expect(month('June')).toBeChecked();
    await user.click(month('September'));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The picked month is reported as its first day; month index 8 is September.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(new Date(2024, 8, 1));
  });

  // Counted from 1 March 2024, 3600 days end on 8 January 2034. The year 2034 is therefore still
  // offered, and 2035 is expected to be missing from the list, not just disabled.
  it('reaches no further than 3600 days ahead', async () => {
    fixClock(new Date(2024, 2, 1, 9, 0));
    const user = userEvent.setup();
    render(<Field text="Expiration date" name="expiry" type="date" readonly value={new Date(2033, 11, 1)} />);
    await user.click(screen.getByRole('button', { name: 'Expiration date, 12/33' }));
    const dialog = await screen.findByRole('dialog', { name: 'Expiration date' });
    await user.click(within(dialog).getByRole('button', { name: /switch to year view/ }));
    expect(within(dialog).getByRole('radio', { name: '2034' })).toBeEnabled();
    expect(within(dialog).queryByRole('radio', { name: '2035' })).toBeNull();
  });
});

describe('time picker', () => {
  // The proposal is the current time plus the buffer plus 15 minutes: 10:50 with a buffer of 30
  // gives 11:35. A missing configuration and a missing buffer both count as 0, giving 11:05. Past
  // midnight the hours wrap and the day is dropped: 23:50 plus 75 minutes is 1:05.
  it.each([
    [new Date(2024, 2, 5, 10, 50), conf({ orderTimeBufferMinutes: 30 }), { hour: 11, minute: 35 }],
    [new Date(2024, 2, 5, 10, 50), undefined, { hour: 11, minute: 5 }],
    [new Date(2024, 2, 5, 10, 50), conf(), { hour: 11, minute: 5 }],
    [new Date(2024, 2, 5, 23, 50), conf({ orderTimeBufferMinutes: 60 }), { hour: 1, minute: 5 }],
  ])('at %s with %j proposes %j', (now, configuration, expected) => {
    expect(timePickerInitialTime(now, configuration)).toEqual(expected);
  });

  it('opens at now + buffer + 15 minutes whatever the field holds', async () => {
    fixClock(new Date(2024, 2, 5, 10, 50));
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Field text="Time" name="time" type="time" value={{ hour: 8, minute: 0 }} conf={conf({ orderTimeBufferMinutes: 30 })} onChange={onChange} />);
    await user.click(screen.getByRole('button', { name: 'Time, 8:00 AM' }));
    const dialog = await screen.findByRole('dialog', { name: 'Time' });
    // Confirming without touching the picker reports exactly what it proposed, which shows that
    // the field's 8:00 was not used as the starting point.
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith({ hour: 11, minute: 35 });
  });

  it('dismissed reports an absent value', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Field text="Time" name="time" type="time" readonly onChange={onChange} />);
    await user.click(screen.getByRole('button', { name: 'Time, -' }));
    // Escape must wait until the dialog is open, or the key press would have nothing to dismiss.
    await screen.findByRole('dialog', { name: 'Time' });
    await user.keyboard('{Escape}');
    expect(onChange).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});

describe('location', () => {
  const clinic: Location = { name: 'Clinic', street: 'Main St' };

  it.each([
    ['the chosen place', clinic],
    ['nothing when the rider went back', undefined],
  ])('pushes the picker with the title and current place and reports %s', async (_case, answer) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const current: Location = { name: 'Home', street: 'Elm St' };
    // The field gets the function that opens the picker from this context, so the provider has to
    // be around it for a tap to reach the navigator.
    render(
      <LocationPickerContext.Provider value={openLocationPicker}>
        <Field text="Pick-up location" name="pickupAddress" type="location" value={current} onChange={onChange} />
      </LocationPickerContext.Provider>,
    );
    await user.click(screen.getByRole('button', { name: 'Pick-up location, Home - Elm St' }));
    expect(appNavigator().top.name).toBe('location_picker');
    // Closing the page with an answer stands in for the rider's choice. The call is made outside
    // user-event, so it needs `act` for React to apply the resulting updates.
    act(() => appNavigator().pop(answer));
    // The answer reaches the field asynchronously after the page closes, hence the wait. Going
    // back without a choice is also reported, as `undefined`.
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledExactlyOnceWith(answer));
  });

  it('pushes the picker from the readonly presentation too', async () => {
    const user = userEvent.setup();
    render(
      <LocationPickerContext.Provider value={openLocationPicker}>
        <Field text="Drop-off location" name="dropoffAddress" type="location" readonly value={clinic} />
      </LocationPickerContext.Provider>,
    );
    // The tap lands on the title text, so the row itself has to open the picker. The page stays
    // open at the end and is cleared by the reset in `beforeEach`.
    await user.click(screen.getByText('Drop-off location'));
    expect(appNavigator().top.name).toBe('location_picker');
  });
});

describe('markup', () => {
  // Drawing both presentations in one document puts two fields of the same `name` on the page, so
  // element ids built from the name alone would clash.
  it('passes the accessibility audit with every kind in both presentations', async () => {
    const kinds: FieldProps[] = [
      { text: 'Notes', name: 'driverNotes', type: 'text', value: 'Gate 4' },
      { text: 'Assistant', name: 'pca', type: 'toggle', value: true },
      { text: 'Companions', name: 'companions', type: 'count', value: 1, max: 3 },
      { text: 'Date', name: 'date', type: 'date', value: new Date(2024, 2, 5) },
      { text: 'Time', name: 'time', type: 'time' },
      { text: 'Purpose', name: 'purpose', type: 'select', items: purposes, value: 'gym' },
      { text: 'Pick-up location', name: 'pickupAddress', type: 'location' },
      { text: 'Card number', name: 'number', type: 'digits' },
    ];
    const { container } = render(
      <main>
        {kinds.map((field) => (
          <Field key={field.name} {...field} />
        ))}
        {kinds.map((field) => (
          <Field key={`${field.name}-readonly`} {...field} readonly />
        ))}
      </main>,
    );
    // jsdom draws nothing, so contrast cannot be measured here; the browser journeys check it.
    const results = await axe.run(container, { rules: { 'color-contrast': { enabled: false } } });
    // Turning each violation into its rule id and the offending markup makes a failure readable
    // straight from the comparison with an empty list.
    expect(results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`)).toEqual([]);
  });
});

describe('picker markup', () => {
  // The last column is the spoken name of a field without a value. An empty month field reads out
  // its pattern, MM/YY, where the date and time fields say "-".
  it.each<[string, FieldProps, string]>([
    ['date', { text: 'Date', name: 'date', type: 'date', conf: conf({ orderLimitDays: 3 }) }, 'Date, -'],
    ['month', { text: 'Expiration date', name: 'expiry', type: 'date', readonly: true }, 'Expiration date, MM/YY'],
    ['time', { text: 'Time', name: 'time', type: 'time' }, 'Time, -'],
  ])('the open %s picker passes the accessibility audit under a page heading', async (_kind, field, name) => {
    const user = userEvent.setup();
    render(
      <main>
        <h1>Booking</h1>
        <Field {...field} />
      </main>,
    );
    await user.click(screen.getByRole('button', { name }));
    // The dialog takes its name from the field's title. Only this element is audited, so problems
    // elsewhere on the page would not appear here.
    const dialog = await screen.findByRole('dialog', { name: field.text });
    // jsdom draws nothing, so contrast cannot be measured here; the browser journeys check it.
    const results = await axe.run(dialog, { rules: { 'color-contrast': { enabled: false } } });
    expect(results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`)).toEqual([]);
  });
});
