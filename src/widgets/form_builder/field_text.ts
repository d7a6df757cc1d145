// What a field shows and speaks, as plain functions of its description: the title, the spoken
// hint, the value texts of both presentations and the neighbours of the stepped kinds.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { OperatingSystem } from '../../platform/platform';
import { hourMinute } from '../../util/util';
import { locationToString } from '../../model/trip_response';
import { FieldType, type FieldProps, type TimeOfDay, type ValuePair } from './field_types';

export const DRIVER_NOTES_HINT = 'Type in your notes here.';
export const LOCATION_PLACEHOLDER = 'Tap to select';
const ABSENT = '-';

/** The title, with " (max N)" when a limit is set. */
export function _fieldTitleText(field: Pick<FieldProps, 'text' | 'max'>): string {
  return field.max === undefined ? field.text : `${field.text} (max ${field.max})`;
}

const HINTS: Partial<Record<FieldType, string>> = {
  [FieldType.location]: 'Double tap to choose a location',
  [FieldType.time]: 'Double tap to change time',
  [FieldType.date]: 'Double tap to change date',
  [FieldType.toggle]: 'Double tap to toggle',
};

/** The spoken hint of a kind of field; Android's own screen reader says how to act, so it gets none. */
export function _fieldAccessibilityHint(type: FieldType, os: OperatingSystem): string {
  if (os === 'android') return '';
  return HINTS[type] ?? '';
}

/** "M/d/yyyy" (the "yMd" pattern in en-US). */
export function formatShortDate(date: Date): string {
  return format(date, 'M/d/yyyy', { locale: enUS });
}

/** The card-expiry month, "MM/yy". */
export function formatExpiryMonth(date: Date): string {
  return format(date, 'MM/yy', { locale: enUS });
}

/** The time of day in en-US, "h:mm a". */
export function formatTimeOfDay(time: TimeOfDay): string {
  return hourMinute(new Date(2000, 0, 1, time.hour, time.minute));
}

/** The choice whose key equals `value` (a keyless choice matches an absent value). */
export function matchingItemIndex(items: readonly ValuePair[], value: string | undefined): number {
  return items.findIndex((item) => item.key === value);
}

/** The choices of a select drop-down: the items, plus the raw value when no item has it. */
export function selectChoices(items: readonly ValuePair[], value: string | undefined): readonly ValuePair[] {
  if (value === undefined || matchingItemIndex(items, value) >= 0) return items;
  return [...items, { key: value, label: value }];
}

/** The text a field shows in its body (what is drawn, whether or not it is spoken). */
export function fieldValueText(field: FieldProps): string {
  switch (field.type) {
    case FieldType.text:
      return field.value ?? '';
    case FieldType.toggle:
      return field.value === true ? 'Yes' : 'No';
    case FieldType.count:
      return field.value === undefined ? '' : String(field.value);
    case FieldType.date:
      if (field.readonly) return field.value ? formatExpiryMonth(field.value) : 'MM/YY';
      return field.value ? formatShortDate(field.value) : ABSENT;
    case FieldType.time:
      return field.value ? formatTimeOfDay(field.value) : ABSENT;
    case FieldType.select: {
      const items = field.items ?? [];
      const match = items[matchingItemIndex(items, field.value)];
      if (field.readonly) return match?.label ?? field.value ?? ABSENT;
      return match?.label ?? field.value ?? '';
    }
    case FieldType.location:
      if (field.value) return locationToString(field.value);
      return field.readonly ? '' : LOCATION_PLACEHOLDER;
    case FieldType.digits:
      return field.readonly ? (field.value ?? '') : `UNKNOWN: ${_fieldTitleText(field)}`;
  }
}

/** The value a screen reader hears (for an input, its content; the placeholder of a location is silent). */
export function fieldSpokenValue(field: FieldProps): string {
  if (field.type === FieldType.select && !field.readonly) {
    const items = field.items ?? [];
    return items[matchingItemIndex(items, field.value)]?.label ?? ABSENT;
  }
  if (field.type === FieldType.location && !field.value) return '';
  if (field.type === FieldType.toggle && !field.readonly) return field.value === true ? 'on' : 'off';
  return fieldValueText(field);
}

/** A neighbouring value of a stepped field: what the screen reader says and what `onChange` receives. */
export interface SteppedValue<V> {
  readonly spoken: string;
  readonly value: V;
}

/** The values the increase and decrease actions of a stepped field move to. */
export interface SteppedNeighbours<V> {
  readonly increased: SteppedValue<V>;
  readonly decreased: SteppedValue<V>;
}

/**
 * The next and previous choices of a select field. With no matching choice both are the first
 * choice; at either end the neighbour is the end itself. None without any choices.
 */
export function selectNeighbours(
  items: readonly ValuePair[],
  value: string | undefined,
): SteppedNeighbours<string | undefined> | undefined {
  if (items.length === 0) return undefined;
  const position = matchingItemIndex(items, value);
  const step = (item: ValuePair): SteppedValue<string | undefined> => ({ spoken: item.label, value: item.key });
  if (position < 0) return { increased: step(items[0]), decreased: step(items[0]) };
  return {
    increased: step(items[Math.min(position + 1, items.length - 1)]),
    decreased: step(items[Math.max(position - 1, 0)]),
  };
}

/** One more and one less, held within 0..max; an absent count steps from 0. */
export function countNeighbours(value: number | undefined, max: number): SteppedNeighbours<number> {
  const current = value ?? 0;
  const increased = current < max ? current + 1 : current;
  const decreased = current > 0 ? current - 1 : current;
  return {
    increased: { spoken: String(increased), value: increased },
    decreased: { spoken: String(decreased), value: decreased },
  };
}

/** Everything the screen reader is told about a field. */
export interface FieldSpokenDescription {
  readonly label: string;
  readonly value: string;
  readonly hint: string;
  readonly increasedValue?: string;
  readonly decreasedValue?: string;
}

/** The complete spoken description of a field on the given platform. */
export function fieldSpokenDescription(field: FieldProps, os: OperatingSystem): FieldSpokenDescription {
  const base = { label: _fieldTitleText(field), value: fieldSpokenValue(field), hint: _fieldAccessibilityHint(field.type, os) };
  if (field.readonly) return base;
  const neighbours =
    field.type === FieldType.select
      ? selectNeighbours(field.items ?? [], field.value)
      : field.type === FieldType.count
        ? countNeighbours(field.value, field.max ?? 0)
        : undefined;
  if (!neighbours) return base;
  return { ...base, increasedValue: neighbours.increased.spoken, decreasedValue: neighbours.decreased.spoken };
}

/** Label and value as one spoken text, "Date, 3/5/2024". */
export function joinSpoken(...parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(', ');
}
