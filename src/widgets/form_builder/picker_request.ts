// What a caller asks of a picker, and what it answers with.
import type { TimeOfDay } from './field_types';

interface CalendarRequest {
  /** The spoken name of the picker dialog. */
  readonly title: string;
  readonly initial: Date;
  readonly first: Date;
  /** Absent: no upper limit. */
  readonly last?: Date;
}

export type PickerRequest =
  | (CalendarRequest & { readonly kind: 'date' })
  | (CalendarRequest & { readonly kind: 'month' })
  | { readonly kind: 'time'; readonly title: string; readonly initial: TimeOfDay };

/** A picked day or month (at midnight of its first day), or a time of day. */
export type PickerResult = Date | TimeOfDay;
