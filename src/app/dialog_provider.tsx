// The one provider of alerts, confirmations and toasts, placed at the root by the entry point.
// Callers use the promise API in `Dialogs`; the provider keeps what is open and the dialog stack
// (dialog_stack.tsx) draws it. Alerts stack, the latest on top; neither kind closes on a tap
// outside. The stack's code loads with the first dialog or toast, or is fetched ahead once the
// first screen is drawn: the first screen draws none.
import { useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { debugLog } from '../platform/debug_log';
import type { DialogStackProps } from './dialog_stack';

export type ToastDuration = 'short' | 'long';

interface AlertRequest {
  /** A notice is an alert that a tap outside (or Escape) dismisses without its button. */
  readonly kind: 'alert' | 'notice';
  readonly id: number;
  readonly title?: string;
  readonly content: string;
  readonly confirmLabel: string;
  readonly resolve: (answer: number) => void;
}

interface ConfirmRequest {
  readonly kind: 'confirm';
  readonly id: number;
  readonly title?: string;
  readonly content: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  readonly resolve: (answer: 0 | 1) => void;
}

/** A dialog drawn by its caller (the rating dialog); it closes itself through `close`. */
export interface CustomRequest {
  readonly kind: 'custom';
  readonly id: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly resolve: (result: unknown) => void;
}

export type DialogRequest = AlertRequest | ConfirmRequest;
export type OpenRequest = DialogRequest | CustomRequest;

export interface ToastRequest {
  readonly id: number;
  readonly text: string;
  readonly duration: ToastDuration;
}

export interface ConfirmOptions {
  readonly content: string;
  readonly title?: string;
  readonly confirmLabel?: string;
  readonly cancelLabel?: string;
}

interface ProviderView {
  open(request: OpenRequest): void;
  toast(request: ToastRequest): void;
}

let view: ProviderView | undefined;
let nextId = 1;
const defaults = { confirmLabel: 'OK', cancelLabel: 'CANCEL' };

function mountedView(): ProviderView {
  if (!view) throw new Error('The dialog provider is not on screen');
  return view;
}

export const Dialogs = {
  /** Sets the default button labels; the entry point does it once. */
  configure(labels: { confirmLabel: string; cancelLabel: string }): void {
    defaults.confirmLabel = labels.confirmLabel;
    defaults.cancelLabel = labels.cancelLabel;
  },

  /** A modal alert with one button; resolves when the rider closes it. Fails when no provider is shown. */
  alert(content: string, title?: string, confirmLabel?: string): Promise<number> {
    const target = mountedView();
    return new Promise<number>((resolve) => {
      target.open({ kind: 'alert', id: nextId++, content, title, confirmLabel: confirmLabel ?? defaults.confirmLabel, resolve });
    });
  },

  /**
   * An alert that a tap outside or Escape dismisses: resolves true when the rider chose its button,
   * false when the dialog was dismissed.
   */
  notice(content: string, title?: string, confirmLabel?: string): Promise<boolean> {
    const target = mountedView();
    return new Promise<boolean>((resolve) => {
      target.open({
        kind: 'notice',
        id: nextId++,
        content,
        title,
        confirmLabel: confirmLabel ?? defaults.confirmLabel,
        resolve: (answer) => resolve(answer === 0),
      });
    });
  },

  /** A modal two-choice question: 0 for the confirm choice, 1 for cancel. */
  confirm(options: ConfirmOptions): Promise<0 | 1> {
    const target = mountedView();
    return new Promise<0 | 1>((resolve) => {
      target.open({
        kind: 'confirm',
        id: nextId++,
        content: options.content,
        title: options.title,
        confirmLabel: options.confirmLabel ?? defaults.confirmLabel,
        cancelLabel: options.cancelLabel ?? defaults.cancelLabel,
        resolve,
      });
    });
  },

  /**
   * A dialog the caller draws (a complete MUI dialog, open); `render` gets the function that closes
   * it. Resolves with the result it was closed with, undefined when closed without one.
   */
  show<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    const target = mountedView();
    return new Promise<T | undefined>((resolve) => {
      target.open({
        kind: 'custom',
        id: nextId++,
        render: render as (close: (result?: unknown) => void) => ReactNode,
        resolve: resolve as (result: unknown) => void,
      });
    });
  },

  /** A toast at the bottom of the screen; does not block input. */
  toast(text: string, duration: ToastDuration = 'short'): void {
    mountedView().toast({ id: nextId++, text, duration });
  },
};

let stackModule: Promise<ComponentType<DialogStackProps>> | undefined;
let loadedStack: ComponentType<DialogStackProps> | undefined;

/**
 * The stack's code; a load that failed (a chunk that did not arrive) is tried again next time.
 * The app asks for it once the first screen is drawn, so the first dialog need not wait for it.
 */
export function loadDialogStack(): Promise<ComponentType<DialogStackProps>> {
  stackModule ??= import('./dialog_stack').then(
    (module) => {
      loadedStack = module.DialogStack;
      return module.DialogStack;
    },
    (error: unknown) => {
      stackModule = undefined;
      throw error;
    },
  );
  return stackModule;
}

export function DialogProvider({ children }: { children: ReactNode }): ReactElement {
  const [dialogs, setDialogs] = useState<readonly OpenRequest[]>([]);
  const [toast, setToast] = useState<ToastRequest | undefined>(undefined);
  const [Stack, setStack] = useState<ComponentType<DialogStackProps> | undefined>(() => loadedStack);

  useEffect(() => {
    const own: ProviderView = {
      open: (request) => setDialogs((open) => [...open, request]),
      toast: (request) => setToast(request),
    };
    view = own;
    return () => {
      if (view === own) view = undefined;
    };
  }, []);

  const wanted = dialogs.length > 0 || toast !== undefined;
  useEffect(() => {
    if (!wanted || Stack) return;
    let current = true;
    loadDialogStack().then(
      (component) => {
        if (current) setStack(() => component);
      },
      // Each new dialog or toast tries again; meanwhile the requests wait.
      (error: unknown) => debugLog('Loading the dialog stack failed:', error),
    );
    return () => {
      current = false;
    };
  }, [wanted, Stack, dialogs, toast]);

  const close = (request: DialogRequest, answer: 0 | 1): void => {
    setDialogs((open) => open.filter((item) => item.id !== request.id));
    request.resolve(answer);
  };

  const closeCustom = (request: CustomRequest, result: unknown): void => {
    setDialogs((shown) => shown.filter((item) => item.id !== request.id));
    request.resolve(result);
  };

  return (
    <>
      {children}
      {Stack ? (
        <Stack dialogs={dialogs} toast={toast} onAnswer={close} onCustomClosed={closeCustom} onToastClosed={() => setToast(undefined)} />
      ) : null}
    </>
  );
}
