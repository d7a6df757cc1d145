// The texts a field shows and speaks, its hints and the neighbours of the stepped kinds.
import { describe, expect, it } from 'vitest';
import type { OperatingSystem } from '../../platform/platform';
import {
  _fieldAccessibilityHint,
  _fieldTitleText,
  countNeighbours,
  fieldSpokenDescription,
  fieldValueText,
  selectChoices,
  selectNeighbours,
} from './field_text';
import { FieldType, type FieldProps, type ValuePair } from './field_types';

/**
 * Order matters here: stepping moves by index, so 'shop' in the middle has a different neighbour
 * on each side while 'med' and 'work' sit at the ends. No entry lacks a key and none has the key
 * 'gym', so both an absent value and 'gym' match nothing.
 */
const purposes: ValuePair[] = [
  { key: 'med', label: 'Medical' },
  { key: 'shop', label: 'Shopping' },
  { key: 'work', label: 'Work' },
];

const place = { name: 'Clinic', number: '12', street: 'Main St', city: 'Pello', state: 'PA' };

describe('_fieldTitleText', () => {
  // The limit is tested against undefined rather than for truthiness, so a max of 0 still adds "
  // (max 0)" and only a missing max leaves the text bare.
  it.each([
    ['Companions', 3, 'Companions (max 3)'],
    ['Companions', 0, 'Companions (max 0)'],
    ['Pick-up location', undefined, 'Pick-up location'],
  ])('%s with max %s is "%s"', (text, max, expected) => {
    expect(_fieldTitleText({ text, max })).toBe(expected);
  });
});

describe('_fieldAccessibilityHint', () => {
  // An empty hint has two causes: select, count, text and digits have no entry in the hint table
  // on any platform, while 'android' returns early, before the table is read, even for kinds that
  // have one.
  it.each<[FieldType, OperatingSystem, string]>([
    [FieldType.location, 'ios', 'Double tap to choose a location'],
    [FieldType.time, 'web', 'Double tap to change time'],
    [FieldType.date, 'ios', 'Double tap to change date'],
    [FieldType.toggle, 'web', 'Double tap to toggle'],
    [FieldType.select, 'ios', ''],
    [FieldType.count, 'ios', ''],
    [FieldType.text, 'web', ''],
    [FieldType.digits, 'web', ''],
    [FieldType.location, 'android', ''],
    [FieldType.date, 'android', ''],
    [FieldType.toggle, 'android', ''],
  ])('%s on %s is "%s"', (type, os, expected) => {
    expect(_fieldAccessibilityHint(type, os)).toBe(expected);
  });
});

/**
 * Has no max, so the title stays plain "Title". Rows spread it first, which lets a later property
 * such as the digits row's own text replace it.
 */
const base = { text: 'Title', name: 'title' };

describe('fieldValueText and the spoken value, in both presentations', () => {
  // Each row gives the drawn text, then the spoken one. They part in three editable cases: a
  // toggle draws Yes/No but speaks on/off, a select whose value is not among its items draws the
  // raw value but speaks "-", and an empty location draws its placeholder but speaks nothing. With
  // readonly set, both texts come from fieldValueText and agree. Months in the Date constructor
  // count from 0, so month 2 is drawn as 3 and month 8 as 09.
  it.each<[string, FieldProps, string, string]>([
    ['text', { ...base, type: 'text', value: 'Gate 4' }, 'Gate 4', 'Gate 4'],
    ['readonly text without value', { ...base, type: 'text', readonly: true }, '', ''],
    ['toggle on', { ...base, type: 'toggle', value: true }, 'Yes', 'on'],
    ['toggle absent', { ...base, type: 'toggle' }, 'No', 'off'],
    ['readonly toggle on', { ...base, type: 'toggle', value: true, readonly: true }, 'Yes', 'Yes'],
    ['readonly toggle absent', { ...base, type: 'toggle', readonly: true }, 'No', 'No'],
    ['count', { ...base, type: 'count', value: 2, max: 3 }, '2', '2'],
    ['readonly count absent', { ...base, type: 'count', readonly: true, max: 3 }, '', ''],
    ['date', { ...base, type: 'date', value: new Date(2024, 2, 5) }, '3/5/2024', '3/5/2024'],
    ['date absent', { ...base, type: 'date' }, '-', '-'],
    ['card expiry', { ...base, type: 'date', readonly: true, value: new Date(2027, 8, 1) }, '09/27', '09/27'],
    ['card expiry absent', { ...base, type: 'date', readonly: true }, 'MM/YY', 'MM/YY'],
    ['time', { ...base, type: 'time', value: { hour: 17, minute: 8 } }, '5:08 PM', '5:08 PM'],
    ['time at midnight', { ...base, type: 'time', value: { hour: 0, minute: 0 } }, '12:00 AM', '12:00 AM'],
    ['readonly time absent', { ...base, type: 'time', readonly: true }, '-', '-'],
    ['select', { ...base, type: 'select', items: purposes, value: 'shop' }, 'Shopping', 'Shopping'],
    ['select with unknown value', { ...base, type: 'select', items: purposes, value: 'gym' }, 'gym', '-'],
    ['readonly select with unknown value', { ...base, type: 'select', items: purposes, value: 'gym', readonly: true }, 'gym', 'gym'],
    ['readonly select absent', { ...base, type: 'select', items: purposes, readonly: true }, '-', '-'],
    ['location', { ...base, type: 'location', value: place }, 'Clinic - 12 Main St, Pello, PA', 'Clinic - 12 Main St, Pello, PA'],
    ['location absent', { ...base, type: 'location' }, 'Tap to select', ''],
    ['readonly location absent', { ...base, type: 'location', readonly: true }, '', ''],
    ['digits', { ...base, type: 'digits', text: 'Card number' }, 'UNKNOWN: Card number', 'UNKNOWN: Card number'],
    ['readonly digits', { ...base, type: 'digits', readonly: true, value: '4111' }, '4111', '4111'],
  ])('%s', (_case, field, shown, spoken) => {
    expect(fieldValueText(field)).toBe(shown);
    // The platform affects only the hint, so the expected spoken values hold for any platform
    // passed here.
    expect(fieldSpokenDescription(field, 'ios').value).toBe(spoken);
  });
});

describe('select choices', () => {
  it('appends the raw value when no item has it, and nothing when one does or the value is absent', () => {
    expect(selectChoices(purposes, 'gym').map((item) => item.key)).toEqual(['med', 'shop', 'work', 'gym']);
    expect(selectChoices(purposes, 'gym').at(-1)).toEqual({ key: 'gym', label: 'gym' });
    // toBe compares identity: when nothing has to be appended, the caller gets its own array back,
    // not a copy.
    expect(selectChoices(purposes, 'work')).toBe(purposes);
    expect(selectChoices(purposes, undefined)).toBe(purposes);
  });

  it('matches a keyless choice for an absent value', () => {
    // The entry without a key has key undefined, which strictly equals an absent value. It is
    // therefore found at index 0 and speaks "None" instead of "-", and one step up lands on index
    // 1, 'med'.
    const withNone: ValuePair[] = [{ label: 'None' }, ...purposes];
    const field: FieldProps = { ...base, type: 'select', items: withNone };
    expect(fieldSpokenDescription(field, 'ios').value).toBe('None');
    expect(selectNeighbours(withNone, undefined)?.increased).toEqual({ spoken: 'Medical', value: 'med' });
  });
});

describe('selectNeighbours', () => {
  // Steps are clamped to the list: from 'work' at index 2, up stays at 2 and down goes to 1. When
  // nothing matches, both directions lead to the first item, so a single step always lands on a
  // real choice.
  it.each([
    ['middle', 'shop', 'Work', 'Medical'],
    ['first', 'med', 'Shopping', 'Medical'],
    ['last', 'work', 'Work', 'Shopping'],
    ['unknown value', 'gym', 'Medical', 'Medical'],
    ['absent value', undefined, 'Medical', 'Medical'],
  ])('%s', (_case, value, increased, decreased) => {
    const neighbours = selectNeighbours(purposes, value);
    expect(neighbours?.increased.spoken).toBe(increased);
    expect(neighbours?.decreased.spoken).toBe(decreased);
    // Checks that onChange would receive the item's key, not its label. Finding the key by label
    // works because the labels in the list are unique.
    expect(neighbours?.increased.value).toBe(purposes.find((item) => item.label === increased)?.key);
  });

  it('has nothing to step through without items', () => {
    // The stepper control relies on this undefined: its arrow keys then return without calling
    // onChange.
    expect(selectNeighbours([], 'x')).toBeUndefined();
  });
});

describe('countNeighbours', () => {
  // The count stays within 0 to max: 3 of 3 cannot rise and 0 cannot fall. An absent count is
  // treated as 0, so its first step up gives 1.
  it.each([
    [1, 3, 2, 0],
    [3, 3, 3, 2],
    [0, 3, 1, 0],
    [undefined, 2, 1, 0],
  ])('value %s of max %s steps to %s and %s', (value, max, increased, decreased) => {
    const neighbours = countNeighbours(value, max);
    expect(neighbours.increased).toEqual({ spoken: String(increased), value: increased });
    expect(neighbours.decreased).toEqual({ spoken: String(decreased), value: decreased });
  });
});

describe('fieldSpokenDescription', () => {
  it('gives the title with its limit as label, and the neighbours of a count', () => {
    // At the limit the increased value repeats the current one, '3', instead of being left out.
    // The neighbours appear here in their spoken form, as strings, although the field's value is a
    // number.
    expect(fieldSpokenDescription({ text: 'Companions', name: 'companions', type: 'count', value: 3, max: 3 }, 'web')).toEqual({
      label: 'Companions (max 3)',
      value: '3',
      hint: '',
      increasedValue: '3',
      decreasedValue: '2',
    });
  });

  it('has no neighbours in the readonly presentation', () => {
    // 'med' does have a next choice, but readonly returns before any neighbours are worked out, so
    // both properties are missing.
    const description = fieldSpokenDescription({ ...base, type: 'select', items: purposes, value: 'med', readonly: true }, 'ios');
    expect(description.increasedValue).toBeUndefined();
    expect(description.decreasedValue).toBeUndefined();
  });
});
