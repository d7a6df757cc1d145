// Observable base of the single instances and screen states. Notification is explicit: some
// operations change fields on purpose without telling anyone.
import { useEffect, useReducer } from 'react';

export type Listener = () => void;

/** An object whose views redraw when it calls `notify`. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Calls every registered listener once. */
  notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
}

/** Redraws the calling component whenever `notifier` notifies. */
export function useNotifier(notifier: ChangeNotifier | undefined): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!notifier) return undefined;
    notifier.addListener(redraw);
    return () => notifier.removeListener(redraw);
  }, [notifier]);
}
