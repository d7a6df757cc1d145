// The one style that keeps text in the accessibility tree while drawing nothing: spoken titles,
// spoken values, the waiting button's words and the announcer's live region. It sits in the lowest
// layer because the live region, made here, uses it as well as the widgets.
import type { CSSProperties } from 'react';

export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: '0',
  border: '0',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const satisfies CSSProperties;
