// Opening a picker as a promise: the answer is the picked value, or undefined when the rider
// dismissed it. The picker library is loaded on the first opening (its own chunk); when it cannot
// arrive the picker counts as dismissed, the rider is told, and the next opening loads it again.
import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { TransportText } from '../../network/http_transport';
import { Comms } from '../../util/comms';
import { ChunkLoadFailure, LoadBoundary, lazyWithRetry, retryFailedLoads } from '../../util/lazy_with_retry';
import type { TimeOfDay } from './field_types';
import type { PickerRequest, PickerResult } from './picker_request';

const PickerDialog = lazyWithRetry(() => import('./picker_dialog').then((module) => module.default));

/** Drawn when the picker failed (most often its code did not arrive): closes it and says why, once. */
function PickerFailed({ onClose, notLoaded }: { onClose: () => void; notLoaded: boolean }): null {
  useEffect(() => {
    onClose();
    void Comms.showError(notLoaded ? TransportText.socketFailure : 'The picker could not be shown.');
  }, [onClose, notLoaded]);
  return null;
}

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
    retryFailedLoads();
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

  const dismiss = useCallback(() => close(undefined), [close]);
  const dialog = open ? (
    <LoadBoundary key={open.id} fallback={(_retry, error) => <PickerFailed onClose={dismiss} notLoaded={error instanceof ChunkLoadFailure} />}>
      <Suspense fallback={null}>
        <PickerDialog request={open.request} onClose={close} />
      </Suspense>
    </LoadBoundary>
  ) : null;

  return { ...pickers, dialog };
}
