// The location picker: a search field over either the map of the service area (with the chosen
// point and its address) or the result list. Screen-reader users, and riders of agencies that do
// not allow the map, get the search list only. The logic lives in location_picker_screen_state.ts.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import SvgIcon from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import { appNavigator } from '../app/navigator';
import { AppState } from '../app/state';
import { locationToString, type Location } from '../model/trip_response';
import { HttpService } from '../network/http_service';
import { BaseColors, cssColor } from '../switcher/colors';
import { useNotifier } from '../util/change_notifier';
import { Util } from '../util/util';
import { LeafletMap } from '../widgets/leaflet_map';
import { TitledPage } from '../widgets/titled_page';
import { LocationPickerScreenState, LocationPickerText, ScreenState, type ResultEntry, type ResultSection } from './location_picker_screen_state';
// Hashed and cached like every asset.
import poweredByGoogle from './images/powered_by_google_on_white.png';

/**
 * Both props are read when the picker's state is created on mount. A later change of `current` has
 * no effect, while `title` still reaches the page heading on each draw. With `current` undefined,
 * or without coordinates, the map opens on the service area's centre if the configuration has one.
 */
export interface LocationPickerScreenProps {
  /** The title of the field that opened the picker. */
  readonly title: string;
  /** The field's current place. */
  readonly current: Location | undefined;
}

/**
 * Hidden from screen readers because the input beside it carries its own spoken label.
 */
function SearchIcon(): ReactElement {
  return (
    <SvgIcon aria-hidden="true">
      <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
    </SvgIcon>
  );
}

const LIST_GROUND = '#eeeeee';

/**
 * Gives a row its two texts. A place has an optional bold label over its address text; a Google
 * prediction has just a description, and a missing one gives an empty string.
 */
function entryTexts(entry: ResultEntry): { label: string | undefined; description: string } {
  if (entry.kind === 'prediction') return { label: undefined, description: entry.prediction.description ?? '' };
  // Trimming is just the test: a label of blanks counts as none, while " Home" is returned with
  // its space.
  const label = entry.place.label?.trim() ? entry.place.label : undefined;
  return { label, description: locationToString(entry.place) };
}

/**
 * Draws one row as a real button inside the list item, so the keyboard reaches it. It knows
 * nothing of the picker's state: what a press means is decided by `choose` in ResultList.
 */
function ResultItem({ entry, onChoose }: { entry: ResultEntry; onChoose: () => void }): ReactElement {
  const { label, description } = entryTexts(entry);
  return (
    <li>
      <ButtonBase
        onClick={onChoose}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          p: '12px 16px',
          // The entries' light grey ground stays in the dark scheme, as the form's white fields do.
          bgcolor: LIST_GROUND,
          color: cssColor(BaseColors.primaryTextColor),
          '&:focus-visible': { outline: '2px solid', outlineOffset: -2 },
        }}
      >
        {label && (
          <Box component="span" sx={{ display: 'block', fontWeight: 'bold' }}>
            {label}
          </Box>
        )}
        <Box component="span" sx={{ display: 'block' }}>
          {description}
        </Box>
      </ButtonBase>
      <Divider />
    </li>
  );
}

/**
 * Draws the sections in the order the state gives them; without sections an empty region remains.
 */
function ResultList({ form }: { form: LocationPickerScreenState }): ReactElement {
  // The getter builds new arrays on each read, so it is read once per draw. Two sections can both
  // be titled "Recent" (saved favourites and the agency's recent places), which is why the keys
  // below are indexes, not titles.
  const sections: ResultSection[] = form.sections;
  // A place is complete and is selected at once. A prediction holds an id, so its details are
  // fetched first and the list stays up until they arrive; a prediction without an id does nothing
  // when pressed.
  const choose = (entry: ResultEntry): void => {
    if (entry.kind === 'prediction') {
      if (entry.prediction.placeId) void form.fetchPredictionDetails(entry.prediction.placeId);
    } else form.selectSearchResult(entry.place);
  };
  return (
    <Box component="section" aria-label={LocationPickerText.results} sx={{ pb: 2, bgcolor: '#ffffff', minHeight: '100%' }}>
      {sections.map((section, sectionIndex) => (
        <Box key={sectionIndex}>
          <Box component="h2" sx={{ m: 0, p: '12px 16px 4px', fontSize: '1rem', color: cssColor(BaseColors.primaryColor) }}>
            {section.title}
          </Box>
          <Divider />
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {section.entries.map((entry, index) => (
              <ResultItem key={index} entry={entry} onChoose={() => choose(entry)} />
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Connects the picker's state to the page: events go to `form`, its notifications redraw, and the
 * getters read below give the current view. The component keeps no picker data of its own beyond
 * refs for moving focus.
 */
export function LocationPickerScreen({ title, current }: LocationPickerScreenProps): ReactElement {
  // The initializer runs on mount and not on redraws, so typed text and the selection survive
  // them. The configuration and account are the ones present at that moment.
  const [form] = useState(() => {
    const appState = new AppState();
    // The fallback configuration leaves map use unset and has no centre, so `mapDisabled` is true
    // and the picker works as a plain search list.
    return new LocationPickerScreenState(title, current, {
      configuration: appState.configuration ?? { tripRatingEnabled: false, tripRatingMinValue: 0, tripRatingMaxValue: 0 },
      account: appState.account,
      api: new HttpService(),
      // Passed as a function, not a value, because `mapDisabled` asks again on each read.
      isScreenReader: () => Util.isScreenReader(),
      // The popped value is what `openLocationPicker` resolves with. `goBack` calls this at most
      // once, and with undefined while a tapped point is still being looked up.
      close: (location) => appNavigator().pop(location),
    });
  });
  useNotifier(form);
  const field = useRef<HTMLInputElement | null>(null);
  const selectionRow = useRef<HTMLButtonElement | null>(null);
  // Undefined on the first draw, so opening the picker does not count as leaving the list and
  // moves no focus.
  const shownBefore = useRef<ScreenState | undefined>(undefined);
  // Covers leaving by a way other than `goBack`, such as the browser's Back: the waiting search is
  // cancelled and late answers are ignored. After `goBack` it merely repeats the same steps.
  useEffect(() => () => form.dispose(), [form]);

  // `form.screenState` can still say map while the map is disabled, so the drawing below goes by
  // `shownState`.
  const shown = form.shownState;
  const mapDisabled = form.mapDisabled;
  const primary = cssColor(BaseColors.primaryColor);
  const center = form.configuration.googlePlacesCenter;
  // In metres. Without a radius no circle is drawn, in line with `insideServiceArea`, which then
  // refuses no tap for its distance.
  const radius = form.configuration.googlePlacesRadius;
  // A tap shows "..." first, then the address; if the lookup fails both are gone and the row
  // disappears with them.
  const selectionText = form.pending ? LocationPickerText.pending : form.selectedLocation ? locationToString(form.selectedLocation) : undefined;

  useEffect(() => {
    // A result chosen from the list leaves the list: the focus goes to the chosen place, which
    // closes the picker, rather than to the page's start.
    if (shownBefore.current === ScreenState.search && shown === ScreenState.map) selectionRow.current?.focus();
    // Stored after the comparison above; stored before it, the old and new states would be equal
    // and the focus would never move.
    shownBefore.current = shown;
  }, [shown]);

  // The column has a fixed height and its last box scrolls, so the search field and the chosen
  // place stay in view. The field takes focus on opening just where the list is the sole view:
  // with a map, `onFocus` would open the list over it. `onClick` reopens the list when the field
  // already has focus; the second call does nothing. A shown map implies a camera, since
  // `mapDisabled` is true without one.
  return (
    <TitledPage title={title} onBack={() => form.goBack()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: 'calc(100vh - 64px)', minHeight: 320 }}>
        {form.searchFieldShown && (
          <Box sx={{ p: '8px 16px' }}>
            <TextField
              variant="standard"
              fullWidth
              value={form.searchText}
              placeholder={LocationPickerText.searchHint}
              autoFocus={mapDisabled && !Util.isScreenReader()}
              inputRef={field}
              onFocus={() => form.openSearchIfNotOpen()}
              onClick={() => form.openSearchIfNotOpen()}
              onChange={(event) => form.typed(event.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': LocationPickerText.searchHint, autoComplete: 'off', enterKeyHint: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
        )}
        {shown === ScreenState.search && !mapDisabled && (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', p: '0 16px' }}>
            {form.googleSearchAllowed ? <img src={poweredByGoogle} alt="" aria-hidden="true" width={150} /> : <span />}
            <Button
              color="inherit"
              onClick={() => {
                // Remembers the text, empties the field and cancels a waiting search. An answer
                // already on its way is dropped, because its text no longer matches the empty
                // field.
                form.closeSearch();
                // Gives up the focus if the field still has it, so that coming back fires
                // `onFocus` again and reopens the list with the remembered text.
                field.current?.blur();
              }}
            >
              {LocationPickerText.cancel}
            </Button>
          </Box>
        )}
        {shown === ScreenState.map && selectionText !== undefined && (
          <ButtonBase
            ref={selectionRow}
            onClick={() => form.goBack()}
            sx={{ display: 'block', textAlign: 'left', p: '12px 16px', color: 'text.primary', fontWeight: 'bold', '&:focus-visible': { outline: '2px solid', outlineOffset: -2 } }}
          >
            {selectionText}
          </ButtonBase>
        )}
        <Box sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
          {shown === ScreenState.map && form.camera ? (
            <LeafletMap
              label={LocationPickerText.map}
              camera={form.camera}
              color={primary}
              markers={form.markerPoint ? [{ id: 'location', ...form.markerPoint }] : []}
              circle={center?.latitude !== undefined && center.longitude !== undefined && radius ? { center: { latitude: center.latitude, longitude: center.longitude }, radiusMeters: radius } : undefined}
              onTap={(point) => void form.handleTap(point)}
            />
          ) : (
            <ResultList form={form} />
          )}
        </Box>
      </Box>
    </TitledPage>
  );
}
