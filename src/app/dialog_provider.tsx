// The one provider of alerts, confirmations and toasts, placed at the root by the entry point.
// Callers use the promise API in `Dialogs`; the provider draws what is open. Alerts stack, the
// latest on top; neither kind closes on a tap outside.
import { Fragment, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';

export type ToastDuration = 'short' | 'long';

/** On-screen time of toasts; the waits of the callers are their own. */
const TOAST_MILLISECONDS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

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
interface CustomRequest {
  readonly kind: 'custom';
  readonly id: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly resolve: (result: unknown) => void;
}

type DialogRequest = AlertRequest | ConfirmRequest;
type OpenRequest = DialogRequest | CustomRequest;

interface ToastRequest {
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

export function DialogProvider({ children }: { children: ReactNode }): ReactElement {
  const [dialogs, setDialogs] = useState<readonly OpenRequest[]>([]);
  const [toast, setToast] = useState<ToastRequest | undefined>(undefined);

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

  const close = (request: DialogRequest, answer: 0 | 1): void => {
    setDialogs((open) => open.filter((item) => item.id !== request.id));
    request.resolve(answer);
  };

  // A second close of the same dialog (a double tap on its button) changes nothing: a promise
  // keeps its first result.
  const closeCustom = (request: CustomRequest, result: unknown): void => {
    setDialogs((shown) => shown.filter((item) => item.id !== request.id));
    request.resolve(result);
  };

  return (
    <>
      {children}
      {dialogs.map((request) =>
        request.kind === 'custom' ? (
          <Fragment key={request.id}>{request.render((result) => closeCustom(request, result))}</Fragment>
        ) : (
          <MessageDialog key={request.id} request={request} onAnswer={(answer) => close(request, answer)} />
        ),
      )}
      <Snackbar
        key={toast?.id}
        open={toast !== undefined}
        message={toast?.text}
        autoHideDuration={toast ? TOAST_MILLISECONDS[toast.duration] : null}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setToast(undefined);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </>
  );
}

function MessageDialog({ request, onAnswer }: { request: DialogRequest; onAnswer: (answer: 0 | 1) => void }): ReactElement {
  const titleId = `dialog-title-${request.id}`;
  const contentId = `dialog-content-${request.id}`;
  return (
    <Dialog
      open
      // A titled dialog is named by its title and described by its text; an untitled one is named
      // by its text alone, so a screen reader does not read the text twice.
      aria-labelledby={request.title ? titleId : contentId}
      aria-describedby={request.title ? contentId : undefined}
      onClose={(_event, reason) => {
        // A notice closes on a tap outside or Escape without its button. Otherwise only an explicit
        // choice closes a dialog; Escape on an alert counts as its one button.
        if (request.kind === 'notice') onAnswer(1);
        else if (reason === 'escapeKeyDown' && request.kind === 'alert') onAnswer(0);
      }}
    >
      {request.title ? <DialogTitle id={titleId}>{request.title}</DialogTitle> : null}
      <DialogContent>
        <DialogContentText id={contentId} sx={{ whiteSpace: 'pre-wrap' }}>
          {request.content}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {request.kind === 'confirm' ? <Button onClick={() => onAnswer(1)}>{request.cancelLabel}</Button> : null}
        <Button onClick={() => onAnswer(0)} autoFocus>
          {request.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
