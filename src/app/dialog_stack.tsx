// The drawing of the dialog provider's alerts, notices, confirmations, caller-drawn dialogs and
// toast, loaded with the first one of them (dialog_provider.tsx keeps what is open).
import { Fragment, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import type { CustomRequest, DialogRequest, OpenRequest, ToastDuration, ToastRequest } from './dialog_provider';

/** On-screen time of toasts; the waits of the callers are their own. */
const TOAST_MILLISECONDS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

export interface DialogStackProps {
  readonly dialogs: readonly OpenRequest[];
  readonly toast: ToastRequest | undefined;
  readonly onAnswer: (request: DialogRequest, answer: 0 | 1) => void;
  readonly onCustomClosed: (request: CustomRequest, result: unknown) => void;
  readonly onToastClosed: () => void;
}

export function DialogStack({ dialogs, toast, onAnswer, onCustomClosed, onToastClosed }: DialogStackProps): ReactElement {
  return (
    <>
      {dialogs.map((request) =>
        request.kind === 'custom' ? (
          <Fragment key={request.id}>{request.render((result) => onCustomClosed(request, result))}</Fragment>
        ) : (
          <MessageDialog key={request.id} request={request} onAnswer={(answer) => onAnswer(request, answer)} />
        ),
      )}
      <Snackbar
        key={toast?.id}
        open={toast !== undefined}
        message={toast?.text}
        autoHideDuration={toast ? TOAST_MILLISECONDS[toast.duration] : null}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') onToastClosed();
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
