// The editable body of the select and count fields: a drop-down of choices that a screen-reader
// user can also step through.
//
// Pattern: the control is an ARIA slider (role "slider", the spoken value in aria-valuetext). The
// field's value moves through a fixed, ordered list one step at a time, which is exactly what a
// slider describes, and it is the one adjustable role every screen reader can operate: arrow keys
// on desktop readers, swipe up/down on VoiceOver and TalkBack (the browsers turn those gestures
// into arrow-key presses for ARIA sliders). A spin button would fit as well on desktop, but mobile
// readers do not treat it as adjustable everywhere. A tap, Enter or Space opens the list of choices
// (aria-haspopup), as the drop-down does for sighted riders.
import { useRef, useState, type KeyboardEvent, type ReactElement, type Ref } from 'react';
import Box from '@mui/material/Box';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import SvgIcon from '@mui/material/SvgIcon';
import { useForkRef } from '@mui/material/utils';
import type { SteppedNeighbours } from './field_text';

/** One entry of the drop-down. */
export interface StepperChoice<V> {
  readonly label: string;
  readonly value: V;
}

export interface ChoiceStepperProps<V> {
  /** The spoken label (the field's title). */
  readonly label: string;
  /** The text drawn as the current choice. */
  readonly shownText: string;
  /** The spoken current value. */
  readonly spokenValue: string;
  readonly choices: readonly StepperChoice<V>[];
  /** Index of the current choice in `choices`, or -1. */
  readonly selectedIndex: number;
  /** Range of the spoken position (the stepped list may be shorter than `choices`). */
  readonly position: number;
  readonly positionMax: number;
  readonly neighbours: SteppedNeighbours<V> | undefined;
  readonly onChange: (value: V) => void;
  readonly controlRef?: Ref<HTMLElement>;
  readonly textColor: string;
}

const INCREASE_KEYS = new Set(['ArrowUp', 'ArrowRight', 'PageUp']);
const DECREASE_KEYS = new Set(['ArrowDown', 'ArrowLeft', 'PageDown']);

export function ChoiceStepper<V>(props: ChoiceStepperProps<V>): ReactElement {
  const { label, shownText, spokenValue, choices, selectedIndex, neighbours, onChange } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  const anchor = useRef<HTMLDivElement | null>(null);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (INCREASE_KEYS.has(event.key) || DECREASE_KEYS.has(event.key)) {
      event.preventDefault();
      if (!neighbours) return;
      onChange(INCREASE_KEYS.has(event.key) ? neighbours.increased.value : neighbours.decreased.value);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      setMenuOpen(true);
    }
  };

  const setRefs = useForkRef(anchor, props.controlRef);

  return (
    <>
      <Box
        ref={setRefs}
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuetext={spokenValue}
        aria-valuenow={props.position}
        aria-valuemin={0}
        aria-valuemax={props.positionMax}
        aria-haspopup="listbox"
        data-increased-value={neighbours?.increased.spoken}
        data-decreased-value={neighbours?.decreased.spoken}
        onKeyDown={onKeyDown}
        onClick={(event) => {
          // The field's own tap handling has nothing to do for a drop-down.
          event.stopPropagation();
          setMenuOpen(true);
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 40,
          cursor: 'pointer',
          color: props.textColor,
          fontSize: '0.875rem',
          borderRadius: 1,
          '&:focus-visible': { outline: '2px solid', outlineOffset: 2 },
        }}
      >
        <span>{shownText}</span>
        <SvgIcon fontSize="small" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" />
        </SvgIcon>
      </Box>
      <Menu
        open={menuOpen}
        // Read when the menu opens, not while rendering: the anchor is mounted by then.
        anchorEl={() => anchor.current ?? document.body}
        // Inside the page's main landmark, so its choices belong to a region like the rest of the page.
        container={() => anchor.current?.closest('main') ?? document.body}
        onClose={() => setMenuOpen(false)}
        onClick={(event) => event.stopPropagation()}
        slotProps={{ list: { role: 'listbox', 'aria-label': label } }}
      >
        {choices.map((choice, index) => (
          <MenuItem
            key={index}
            role="option"
            selected={index === selectedIndex}
            aria-selected={index === selectedIndex}
            autoFocus={index === selectedIndex}
            onClick={() => {
              setMenuOpen(false);
              onChange(choice.value);
            }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
