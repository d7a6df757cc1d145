// The push button of every long-running server operation (sign-in, sign-up, password changes,
// fare calculation, booking): a waiting face while the operation runs, a refusal of a second start,
// spoken progress for screen-reader users, and an error face with the error dialog on failure.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { BaseColors, cssColor } from '../switcher/colors';
import { Comms } from '../util/comms';
import { debugLog } from '../platform/debug_log';
import { visuallyHidden } from '../platform/visually_hidden';

/**
 * What an operation may resolve with to change how the button ends it. Resolving with nothing is
 * the ordinary success: the done announcement is spoken.
 */
export enum BlockingOutcome {
  /**
   * Ended without the done announcement: the operation has already told the rider what happened
   * (the fare calculation shows its own validation dialog and must not then say the trip is valid).
   */
  silent = 'silent',
}

export enum ActionState {
  initial = 'initial',
  in_progress = 'in_progress',
  error = 'error',
}

export interface BlockingButtonProps {
  /** The normal face, as a rule a text label. */
  readonly child: ReactNode;
  /** The face while the operation runs; a spoken "Please wait" face when absent. */
  readonly progressChild?: ReactNode;
  /** The operation started by a tap; without it the button is disabled. */
  readonly onPressed?: () => Promise<void | BlockingOutcome>;
  /** Background of the normal face, a CSS colour. */
  readonly color: string;
  /** Colour of the normal face's content, a CSS colour. */
  readonly textColor: string;
  /** Spoken when the operation starts; "Please wait" when absent, nothing when empty. */
  readonly progressAnnouncement?: string;
  /** Spoken after success; "Done" when absent, nothing when empty. */
  readonly doneAnnouncement?: string;
}

export const BlockingButtonText = {
  progressFace: 'Please wait...',
  progressLabel: 'Please wait',
  errorFace: 'Error',
  inProgressNotice: 'Action in progress, please wait',
  defaultProgressAnnouncement: 'Please wait',
  defaultDoneAnnouncement: 'Done',
} as const;


/** The default waiting face: the dots are noise when read aloud, so the spoken text is plain. */
function DefaultProgressFace(): ReactElement {
  return (
    <span>
      <span style={visuallyHidden}>{BlockingButtonText.progressLabel}</span>
      <span aria-hidden="true">{BlockingButtonText.progressFace}</span>
    </span>
  );
}

function announce(text: string): void {
  if (text === '') return;
  void Comms.announce(text);
}

export function BlockingButton(props: BlockingButtonProps): ReactElement {
  const [state, setState] = useState(ActionState.initial);
  // The state as of this moment, so two taps within one frame still start the operation once.
  const stateRef = useRef(ActionState.initial);
  // The latest settings: the owner may rebuild the button while its operation runs.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const enter = (next: ActionState): void => {
    stateRef.current = next;
    setState(next);
  };

  const onPressed = async (): Promise<void> => {
    const operation = propsRef.current.onPressed;
    if (!operation) return;
    if (stateRef.current === ActionState.in_progress) {
      void Comms.toast(BlockingButtonText.inProgressNotice);
      return;
    }
    if (stateRef.current === ActionState.error) return;

    enter(ActionState.in_progress);
    announce(propsRef.current.progressAnnouncement ?? BlockingButtonText.defaultProgressAnnouncement);
    let outcome: void | BlockingOutcome;
    try {
      outcome = await operation();
    } catch (error) {
      // The failure is reported even when its screen has closed meanwhile: the rider must learn of it.
      if (mounted.current) enter(ActionState.error);
      await Comms.showError(error);
      if (mounted.current) enter(ActionState.initial);
      return;
    }
    if (!mounted.current) {
      debugLog('Context was destroyed');
      return;
    }
    if (outcome !== BlockingOutcome.silent) {
      announce(propsRef.current.doneAnnouncement ?? BlockingButtonText.defaultDoneAnnouncement);
    }
    enter(ActionState.initial);
  };

  const { child, progressChild, color, textColor } = props;
  let face: ReactNode = child;
  let background = color;
  let foreground = textColor;
  let label: string | undefined;
  if (state === ActionState.in_progress) {
    face = progressChild ?? <DefaultProgressFace />;
    background = textColor;
    foreground = color;
  } else if (state === ActionState.error) {
    // The dialog carries the message and hides the screen behind it while open; the face stays
    // out of the reading order, and the name keeps the button from being an unnamed control.
    face = <span aria-hidden="true">{BlockingButtonText.errorFace}</span>;
    background = cssColor(BaseColors.redReplacementColor);
    foreground = '#ffffff';
    label = BlockingButtonText.errorFace;
  }

  const look = { backgroundColor: background, color: foreground };
  return (
    <Button
      variant="contained"
      disabled={props.onPressed === undefined}
      onClick={() => void onPressed()}
      aria-label={label}
      sx={{ ...look, '&:hover': look, '&.Mui-disabled': look }}
    >
      {face}
    </Button>
  );
}
