// The rider's account: contact data, agency and its phone number, balance, saved places, default
// mobility device, cards, password, sign-out, the legal links and the version; seven taps on the
// title show the push token for maintainers.
import { useEffect, useId, useRef, useState, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { buildSettings } from '../app/build_settings';
import { appNavigator } from '../app/navigator';
import type { AppState } from '../app/state';
import { getCurrentBalanceString } from '../model/account_response';
import { locationToString, type Location, type PaymentMethod } from '../model/trip_response';
import { visuallyHidden } from '../platform/visually_hidden';
import { BaseColors, cssColor } from '../switcher/colors';
import { useNotifier } from '../util/change_notifier';
import { Common } from '../util/common';
import { launchURL } from '../util/launch_url';
import { Field, FieldType } from '../widgets/form_builder';
import { MaterialIcon, type MaterialIconName } from '../widgets/material_icons';
import { TitledPage } from '../widgets/titled_page';
import { AccountScreenState, AccountText, spokenInPairs } from './account_screen_state';

export { AccountScreenState, AccountText } from './account_screen_state';

/** The colours of the page in the light or dark treatment, every text pair at WCAG AA. */
function pageColors(dark: boolean): { background: string; text: string; secondary: string; accent: string; gray: string } {
  // Read on each call, so both treatments start from the primary colour as it is at that drawing.
  const primary = cssColor(BaseColors.primaryColor);
  // The dark accent mixes one quarter primary with three quarters white, channel by channel: a
  // channel of 0 comes out near 191 and one of 255 stays 255, so even a very dark primary turns
  // into a light tint. In the dark treatment gray and secondary are the same value; only the light
  // one tells them apart.
  return dark
    ? {
        background: '#121212',
        text: '#ffffff',
        secondary: 'rgba(255, 255, 255, 0.78)',
        // The edition's colour, lightened until it reads on the dark page.
        accent: `color-mix(in srgb, ${primary} 25%, #ffffff)`,
        gray: 'rgba(255, 255, 255, 0.78)',
      }
    : { background: '#ffffff', text: 'rgba(0, 0, 0, 0.87)', secondary: 'rgba(0, 0, 0, 0.65)', accent: primary, gray: cssColor(BaseColors.grayColor) };
}

/**
 * Derived from the function, so a colour added to both treatments there reaches the rows without a
 * second declaration.
 */
type Colors = ReturnType<typeof pageColors>;

/**
 * Draws everything from one AccountScreenState and keeps no data of its own. Taps call methods of
 * that state, which change its fields and notify, and the next drawing reads them again.
 */
export function AccountScreen({ appState, doLogout }: { appState: AppState; doLogout: () => Promise<void> }): ReactElement {
  // The initialiser form builds the state object once and keeps it for the life of the screen;
  // building it on every drawing would lose the tap count, the debug mode and the fetch status.
  // The appState and doLogout of the first drawing stay in use even if later props differ.
  const [state] = useState(() => new AccountScreenState(appState, doLogout));
  useNotifier(state);
  useNotifier(appState);
  // Runs after the first drawing, not during it, because start() notifies. The fetch status leaves
  // "initial" before the request is awaited, so a repeated effect run does not send a second
  // request.
  useEffect(() => state.start(), [state]);
  // Has to come before account and configuration are read below. It only assigns fields and does
  // not notify, so calling it while drawing causes no redraw loop. It overwrites state.account
  // with the session's, which is why a new account must be stored in appState as well. The chosen
  // device code is not touched, so a choice still being saved survives a redraw.
  state.refresh();
  const dark = useTheme().palette.mode === 'dark';
  const colors = pageColors(dark);
  const { account, configuration } = state;
  const { termsUrl, privacyUrl } = buildSettings();
  // Kept so that focus can return to the button once card entry has closed.
  const addCardButton = useRef<HTMLButtonElement | null>(null);
  // Undefined means no list is drawn at all. An empty array draws an empty list without heading or
  // label, since a label would announce places that are not there.
  const pois = account?.pois;
  // An empty array when the account or its card list is absent, so the length can be read
  // directly. Below, only a card with valid === false loses its row; one whose valid is undefined
  // is still drawn.
  const cards = state.paymentMethods;

  // The balance is tested against undefined, not for truthiness, so a balance of zero still gets
  // its row. The device field depends on the configured list being present: an empty array still
  // shows the field, with "None" as a choice, and a currentDeviceCode of undefined matches that
  // keyless choice.
  return (
    <TitledPage title={AccountText.title} onTitleTap={() => state.tapTitle()}>
      <Box sx={{ backgroundColor: colors.background, color: colors.text, minHeight: '100%', pb: 2 }}>
        <List disablePadding>
          <InfoRow icon="person" title={AccountText.name} value={account?.name} colors={colors} />
          <InfoRow icon="email" title={AccountText.email} value={account?.email} colors={colors} />
          <InfoRow icon="business" title={AccountText.agency} value={state.agencyLabel} colors={colors} />
          <AgencyPhoneRow number={configuration?.agencyPhoneNumber} colors={colors} />
          {account?.currentBalance !== undefined ? (
            <InfoRow icon="money" title={AccountText.balance} value={getCurrentBalanceString(account)} colors={colors} />
          ) : null}
        </List>

        {pois && pois.length > 0 ? <SectionHeader title={AccountText.savedPlaces} colors={colors} /> : null}
        {pois ? (
          <Box component="ul" aria-label={pois.length > 0 ? AccountText.savedPlaces : undefined} sx={{ listStyle: 'none', m: 0, px: 2 }}>
            {pois.map((place, index) => (
              <SavedPlace key={place.id ?? index} place={place} colors={colors} />
            ))}
          </Box>
        ) : null}

        {configuration?.mobilityDevices ? (
          <Box sx={{ px: 2, pt: 2 }}>
            <Field
              type={FieldType.select}
              name="mobilityDevice"
              text={AccountText.mobilityDevice}
              items={state._prepMobilityDevices()}
              value={state.currentDeviceCode}
              readonly={false}
              onChange={(code) => void state.chooseMobilityDevice(code)}
            />
          </Box>
        ) : null}

        {cards.length > 0 ? (
          <>
            <SectionHeader title={AccountText.cards} colors={colors} spacing={{ top: 0, bottom: 8 }} />
            <List disablePadding>
              {cards.map((card, index) =>
                card.valid === false ? null : <CardRow key={card.id ?? index} card={card} state={state} colors={colors} />,
              )}
            </List>
          </>
        ) : null}

        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 3 }}>
          {state.canAddCard ? (
            <Button
              ref={addCardButton}
              variant="contained"
              onClick={() => {
                // Answers true only after the server has accepted the card. Leaving card entry, a
                // failed entry and a refused request all answer false, and focus then stays where
                // it is. The optional call covers a button that has gone because canAddCard
                // changed meanwhile.
                void state._handleAddingCreditCard().then((added) => {
                  // Card entry took the focus; it goes back where the rider was.
                  if (added) addCardButton.current?.focus();
                });
              }}
              sx={{ backgroundColor: cssColor(BaseColors.primaryColor), color: '#ffffff', textTransform: 'none', fontSize: '1rem' }}
            >
              {AccountText.addCard}
            </Button>
          ) : null}
          <Button
            variant="contained"
            onClick={() => void appNavigator().pushNamed('/change_password')}
            sx={{ backgroundColor: cssColor(BaseColors.primaryColor), color: '#ffffff', textTransform: 'none', fontSize: '1rem' }}
          >
            {AccountText.changePassword}
          </Button>
          <Button
            variant="contained"
            onClick={() => void state.logOut()}
            sx={{
              backgroundColor: cssColor(BaseColors.redReplacementColor),
              color: '#ffffff',
              textTransform: 'none',
              fontSize: '1rem',
              // The dark teal barely stands out from a dark page; an outline shows where the button is.
              border: dark ? '1px solid rgba(255, 255, 255, 0.6)' : undefined,
            }}
          >
            {AccountText.logOut}
          </Button>
        </Box>

        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, mt: 3 }}>
          <LegalLink text={AccountText.terms} url={termsUrl} colors={colors} />
          <LegalLink text={AccountText.privacy} url={privacyUrl} colors={colors} />
        </Box>

        {state.debugMode ? (
          <Box sx={{ px: 2, pt: 3 }}>
            <TextField label={AccountText.pushToken} defaultValue={state.pushToken} fullWidth multiline variant="standard" />
          </Box>
        ) : null}

        <Typography sx={{ textAlign: 'right', color: colors.gray, fontSize: '0.875rem', px: 2, pt: 3 }}>
          <span style={visuallyHidden}>{AccountText.version} </span>
          {state.version}
        </Typography>
      </Box>
    </TitledPage>
  );
}

/**
 * The fixed 44 pixel column around a 28 pixel icon lines up the texts of all rows, whichever icon
 * they carry.
 */
function RowIcon({ name, color }: { name: MaterialIconName; color: string }): ReactElement {
  return (
    <ListItemIcon sx={{ minWidth: 44, color }}>
      <MaterialIcon name={name} size={28} />
    </ListItemIcon>
  );
}

/**
 * Takes a node rather than a string because the phone row passes two spans, one drawn and one
 * spoken. A missing value becomes an empty second line. The colours are set here so that they
 * follow pageColors instead of the theme's text colours.
 */
function RowText({ title, value, colors }: { title: string; value: ReactNode; colors: Colors }): ReactElement {
  return (
    <ListItemText
      primary={title}
      secondary={value ?? ''}
      slotProps={{
        primary: { sx: { fontSize: '1rem', color: colors.text } },
        secondary: { sx: { fontSize: '0.875rem', color: colors.secondary } },
      }}
    />
  );
}

/**
 * A plain row without a tap. A missing value keeps the title and leaves the second line empty; a
 * row that should vanish instead, like the balance, has to be left out by the caller.
 */
function InfoRow({ icon, title, value, colors }: { icon: MaterialIconName; title: string; value: string | undefined; colors: Colors }): ReactElement {
  return (
    <ListItem>
      <RowIcon name={icon} color={colors.gray} />
      <RowText title={title} value={value} colors={colors} />
    </ListItem>
  );
}

/**
 * Stays tappable without a number: it is then a div with no href, and the tap still reaches the
 * shared call. With "12 34 567" the link is "tel:1234567", all blanks removed, while the drawn
 * text keeps them.
 */
function AgencyPhoneRow({ number, colors }: { number: string | undefined; colors: Colors }): ReactElement {
  // Ties the row to its hint. The hint element is hidden, so it is neither drawn nor read on its
  // own, but a description may still refer to a hidden element.
  const hintId = useId();
  return (
    <ListItem disablePadding>
      <ListItemButton
        // A telephone link where there is a number, so the browser offers its own "call" too; the
        // tap itself goes through the shared call with its tap guard and missing-number message.
        component={number ? 'a' : 'div'}
        href={number ? `tel:${number.replace(/\s+/g, '')}` : undefined}
        // One node for the screen reader, named by its own texts, the number in pairs (so it is read
        // in pairs), with what a tap does. The drawn number stays out of the name, which still
        // starts with the visible title, as voice control needs.
        aria-describedby={hintId}
        onClick={(event: MouseEvent) => {
          // Without this the browser would follow the tel: link as well, and one tap would start
          // two calls.
          event.preventDefault();
          void Common.callAgency();
        }}
      >
        <RowIcon name="phone" color={colors.gray} />
        <RowText
          title={AccountText.agencyPhone}
          value={
            number ? (
              <>
                <span aria-hidden="true">{number}</span>
                <span style={visuallyHidden}>{spokenInPairs(number)}</span>
              </>
            ) : undefined
          }
          colors={colors}
        />
        <span id={hintId} hidden>
          {AccountText.callHint}
        </span>
      </ListItemButton>
    </ListItem>
  );
}

function SectionHeader({ title, colors, spacing }: { title: string; colors: Colors; spacing?: { top: number; bottom: number } }): ReactElement {
  // Given in pixels at a 16 pixel root and turned into rem, so the gaps grow with the reader's
  // font size: the default 32 and 8 become 2rem and 0.5rem. A passed spacing replaces both values
  // together.
  const { top, bottom } = spacing ?? { top: 32, bottom: 8 };
  return (
    <Typography component="h2" sx={{ color: colors.accent, fontWeight: 'bold', fontSize: '1rem', px: 2, pt: `${top / 16}rem`, pb: `${bottom / 16}rem` }}>
      {title}
    </Typography>
  );
}

/**
 * The label line is left out when empty, so such a place shows its address alone. The item must
 * sit inside the list element that AccountScreen draws.
 */
function SavedPlace({ place, colors }: { place: Location; colors: Colors }): ReactElement {
  return (
    <Box component="li" sx={{ pt: 1 }}>
      {place.label ? <Typography sx={{ fontWeight: 'bold', fontSize: '1rem' }}>{place.label}</Typography> : null}
      <Typography sx={{ fontSize: '0.875rem', color: colors.secondary }}>{locationToString(place)}</Typography>
      <Divider sx={{ mt: 1 }} />
    </Box>
  );
}

/**
 * Two separate targets: the row makes the card the default, the bin deletes it after a question.
 * The bin is a sibling of the row's button, not inside it, so deleting does not also select the
 * card.
 */
function CardRow({ card, state, colors }: { card: PaymentMethod; state: AccountScreenState; colors: Colors }): ReactElement {
  // Compares the card's id as text with the stored default, so id 3101 matches "3101"; a card
  // without id is never the default. Choosing another card notifies the state, and the redraw
  // moves the mark.
  const isDefault = state.isDefaultCard(card);
  // Created for the default card too, although only the others use it, because hooks must run in
  // the same order on every drawing.
  const hintId = useId();
  const name = card.name ?? '';
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <IconButton edge="end" aria-label={`Delete card ${name}`} onClick={() => void state._removeCreditCard(card)} sx={{ color: cssColor(BaseColors.redColorTextTo) }}>
          <MaterialIcon name="delete" size={30} />
        </IconButton>
      }
    >
      <ListItemButton
        selected={isDefault}
        aria-current={isDefault ? 'true' : undefined}
        aria-describedby={isDefault ? undefined : hintId}
        onClick={() => state._setAsDefaultCard(card)}
      >
        <RowIcon name="creditCard" color={isDefault ? colors.accent : colors.gray} />
        <RowText title={isDefault ? AccountText.defaultCard : AccountText.card} value={name} colors={colors} />
        {isDefault ? null : (
          <span id={hintId} hidden>
            {AccountText.selectHint}
          </span>
        )}
      </ListItemButton>
    </ListItem>
  );
}

/** A legal page's link; its role tells the screen reader it is a link, which is the row's whole hint. */
function LegalLink({ text, url, colors }: { text: string; url: string; colors: Colors }): ReactElement {
  // The href stays although the click is handled here: without it an anchor has no link role and
  // cannot be reached with the Tab key.
  return (
    <Link
      href={url}
      underline="none"
      onClick={(event) => {
        // Opened through the launcher, which keeps the app's own page where it is.
        event.preventDefault();
        void launchURL(url);
      }}
      sx={{ color: colors.accent, fontWeight: 'bold', fontSize: '1rem' }}
    >
      {text}
    </Link>
  );
}
