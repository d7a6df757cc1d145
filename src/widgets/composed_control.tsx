// A control whose spoken name is composed for everything it shows (a whole trip card, a number read
// in pairs) rather than read from its visible text. The visible content is drawn under the control,
// hidden from assistive technology, and the control itself covers it without text of its own: a
// screen reader hears the composed name once, and the visible text is no label the name has to
// repeat (WCAG 2.5.3 applies to a control's own text, which this control has none of).
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';

export interface ComposedControlProps {
  /** The composed spoken name. */
  readonly label: string;
  /** The id of the spoken hint (a `SpokenHint` drawn beside the control), if any. */
  readonly hintId?: string;
  /** "button" by default; "checkbox" with `checked`; "link" with `href`. */
  readonly role?: 'button' | 'checkbox' | 'link';
  readonly checked?: boolean;
  readonly href?: string;
  readonly onClick?: () => void;
  /** What sighted riders see; hidden from assistive technology. */
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
}

export function ComposedControl({ label, hintId, role = 'button', checked, href, onClick, children, sx }: ComposedControlProps): ReactElement {
  return (
    <Box sx={[{ position: 'relative' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box aria-hidden="true">{children}</Box>
      <ButtonBase
        {...(href === undefined ? { component: 'div' as const, role } : { component: 'a' as const, href })}
        aria-checked={role === 'checkbox' ? checked === true : undefined}
        aria-label={label}
        aria-describedby={hintId}
        onClick={onClick}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
    </Box>
  );
}
