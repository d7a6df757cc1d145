// Two or more equal tabs under a title, and the pages they switch: a tap on a tab, the arrow keys
// on the strip, or a sideways swipe on the pages (native scroll snapping, so the page follows the
// finger) changes the selection. Only the selected page is reachable by keyboard and screen reader.
import { useEffect, useRef, type ReactElement, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';

// Pixels, not rem: the tab labels keep their size whatever the system's text size.
const FIXED_LABEL_SIZE = '14px';

export interface TabStripProps {
  /** Prefix of the tabs' and pages' element ids. */
  readonly id: string;
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/** A sideways drag over this share of the width switches the page. */
const SWIPE_SHARE = 0.25;

const tabId = (id: string, index: number): string => `${id}-tab-${index}`;
const pageId = (id: string, index: number): string => `${id}-page-${index}`;

/** The strip: white labels and a white 2-pixel underline across the selected tab. */
export function TabStrip({ id, labels, selected, onSelect }: TabStripProps): ReactElement {
  return (
    <Tabs
      value={selected}
      onChange={(_event, index: number) => onSelect(index)}
      variant="fullWidth"
      textColor="inherit"
      slotProps={{ indicator: { sx: { backgroundColor: '#ffffff', height: 2 } } }}
      sx={{ minHeight: 48, height: 48 }}
    >
      {labels.map((label, index) => (
        <Tab
          key={label}
          id={tabId(id, index)}
          aria-controls={pageId(id, index)}
          label={label}
          sx={{
            minHeight: 46,
            height: 46,
            color: '#ffffff',
            opacity: 1,
            fontSize: FIXED_LABEL_SIZE,
            textTransform: 'none',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: 'block',
          }}
        />
      ))}
    </Tabs>
  );
}

export interface TabPagesProps {
  readonly id: string;
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** One page per tab; each is a tabpanel labelled by its tab and scrolls on its own. */
  readonly pages: readonly ReactNode[];
  /** Spoken names of the pages. */
  readonly labels: readonly string[];
}

/** The pages side by side; a swipe that settles on another page selects its tab. */
export function TabPages({ id, selected, onSelect, pages, labels }: TabPagesProps): ReactElement {
  const strip = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Where a tab chosen on the strip is scrolling the pages to; the scroll on the way selects nothing.
  const scrollTarget = useRef<number | undefined>(undefined);

  // A tab chosen on the strip brings its page into view.
  useEffect(() => {
    const element = strip.current;
    if (!element || element.clientWidth === 0) return;
    const target = selected * element.clientWidth;
    if (Math.abs(element.scrollLeft - target) <= 1) return;
    scrollTarget.current = target;
    element.scrollTo({ left: target, behavior: 'smooth' });
  }, [selected]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // A sideways swipe also switches by itself, where the browser does not scroll the pages under
  // the finger (some embedded views); where it does, both reach the same page.
  const touchStart = useRef<{ x: number; y: number; selected: number } | undefined>(undefined);
  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    // The rider takes over from a scroll the strip started.
    scrollTarget.current = undefined;
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY, selected } : undefined;
  };
  const onTouchEnd = (event: TouchEvent): void => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    const width = strip.current?.clientWidth ?? 0;
    touchStart.current = undefined;
    if (!start || !touch || width === 0) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < width * SWIPE_SHARE || Math.abs(dx) < Math.abs(dy) * 2) return;
    const index = start.selected + (dx < 0 ? 1 : -1);
    if (index >= 0 && index < pages.length && index !== selected) onSelect(index);
  };

  const onScroll = (): void => {
    const element = strip.current;
    if (!element || element.clientWidth === 0) return;
    // Decided once the pages have come to rest, so a swipe under way selects nothing yet.
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      if (scrollTarget.current !== undefined) {
        if (Math.abs(element.scrollLeft - scrollTarget.current) > 1) return;
        scrollTarget.current = undefined;
        return;
      }
      const index = Math.round(element.scrollLeft / element.clientWidth);
      if (index !== selected && index >= 0 && index < pages.length) onSelect(index);
    }, 120);
  };

  return (
    <Box
      ref={strip}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      data-testid={`${id}-pages`}
      sx={{
        display: 'flex',
        flex: 1,
        minHeight: 0,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages.map((page, index) => (
        <Box
          key={labels[index]}
          id={pageId(id, index)}
          role="tabpanel"
          aria-label={labels[index]}
          // The page beside the selected one stays drawn (a swipe shows it) but out of reach.
          inert={index !== selected}
          sx={{ flex: '0 0 100%', width: '100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column', minHeight: 0 }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}
