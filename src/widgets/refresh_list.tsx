// A scrolling list that can always be pulled down to refresh: a touch drag down from the top shows
// the refresh indicator and, once pulled far enough, runs `onRefresh`; the indicator stays until it
// has completed. `refreshing` lets another control (the screen's refresh button for keyboard,
// mouse and screen-reader users) show the same indicator.
import { useRef, useState, type ReactElement, type ReactNode, type TouchEvent, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far a finger must pull before letting go refreshes, in pixels. */
export const PULL_THRESHOLD = 64;

export interface RefreshListProps {
  readonly onRefresh: () => Promise<void>;
  readonly refreshing?: boolean;
  readonly onScroll?: (element: HTMLElement) => void;
  readonly children: ReactNode;
  readonly testId?: string;
}

export function RefreshList({ onRefresh, refreshing = false, onScroll, children, testId }: RefreshListProps): ReactElement {
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);
  const start = useRef<number | undefined>(undefined);
  // The distance pulled so far; read on release, which may come before the last move is drawn.
  const pulled = useRef(0);
  const list = useRef<HTMLDivElement>(null);

  const onTouchStart = (event: TouchEvent): void => {
    start.current = (list.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent): void => {
    if (start.current === undefined) return;
    const distance = (event.touches[0]?.clientY ?? start.current) - start.current;
    pulled.current = Math.max(0, distance);
    setPull(Math.min(pulled.current, PULL_THRESHOLD * 1.5));
  };
  const onTouchEnd = (): void => {
    const distance = pulled.current;
    start.current = undefined;
    pulled.current = 0;
    setPull(0);
    if (distance < PULL_THRESHOLD || running) return;
    setRunning(true);
    onRefresh().finally(() => setRunning(false));
  };

  const busy = running || refreshing;
  return (
    <Box
      ref={list}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = undefined;
        pulled.current = 0;
        setPull(0);
      }}
      onScroll={(event: UIEvent<HTMLDivElement>) => onScroll?.(event.currentTarget)}
      // The browser's own pull-to-reload would reload the whole app instead.
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {busy || pull > 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1, height: busy ? 48 : pull }} data-testid="refresh-indicator">
          <CircularProgress
            size={32}
            aria-label="Refreshing"
            variant={busy ? 'indeterminate' : 'determinate'}
            value={busy ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
