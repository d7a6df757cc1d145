// The demo build's card-entry screen: card number, expiry, security code and name on card, checked
// as the processor's form checks them, answering the sandbox nonce of the card. Loaded only when a
// rider first adds a card.
import { useId, useRef, useState, type FormEvent, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import type { CardNonce } from './card_entry';
import { checkCardForm, sandboxCard, type CardFormProblems, type CardFormValues } from './card_rules';

/**
 * Shows the modal card form and answers through `onDone`. Typed texts, problems and input elements
 * are all keyed by the field names in `FIELDS`, so that one list drives the drawing, the search
 * for the first problem and the focus. Submitting checks the values together: a problem keeps the
 * form open, otherwise the card made from the number goes to `onDone`, while leaving sends
 * undefined the same way. The dialog is drawn permanently open, so the caller has to take it down
 * once `onDone` was called.
 */
export const DemoCardFormText = {
  title: 'Add a credit card',
  note: 'Demo card form: no card is charged. Test cards such as 4111 1111 1111 1111 are accepted.',
  number: 'Card number',
  expiry: 'Expiry date (MM/YY)',
  cvv: 'Security code (CVV)',
  cardholder: 'Name on card',
  cancel: 'Cancel',
  submit: 'Add card',
} as const;

/**
 * The order counts twice: the first entry gets the focus on opening, and a failed submit focuses
 * the earliest entry with a problem. With problems in both expiry and cvv, the focus goes to
 * expiry.
 */
const FIELDS: readonly { name: keyof CardFormValues; label: string; autoComplete: string; numeric: boolean }[] = [
  { name: 'number', label: DemoCardFormText.number, autoComplete: 'cc-number', numeric: true },
  { name: 'expiry', label: DemoCardFormText.expiry, autoComplete: 'cc-exp', numeric: true },
  { name: 'cvv', label: DemoCardFormText.cvv, autoComplete: 'cc-csc', numeric: true },
  { name: 'cardholder', label: DemoCardFormText.cardholder, autoComplete: 'cc-name', numeric: false },
];

/** The form; `onDone` receives the card, or undefined when the rider left without one. */
export function DemoCardForm({ onDone, now = () => new Date() }: { onDone: (card: CardNonce | undefined) => void; now?: () => Date }): ReactElement {
  // Starting from empty texts rather than undefined keeps the inputs controlled from the first
  // render on.
  const [values, setValues] = useState<CardFormValues>({ number: '', expiry: '', cvv: '', cardholder: '' });
  const [problems, setProblems] = useState<CardFormProblems>({});
  // A ref, since storing an element must not cause another render.
  const inputs = useRef<Partial<Record<keyof CardFormValues, HTMLInputElement | null>>>({});
  const titleId = useId();
  const noteId = useId();

  const submit = (event: FormEvent): void => {
    // Without this the browser would submit the form itself and load a page, losing what was
    // typed.
    event.preventDefault();
    // The clock is read at submit, so a form left open past the end of a month is checked against
    // the new date.
    const found = checkCardForm(values, now());
    // Set even when nothing was found, which clears the messages of an earlier attempt. Typing
    // does not clear them.
    setProblems(found);
    const first = FIELDS.find((field) => found[field.name] !== undefined);
    if (first) {
      // The rider hears the first problem where it is to be mended.
      inputs.current[first.name]?.focus();
      return;
    }
    onDone(sandboxCard(values.number));
  };

  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      aria-describedby={noteId}
      // Leaving the form by Escape is leaving it without a card, as its Cancel; a tap outside does nothing.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onDone(undefined);
      }}
    >
      <form noValidate onSubmit={submit}>
        <DialogTitle id={titleId}>{DemoCardFormText.title}</DialogTitle>
        <DialogContent>
          <DialogContentText id={noteId} sx={{ mb: 1 }}>
            {DemoCardFormText.note}
          </DialogContentText>
          <Stack spacing={2}>
            {FIELDS.map((field, index) => (
              <TextField
                key={field.name}
                variant="standard"
                name={field.name}
                label={field.label}
                value={values[field.name]}
                autoFocus={index === 0}
                autoComplete={field.autoComplete}
                required
                error={problems[field.name] !== undefined}
                helperText={problems[field.name] ?? ' '}
                inputRef={(element: HTMLInputElement | null) => {
                  // React passes null when the input goes away, hence the optional call where
                  // `submit` focuses.
                  inputs.current[field.name] = element;
                }}
                slotProps={{ htmlInput: field.numeric ? { inputMode: 'numeric' } : undefined }}
                onChange={(event) => {
                  const text = event.target.value;
                  // Merging into `old` instead of the rendered `values` keeps both changes when
                  // two fields change before the next render, as autofill may do.
                  setValues((old) => ({ ...old, [field.name]: text }));
                }}
              />
            ))}
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onDone(undefined)}>{DemoCardFormText.cancel}</Button>
          <Button type="submit" variant="contained">
            {DemoCardFormText.submit}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
