// The booking screen: the leave-at / arrive-by choice in the title bar, the cards of the form
// (date and time, places, mobility device, driver notes, purpose, passengers, payment), the fare
// box and the one action button of the moment. The logic lives in booking_screen_state.ts.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import NativeSelect from '@mui/material/NativeSelect';
import Paper from '@mui/material/Paper';
import SvgIcon from '@mui/material/SvgIcon';
import { platform } from '../platform/platform';
import { BaseColors, cssColor } from '../switcher/colors';
import { useNotifier } from '../util/change_notifier';
import { Util } from '../util/util';
import { BlockingButton } from '../widgets/blocking_button';
import { Field, FieldType } from '../widgets/form_builder';
import { TitledPage } from '../widgets/titled_page';
import {
  BookingStatus,
  BookingText,
  TRAVEL_MODE_CHOICES,
  TravelMode,
  passengerLimits,
  type BookingMode,
  type BookingValueName,
} from './booking_form';
import { BookingScreenState, type BookingNavigation } from './booking_screen_state';

export { BookingScreenState } from './booking_screen_state';

/**
 * The rounded corners hold because overflow is hidden: a field that paints to its edges is clipped
 * to the card. The card draws its margin and shadow whatever its children are, so a group that may
 * be empty has to be left out by the screen, as it does for devices, purposes and passengers.
 */
function FormCard({ children }: { children: ReactNode }): ReactElement {
  return (
    <Paper elevation={2} sx={{ m: '8px', overflow: 'hidden', backgroundColor: '#ffffff' }}>
      {children}
    </Paper>
  );
}

/**
 * TRAVEL_MODE_CHOICES is indexed with the form's travel mode, so its order must follow the values
 * of TravelMode; otherwise the list would show the wrong choice as selected. On the way back only
 * the key 'arriveBy' is tested and every other key becomes leaveAt, so a third choice would need
 * its own case here.
 */
function TravelModeSelector({ form }: { form: BookingScreenState }): ReactElement {
  return (
    <NativeSelect
      disableUnderline
      value={TRAVEL_MODE_CHOICES[form.travelMode].key}
      onChange={(event) => form.setTravelMode(event.target.value === 'arriveBy' ? TravelMode.arriveBy : TravelMode.leaveAt)}
      inputProps={{ 'aria-label': BookingText.travelModeLabel }}
      sx={{
        color: '#ffffff',
        fontSize: '1rem',
        '& .MuiNativeSelect-icon': { color: '#ffffff' },
        // The open list is drawn by the system on its own ground.
        '& option': { color: '#000000', backgroundColor: '#ffffff' },
      }}
    >
      {TRAVEL_MODE_CHOICES.map((choice) => (
        <option key={choice.key} value={choice.key}>
          {choice.label}
        </option>
      ))}
    </NativeSelect>
  );
}

/**
 * Decorative only: it is hidden from screen readers, and the button takes its name from the text
 * beside it. The path is drawn for SvgIcon's default 24 by 24 view box.
 */
function AddCardIcon(): ReactElement {
  return (
    <SvgIcon aria-hidden="true">
      <path d="M12 2C8.14 2 5 5.14 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.86-3.14-7-7-7zm4 8h-3v3h-2v-3H8V8h3V5h2v3h3v2z" />
    </SvgIcon>
  );
}

/**
 * The tap hands over to the form's addCreditCard, which reports its own errors and refreshes the
 * card list through notify, so nothing is awaited or shown here. The screen draws this entry only
 * while paying by card is switched on and the trip is not booked.
 */
function AddCreditCardEntry({ form }: { form: BookingScreenState }): ReactElement {
  // A ref and not state, because a ref changes at once: a second tap that comes before the next
  // render already sees it.
  const busy = useRef(false);
  const primary = cssColor(BaseColors.primaryColor);
  // On platforms other than iOS the hint is undefined, which drops the description attribute and
  // the hidden text together, so the attribute never points at a missing element.
  const hint = platform().os === 'ios' ? BookingText.addCreditCardHint : undefined;
  // A fixed id must be unique in the page, which holds while a single entry is drawn. A
  // description is still read from an element that is itself hidden.
  const hintId = 'add-credit-card-hint';
  return (
    <ButtonBase
      aria-describedby={hint ? hintId : undefined}
      onClick={() => {
        // One card entry at a time: a second tap while it is open would open another.
        if (busy.current) return;
        busy.current = true;
        // The release sits in finally so that it comes after success and failure alike; otherwise
        // one failed attempt would leave the button dead. The promise covers the registration and
        // the re-read of the account too, so the entry stays blocked until those end.
        void form.addCreditCard().finally(() => {
          busy.current = false;
        });
      }}
      sx={{ display: 'flex', gap: 1, justifyContent: 'flex-start', width: '100%', p: '12px 16px', color: primary, fontSize: '0.875rem', fontWeight: 'bold' }}
    >
      <AddCardIcon />
      <span>{BookingText.addCreditCard}</span>
      {hint && (
        <span id={hintId} hidden>
          {hint}
        </span>
      )}
    </ButtonBase>
  );
}

/**
 * The amount arrives already formatted. Wrapping lets it drop below the label when large text or a
 * narrow screen leaves no room for both.
 */
function FareRow({ label, amount }: { label: string; amount: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', gap: 1, p: '8px 16px', color: cssColor(BaseColors.primaryTextColor) }}>
      <Box component="span" sx={{ fontWeight: 'bold', fontSize: '1rem' }}>
        {label}
      </Box>
      <span>{amount}</span>
    </Box>
  );
}

/** The fare of the last calculation; it takes the focus when it appears, as the place to read next. */
function FareBox({ form }: { form: BookingScreenState }): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  // The empty dependency list ties the focus to mounting. The box stays mounted from valid to
  // booked, so booking does not pull the focus back; a field change removes it, and the next
  // calculation mounts it and focuses it again. The tabIndex of -1 is what lets a div take focus
  // from code without joining the tab order.
  useEffect(() => {
    box.current?.focus();
  }, []);
  const validation = form.validation ?? {};
  const currency = validation.currency ?? '';
  return (
    <Paper ref={box} tabIndex={-1} elevation={6} data-testid="fare-box" sx={{ m: '8px', py: '8px', backgroundColor: '#ffffff', outline: 'none' }}>
      <FareRow label={BookingText.price} amount={Util.getFormattedPrice(validation.copayAmount, currency)} />
      <FareRow label={BookingText.additionalPassengers} amount={Util.getFormattedPrice(validation.additionalPassengerAmount, currency)} />
      <FareRow label={BookingText.balance} amount={Util.getFormattedPrice(form.account?.currentBalance, currency)} />
    </Paper>
  );
}

/**
 * The form's status picks the button: initial calculates, valid books, booked has no action.
 * Separate keys give each status a fresh button, so progress state from one is not carried into
 * the next. The handlers can be passed bare because the form defines them as arrow functions,
 * which keep their `this`.
 */
function ActionButton({ form }: { form: BookingScreenState }): ReactElement {
  const primary = cssColor(BaseColors.primaryColor);
  // The selector reaches only a button that is a direct child of the Box. `as const` keeps 'none'
  // a literal type, as the style typing expects.
  const common = { '& > button': { flex: 1, textTransform: 'none', fontSize: '1rem' } } as const;
  return (
    <Box sx={{ m: '16px 8px 36px', display: 'flex', ...common }}>
      {form.status === BookingStatus.initial && (
        <BlockingButton
          key="calculate"
          child={BookingText.calculateFare}
          color={primary}
          textColor="#ffffff"
          onPressed={form.calculateFare}
          progressAnnouncement={BookingText.calculating}
          doneAnnouncement={BookingText.tripValid}
        />
      )}
      {form.status === BookingStatus.valid && <BlockingButton key="book" child={BookingText.bookNow} color={primary} textColor="#ffffff" onPressed={form.bookTrip} />}
      {form.status === BookingStatus.booked && <BlockingButton key="booked" child={BookingText.booked} color="#ffffff" textColor={primary} />}
    </Box>
  );
}

/** The booking screen in `mode`; `navigation` says where it goes when done. */
export function BookingScreen({ mode, navigation }: { mode: BookingMode; navigation: BookingNavigation }): ReactElement {
  const list = useRef<HTMLDivElement | null>(null);
  // The initializer runs once per mount, so a later change of `mode` or `navigation` does not
  // reach the form; another booking needs a newly mounted screen.
  const [form] = useState(
    // The state is made once; its re-read runs after the form has changed, long after this render.
    // eslint-disable-next-line react-hooks/refs
    () =>
      new BookingScreenState(mode, {
        navigation,
        // The ref is read when the callback runs, since the list does not exist yet while the form
        // is being built. With no list on screen the call does nothing.
        rereadForm: () => {
          if (list.current) platform().screenReader.rereadList(list.current);
        },
      }),
  );
  // The form is one mutable object whose identity never changes, so React cannot notice its
  // assignments. Redrawing depends on the form calling notify after it changes anything drawn
  // here.
  useNotifier(form);

  const { values, configuration } = form;
  const readonly = form.isBooked;
  const limits = passengerLimits(configuration);
  // The type parameter keeps the field name as its literal, so the name is not widened to the
  // union of all names.
  const common = <K extends BookingValueName>(name: K) => ({ name, readonly, conf: configuration });
  // Builds the handler for one field. For example, change('date') called with undefined leaves
  // values and status alone, while change('mobilityDevice', true) called with undefined stores the
  // empty choice and returns the form to initial, which removes the fare box.
  const change =
    <K extends BookingValueName>(name: K, allowNull = false) =>
    (value: (typeof values)[K] | undefined) =>
      form.change(name, value, allowNull);
  // Limits of 0, 0, 2 and 0 add up to 2, so the card appears; four zeros hide it, which avoids an
  // empty card.
  const showPassengers = limits.personalAssistants + limits.otherPassengers + limits.children + limits.companions > 0;

  return (
    <TitledPage title={BookingText.title} actions={<TravelModeSelector form={form} />}>
      <Box ref={list} sx={{ maxWidth: 640, mx: 'auto', pb: 1 }}>
        <FormCard>
          <Field {...common('date')} type={FieldType.date} text={BookingText.date} value={values.date} onChange={change('date')} />
          <Field {...common('time')} type={FieldType.time} text={BookingText.time} value={values.time} onChange={change('time')} />
        </FormCard>
        <FormCard>
          <Field {...common('pickupAddress')} type={FieldType.location} text={BookingText.pickupAddress} value={values.pickupAddress} onChange={change('pickupAddress')} />
          <Field {...common('dropoffAddress')} type={FieldType.location} text={BookingText.dropoffAddress} value={values.dropoffAddress} onChange={change('dropoffAddress')} />
        </FormCard>
        {form.mobilityDeviceItems.length > 0 && (
          <FormCard>
            <Field
              {...common('mobilityDevice')}
              type={FieldType.select}
              text={BookingText.mobilityDevice}
              items={form.mobilityDeviceItems}
              value={values.mobilityDevice}
              onChange={change('mobilityDevice', true)}
            />
          </FormCard>
        )}
        <FormCard>
          <Field {...common('driverNotes')} type={FieldType.text} text={BookingText.driverNotes} value={values.driverNotes} onChange={change('driverNotes')} />
        </FormCard>
        {form.purposeItems.length > 0 && (
          <FormCard>
            <Field {...common('purpose')} type={FieldType.select} text={BookingText.purpose} items={form.purposeItems} value={values.purpose} onChange={change('purpose')} />
          </FormCard>
        )}
        {showPassengers && (
          <FormCard>
            <Field
              {...common('personalAssistant')}
              type={FieldType.toggle}
              text={BookingText.personalAssistant}
              visible={limits.personalAssistants === 1}
              value={values.personalAssistant}
              onChange={change('personalAssistant')}
            />
            <Field {...common('otherPassengers')} type={FieldType.count} text={BookingText.otherPassengers} max={limits.otherPassengers} value={values.otherPassengers} onChange={change('otherPassengers')} />
            <Field {...common('children')} type={FieldType.count} text={BookingText.children} max={limits.children} value={values.children} onChange={change('children')} />
            <Field {...common('companions')} type={FieldType.count} text={BookingText.companions} max={limits.companions} value={values.companions} onChange={change('companions')} />
          </FormCard>
        )}
        {form.cardPaymentEnabled && (
          <FormCard>
            <Field {...common('payWithCreditCard')} type={FieldType.toggle} text={BookingText.payWithCreditCard} value={values.payWithCreditCard} onChange={change('payWithCreditCard')} />
            {values.payWithCreditCard && (
              <Field
                {...common('selectCreditCard')}
                type={FieldType.select}
                text={readonly ? BookingText.selectedCreditCard : BookingText.selectCreditCard}
                visible={form.hasValidCards === true}
                items={form.creditCardItems}
                value={values.selectCreditCard}
                onChange={change('selectCreditCard')}
              />
            )}
            {values.payWithCreditCard && !readonly && <AddCreditCardEntry form={form} />}
          </FormCard>
        )}
        {(form.status === BookingStatus.valid || form.status === BookingStatus.booked) && <FareBox form={form} />}
        <ActionButton form={form} />
      </Box>
    </TitledPage>
  );
}
