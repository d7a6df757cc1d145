// The vocabulary of form fields: the kinds of field, the value each kind holds, the choices of a
// select field and the description an owner builds a field from.
import type { Ref } from 'react';
import type { Configuration } from '../../model/configuration_response';
import type { Location } from '../../model/trip_response';

/** The kinds of form field. */
export const FieldType = {
  text: 'text',
  toggle: 'toggle',
  count: 'count',
  date: 'date',
  time: 'time',
  select: 'select',
  location: 'location',
  digits: 'digits',
} as const;
export type FieldType = (typeof FieldType)[keyof typeof FieldType];

/** One choice of a select field; a choice without key stands for "no value". */
export interface ValuePair {
  readonly key?: string;
  readonly label: string;
}

/** A time of day without a date. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The value each kind of field holds. */
export interface FieldValues {
  text: string;
  toggle: boolean;
  count: number;
  /** A calendar date; for the card-expiry presentation, a month. */
  date: Date;
  time: TimeOfDay;
  /** The key of the chosen `ValuePair`. */
  select: string;
  location: Location;
  digits: string;
}

/** Spacing around the title or the body, as a CSS padding value. */
export type FieldPadding = string | number;

interface FieldBase {
  /** Title of the field, e.g. "Pick-up location". */
  readonly text: string;
  /** Name of the value in the owner's value map; "driverNotes" also changes the input's hint. */
  readonly name: string;
  readonly items?: readonly ValuePair[];
  /** Only an explicit false hides the field. */
  readonly visible?: boolean;
  /** Upper limit of a count field, also shown in the title. */
  readonly max?: number;
  /** Selects the fixed presentation of the kind. */
  readonly readonly?: boolean;
  /** Supplies the date and time pickers' limits. */
  readonly conf?: Configuration;
  readonly headerPadding?: FieldPadding;
  readonly fieldPadding?: FieldPadding;
  /** Given to the text input or the choice control, so the owner can move the focus there. */
  readonly focusNode?: Ref<HTMLElement>;
}

/** A field of one kind: its value and the callback that receives every new value (absent when a picker was dismissed). */
export type FieldOf<T extends FieldType> = FieldBase & {
  readonly type: T;
  readonly value?: FieldValues[T];
  readonly onChange?: (value: FieldValues[T] | undefined) => void;
};

/** The description an owner builds a field from; the field keeps nothing between redraws. */
export type FieldProps = { [T in FieldType]: FieldOf<T> }[FieldType];
