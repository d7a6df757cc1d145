// Focus on a screen's heading when the screen arrives (after sign-in, on a page that opens), so a
// screen reader starts at the screen's name instead of wherever focus was left. Every screen puts
// `useArrivalFocus()` on its h1; `TitledPage` does it for the pages under a title bar.
import { useCallback, useRef } from 'react';

/** A ref callback for the screen's h1: it takes focus once, when first drawn. */
export function useArrivalFocus<T extends HTMLElement = HTMLHeadingElement>(): (element: T | null) => void {
  const done = useRef(false);
  return useCallback((element: T | null) => {
    if (!element || done.current) return;
    done.current = true;
    // Focusable by script only, and no focus ring around a heading that is no control.
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.style.outline = 'none';
    element.focus({ preventScroll: true });
  }, []);
}
