// Opening a picker as a promise: the answer is the picked value, or undefined when the rider
// dismissed it. The picker library is loaded on the first opening (its own chunk).
import { lazy, Suspense, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import type { TimeOfDay } from './field_types';
import type { PickerRequest, PickerResult } from './picker_request';

const PickerDialog = lazy(() => import('./picker_dialog'));

interface OpenPicker {
  readonly id: number;
  readonly request: PickerRequest;
  readonly resolve: (result: PickerResult | undefined) => void;
}

type CalendarOptions = Omit<Extract<PickerRequest, { kind: 'date' }>, 'kind'>;

/** Opens the pickers of one control. */
export interface Pickers {
  pickDate(options: CalendarOptions): Promise<Date | undefined>;
  pickMonth(options: CalendarOptions): Promise<Date | undefined>;
  pickTime(title: string, initial: TimeOfDay): Promise<TimeOfDay | undefined>;
  /**
   * The open picker. Place it outside the control's own tap target: clicks inside the dialog bubble
   * through the React tree and would otherwise count as taps on the control.
   */
  readonly dialog: ReactNode;
}

export function usePickers(): Pickers {
  const [open, setOpen] = useState<OpenPicker | undefined>(undefined);
  const openRef = useRef<OpenPicker | undefined>(undefined);

  const show = useCallback((request: PickerRequest) => {
    return new Promise<PickerResult | undefined>((resolve) => {
      // A second picker replaces the first, which counts as dismissed.
      openRef.current?.resolve(undefined);
      const next = { id: (openRef.current?.id ?? 0) + 1, request, resolve };
      openRef.current = next;
      setOpen(next);
    });
  }, []);

  const close = useCallback((result: PickerResult | undefined) => {
    const current = openRef.current;
    openRef.current = undefined;
    setOpen(undefined);
    current?.resolve(result);
  }, []);

  const pickers = useMemo(
    () => ({
      pickDate: (options: CalendarOptions) => show({ kind: 'date', ...options }) as Promise<Date | undefined>,
      pickMonth: (options: CalendarOptions) => show({ kind: 'month', ...options }) as Promise<Date | undefined>,
      pickTime: (title: string, initial: TimeOfDay) =>
        show({ kind: 'time', title, initial }) as Promise<TimeOfDay | undefined>,
    }),
    [show],
  );

  const dialog = open ? (
    <Suspense fallback={null}>
      <PickerDialog key={open.id} request={open.request} onClose={close} />
    </Suspense>
  ) : null;

  return { ...pickers, dialog };
}
