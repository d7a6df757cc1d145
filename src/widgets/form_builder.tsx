// The one form control the booking form, the sign-up screen and the account screen are built from:
// a titled white box whose body depends on the field's kind, a tap that opens the matching picker,
// and a complete spoken description. The field keeps no value of its own: the owner holds the
// values, rebuilds the field after each change and decides visibility and limits.
//
// Speech on the web: the title row is drawn for sighted riders and hidden from the screen reader;
// the body carries the whole spoken description as one node (the title as its accessible name,
// the hint as its accessible description, the value as the control's own value or after the title).
import { useContext, useId, useRef, type ReactElement, type ReactNode, type RefCallback } from 'react';
import { addDays, addMinutes, subDays } from 'date-fns';
import Box from '@mui/material/Box';
import Input from '@mui/material/Input';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import { useForkRef } from '@mui/material/utils';
import { platform } from '../platform/platform';
import { PageColors } from '../switcher/colors';
import { Comms } from '../util/comms';
import { debugLog } from '../platform/debug_log';
import { Util } from '../util/util';
import { ChoiceStepper } from './form_builder/choice_stepper';
import {
  DRIVER_NOTES_HINT,
  _fieldTitleText,
  countNeighbours,
  fieldSpokenDescription,
  fieldValueText,
  joinSpoken,
  matchingItemIndex,
  selectChoices,
  selectNeighbours,
} from './form_builder/field_text';
import { FieldType, type FieldOf, type FieldProps, type TimeOfDay } from './form_builder/field_types';
import { LocationPickerContext, type OpenLocationPicker } from './form_builder/location_picker_context';
import { usePickers, type Pickers } from './form_builder/pickers';
import { visuallyHidden } from '../platform/visually_hidden';

export { FieldType, type FieldProps, type FieldOf, type FieldValues, type TimeOfDay, type ValuePair } from './form_builder/field_types';
export { _fieldAccessibilityHint, _fieldTitleText, fieldSpokenDescription } from './form_builder/field_text';

const DEFAULT_HEADER_PADDING = '8px 16px 0';
const DEFAULT_FIELD_PADDING = '4px 16px 8px';
const MONTH_PICKER_DAYS_AHEAD = 3600;
/** Extra lead time on top of the agency's booking buffer for the time picker's first proposal. */
const TIME_PROPOSAL_EXTRA_MINUTES = 15;

/** What a field's tap needs from its surroundings. */
export interface FieldTapContext {
  readonly pickers: Pick<Pickers, 'pickDate' | 'pickMonth' | 'pickTime'>;
  /** Moves the input focus to the field's text input. */
  readonly focusInput: () => void;
  readonly openLocationPicker: OpenLocationPicker;
}

/** The first time the time picker proposes: now plus the agency's booking buffer plus 15 minutes. */
export function timePickerInitialTime(now: Date, conf: FieldProps['conf']): TimeOfDay {
  const proposal = addMinutes(now, (conf?.orderTimeBufferMinutes ?? 0) + TIME_PROPOSAL_EXTRA_MINUTES);
  return { hour: proposal.getHours(), minute: proposal.getMinutes() };
}

/** The tap on the whole field (title or body), by kind; completes when its picker has answered. */
export async function _fieldOnTap(field: FieldProps, context: FieldTapContext): Promise<void> {
  const title = _fieldTitleText(field);
  switch (field.type) {
    case FieldType.date: {
      const now = new Date();
      if (field.readonly) {
        const month = await context.pickers.pickMonth({
          title,
          initial: field.value ?? now,
          first: subDays(now, 1),
          last: addDays(now, MONTH_PICKER_DAYS_AHEAD),
        });
        field.onChange?.(month);
        return;
      }
      const limitDays = field.conf?.orderLimitDays;
      if (limitDays === undefined) debugLog(`Field ${field.name}: no orderLimitDays in the configuration, date picker has no upper limit`);
      const date = await context.pickers.pickDate({
        title,
        initial: field.value ?? now,
        first: now,
        last: limitDays === undefined ? undefined : addDays(now, limitDays),
      });
      field.onChange?.(date);
      return;
    }
    case FieldType.time: {
      // The field's own value is deliberately not the starting point: the picker proposes the
      // earliest time the agency accepts.
      const time = await context.pickers.pickTime(title, timePickerInitialTime(new Date(), field.conf));
      field.onChange?.(time);
      return;
    }
    case FieldType.location: {
      const location = await context.openLocationPicker(title, field.value);
      field.onChange?.(location);
      return;
    }
    case FieldType.toggle:
      // Without a screen reader the switch toggles by itself and a tap on the row does nothing.
      if (Util.isScreenReader()) toggleAndAnnounce(field);
      return;
    case FieldType.text:
      if (Util.isScreenReader()) context.focusInput();
      return;
    default:
      return;
  }
}

/** Flips a toggle and says its new state, without waiting for the announcement. */
function toggleAndAnnounce(field: FieldOf<'toggle'>): void {
  const next = field.value !== true;
  void Comms.announce(next ? 'on' : 'off');
  field.onChange?.(next);
}

/** A form field; draws nothing when hidden. */
export function Field(props: FieldProps): ReactElement | null {
  if (props.visible === false) {
    debugLog(`Field ${props.name} hidden because visible is ${String(props.visible)}`);
    return null;
  }
  if (props.type === FieldType.count && !props.max) {
    debugLog(`Field ${props.name} hidden because max is ${String(props.max)}`);
    return null;
  }
  return <ShownField {...props} />;
}

function ShownField(field: FieldProps): ReactElement {
  const pickers = usePickers();
  const openLocationPicker = useContext(LocationPickerContext);
  const input = useRef<HTMLElement | null>(null);
  const setInput = useForkRef(input, field.focusNode);
  const hintId = useId();
  const spoken = fieldSpokenDescription(field, platform().os);
  const hint = spoken.hint === '' ? undefined : hintId;
  const textColor = PageColors.onPage;

  const tap = (): void => {
    void _fieldOnTap(field, { pickers, focusInput: () => input.current?.focus(), openLocationPicker });
  };

  return (
    <>
      <Box data-field={field.name} onClick={tap} sx={{ backgroundColor: PageColors.page }}>
        <Box
          aria-hidden="true"
          sx={{ p: field.headerPadding ?? DEFAULT_HEADER_PADDING, fontWeight: 'bold', fontSize: '0.875rem', color: PageColors.brandText }}
        >
          {_fieldTitleText(field)}
        </Box>
        <Box sx={{ p: field.fieldPadding ?? DEFAULT_FIELD_PADDING, color: textColor, fontSize: '0.875rem' }}>
          <FieldBody field={field} describedBy={hint} setInput={setInput} onTap={tap} textColor={textColor} />
        </Box>
        {/* Hidden: read only as the body's description, not again in the reading order. */}
        {hint && (
          <span id={hintId} hidden>
            {spoken.hint}
          </span>
        )}
      </Box>
      {pickers.dialog}
    </>
  );
}

interface BodyProps {
  readonly field: FieldProps;
  readonly describedBy: string | undefined;
  readonly setInput: RefCallback<HTMLElement> | null;
  readonly onTap: () => void;
  readonly textColor: string;
}

function FieldBody({ field, describedBy, setInput, onTap, textColor }: BodyProps): ReactNode {
  const label = _fieldTitleText(field);
  const shown = fieldValueText(field);
  switch (field.type) {
    case FieldType.text:
      if (field.readonly) return <StaticValue spoken={joinSpoken(label, shown)} shown={shown} />;
      return (
        <Input
          fullWidth
          name={field.name}
          defaultValue={field.value ?? ''}
          placeholder={field.name === 'driverNotes' ? DRIVER_NOTES_HINT : label}
          inputRef={setInput}
          inputProps={{ 'aria-label': label, 'aria-describedby': describedBy }}
          onChange={(event) => field.onChange?.(event.target.value)}
          sx={{
            fontSize: '0.875rem',
            color: textColor,
            '&::before': { borderBottom: `1px solid ${PageColors.grayText}` },
            '& input::placeholder': { color: PageColors.grayText, opacity: 1 },
          }}
        />
      );
    case FieldType.digits:
      if (!field.readonly) return <StaticValue spoken={joinSpoken(label, shown)} shown={shown} />;
      return (
        <InputBase
          fullWidth
          name={field.name}
          defaultValue={field.value ?? ''}
          placeholder={label}
          inputRef={setInput}
          inputProps={{ 'aria-label': label, 'aria-describedby': describedBy, inputMode: 'numeric' }}
          onChange={(event) => field.onChange?.(event.target.value)}
          sx={{ fontSize: '0.875rem', color: textColor }}
        />
      );
    case FieldType.toggle:
      if (field.readonly) return <StaticValue spoken={joinSpoken(label, shown)} shown={shown} />;
      return <ToggleBody field={field} label={label} describedBy={describedBy} setInput={setInput} />;
    case FieldType.count:
    case FieldType.select:
      if (field.readonly) return <StaticValue spoken={joinSpoken(label, shown)} shown={shown} />;
      return <SteppedBody field={field} label={label} setInput={setInput} textColor={textColor} />;
    case FieldType.date:
    case FieldType.time:
    case FieldType.location:
      return (
        <TapBody
          spoken={joinSpoken(label, fieldSpokenDescription(field, platform().os).value)}
          describedBy={describedBy}
          opensDialog={field.type !== FieldType.location}
          onTap={onTap}
        >
          {field.type === FieldType.location && !field.value ? <span aria-hidden="true">{shown}</span> : shown}
        </TapBody>
      );
  }
}

/** Text that is only read: one spoken text for the screen reader, the drawn text hidden from it. */
function StaticValue({ spoken, shown }: { spoken: string; shown: string }): ReactElement {
  return (
    <Box sx={{ minHeight: 20 }}>
      <span style={visuallyHidden}>{spoken}</span>
      <span aria-hidden="true">{shown}</span>
    </Box>
  );
}

/** The body of the kinds that act on a tap (pickers, the location screen). */
function TapBody(props: {
  spoken: string;
  describedBy: string | undefined;
  opensDialog: boolean;
  onTap: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={props.spoken}
      aria-describedby={props.describedBy}
      aria-haspopup={props.opensDialog ? 'dialog' : undefined}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          props.onTap();
        }
      }}
      // The click itself reaches the field's box, which handles taps on title and body alike.
      sx={{ minHeight: 20, cursor: 'pointer', '&:focus-visible': { outline: '2px solid', outlineOffset: 2 } }}
    >
      {props.children}
    </Box>
  );
}

function ToggleBody(props: {
  field: FieldOf<'toggle'>;
  label: string;
  describedBy: string | undefined;
  setInput: RefCallback<HTMLElement> | null;
}): ReactElement {
  const { field } = props;
  // The switch is the spoken node: role "switch" and its checked state tell the screen reader
  // "on"/"off". Under a screen reader its activation is the field's tap (which also announces the
  // new state); otherwise the switch toggles by itself.
  return (
    <Switch
      checked={field.value === true}
      onClick={(event) => event.stopPropagation()}
      onChange={(_event, checked) => {
        if (Util.isScreenReader()) toggleAndAnnounce(field);
        else field.onChange?.(checked);
      }}
      slotProps={{ input: { ref: props.setInput, role: 'switch', 'aria-label': props.label, 'aria-describedby': props.describedBy } }}
    />
  );
}

function SteppedBody(props: {
  field: FieldOf<'select'> | FieldOf<'count'>;
  label: string;
  setInput: RefCallback<HTMLElement> | null;
  textColor: string;
}): ReactElement {
  const { field, label } = props;
  const spokenValue = fieldSpokenDescription(field, platform().os).value;
  if (field.type === FieldType.count) {
    const max = field.max ?? 0;
    const choices = Array.from({ length: max + 1 }, (_, number) => ({ label: String(number), value: number }));
    return (
      <ChoiceStepper<number>
        label={label}
        shownText={fieldValueText(field)}
        spokenValue={spokenValue}
        choices={choices}
        selectedIndex={field.value ?? -1}
        position={field.value ?? 0}
        positionMax={max}
        neighbours={countNeighbours(field.value, max)}
        onChange={(value) => field.onChange?.(value)}
        controlRef={props.setInput}
        textColor={props.textColor}
      />
    );
  }
  const items = field.items ?? [];
  const choices = selectChoices(items, field.value).map((item) => ({ label: item.label, value: item.key }));
  const position = matchingItemIndex(items, field.value);
  return (
    <ChoiceStepper<string | undefined>
      label={label}
      shownText={fieldValueText(field)}
      spokenValue={spokenValue}
      choices={choices}
      selectedIndex={choices.findIndex((choice) => choice.value === field.value)}
      position={Math.max(position, 0)}
      positionMax={Math.max(items.length - 1, 0)}
      neighbours={selectNeighbours(items, field.value)}
      onChange={(value) => field.onChange?.(value)}
      controlRef={props.setInput}
      textColor={props.textColor}
    />
  );
}
