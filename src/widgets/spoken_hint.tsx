// A spoken hint: the text a control's aria-describedby points at. Kept out of the page's own
// reading order (hidden), since it is only meant to follow the control's name.
import type { ReactElement } from 'react';

export function SpokenHint({ id, text }: { id: string; text: string }): ReactElement {
  return (
    <span id={id} hidden>
      {text}
    </span>
  );
}
