// A lean underlined text field: label, input and the error text under it, wired as the full text
// field wires them (label for the input, error text as its description). The full text field also
// carries the drop-down variant and its menu code, which the login screen does not need.
import { useId, type InputHTMLAttributes, type KeyboardEvent, type ReactElement, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';

export interface UnderlinedTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly placeholder?: string;
  readonly type?: 'text' | 'password';
  readonly error?: string;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly inputProps?: InputHTMLAttributes<HTMLInputElement>;
}

export function UnderlinedTextField(props: UnderlinedTextFieldProps): ReactElement {
  const { label, value, onChange, placeholder, type = 'text', error, onKeyDown, inputRef, inputProps } = props;
  const id = useId();
  const errorId = `${id}-error`;
  const failed = error !== undefined;
  return (
    <FormControl variant="standard" fullWidth error={failed}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <Input
        id={id}
        type={type}
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        inputRef={inputRef}
        inputProps={{ ...inputProps, 'aria-describedby': failed ? errorId : undefined }}
      />
      {failed ? <FormHelperText id={errorId}>{error}</FormHelperText> : null}
    </FormControl>
  );
}
