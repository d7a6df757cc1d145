// Keyboard and screen-reader focus across page changes. The pages below the top stay mounted but
// hidden, so the control that opened a page loses focus to the document body: the new page takes
// focus instead, and a page the rider returns to gives it back to the control they left it from.
import { useEffect, useRef } from 'react';
import type { StackNavigator } from './navigator';

/** Returns the ref callback each page's container registers itself with. */
export function usePageFocus(navigator: StackNavigator): (key: number, element: HTMLElement | null) => void {
  const containers = useRef(new Map<number, HTMLElement>());
  const leftFrom = useRef(new Map<number, HTMLElement>());
  const topKey = navigator.top.key;
  const shownTop = useRef(topKey);

  useEffect(() => {
    let top = navigator.top.key;
    // The navigator tells its listeners before anything is redrawn, while the control that caused
    // the change still has focus.
    const onChange = (): void => {
      const next = navigator.top.key;
      if (next === top) return;
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body) leftFrom.current.set(top, active);
      top = next;
    };
    navigator.addListener(onChange);
    return () => navigator.removeListener(onChange);
  }, [navigator]);

  useEffect(() => {
    if (shownTop.current === topKey) return;
    shownTop.current = topKey;
    const live = new Set(navigator.pages.map((page) => page.key));
    for (const key of [...leftFrom.current.keys()]) if (!live.has(key)) leftFrom.current.delete(key);
    const saved = leftFrom.current.get(topKey);
    leftFrom.current.delete(topKey);
    const container = containers.current.get(topKey);
    if (saved?.isConnected) saved.focus();
    // A page that opened and already put focus on its heading (useArrivalFocus) keeps it there.
    else if (!container?.contains(document.activeElement) || document.activeElement === container) container?.focus();
  }, [navigator, topKey]);

  return (key, element) => {
    if (element) containers.current.set(key, element);
    else containers.current.delete(key);
  };
}
