// The signed-in home: the edition's title, "Upcoming trips" and "Past trips" under a tab strip,
// each a list of trip cards that can be pulled down (or refreshed with the button in the title bar),
// and the bottom navigation to booking and the account. The logic lives in MainScreenState.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { visuallyHidden } from '@mui/utils';
import type { AppState } from '../app/state';
import type { Trip } from '../model/trip_response';
import { BaseColors, cssColor } from '../switcher/colors';
import { Flavor } from '../switcher/flavor';
import { useNotifier } from '../util/change_notifier';
import { useArrivalFocus } from '../widgets/arrival_focus';
import { listDate } from '../util/date_texts';
import { RefreshList } from '../widgets/refresh_list';
import { TabPages, TabStrip } from '../widgets/tab_strip';
import { tripColors } from '../widgets/trip_colors';
import { TripCard, tripDay } from '../widgets/trip_card';
import { useScreenReaderActive } from './form_screen_parts';
import { LoadingStatus, MainScreenState, MainScreenText } from './main_screen_state';

/**
 * Some of these texts are seen and heard, others only heard: `refresh` is both the tooltip and the
 * button's spoken name, while `screen` is drawn visually hidden in the title, beside an app name
 * that screen readers skip.
 */
export const MainScreenLabels = {
  screen: 'Main screen',
  upcoming: 'Upcoming trips',
  past: 'Past trips',
  refresh: 'Refresh trips',
  trips: 'Trips',
  book: 'Book a new trip',
  account: 'Account',
} as const;

// Pixels, not rem: the title and the bottom navigation keep their size whatever the text size.
const FIXED_TITLE_SIZE = '20px';
const FIXED_NAV_LABEL_SIZE = '12px';
/** Beyond this share of the past list's scroll range the next archive page is asked for. */
const PAGING_SHARE = 0.8;
/**
 * The order fixes what a tab index means on this screen: 0 is upcoming and 1 is past, in
 * `selectedTab`, in the `pages` array and in the `refreshing` pair. Reordering means changing them
 * together.
 */
const TAB_LABELS = [MainScreenLabels.upcoming, MainScreenLabels.past] as const;

/** One group of the upcoming list: a date and its trips, with each trip's position in the whole list. */
interface DateGroup {
  /**
   * Also the React key of the group's section, which works because groupByDate makes one group per
   * date text.
   */
  readonly date: string;
  /**
   * `index` counts from 1 over the whole list, not within the group: if the first group holds two
   * trips, the second group starts at 3.
   */
  readonly trips: ReadonlyArray<{ trip: Trip; index: number }>;
}

/** The upcoming trips by the date of their pick-up, in their order; groups keep the order of their first trip. */
export function groupByDate(trips: readonly Trip[]): DateGroup[] {
  // A Map gives its keys back in the order they were first set. For dates A, B, A the result is A
  // with indexes 1 and 3, then B with index 2.
  const groups = new Map<string, Array<{ trip: Trip; index: number }>>();
  trips.forEach((trip, index) => {
    const day = tripDay(trip);
    // Trips without a pick-up day all get the same key, so they form a single group.
    const date = day ? listDate(day) : '';
    const group = groups.get(date) ?? [];
    group.push({ trip, index: index + 1 });
    // Matters for a new group only; setting a known date again does not change its place in the
    // order.
    groups.set(date, group);
  });
  return [...groups].map(([date, entries]) => ({ date, trips: entries }));
}

/** "Today, Mon, 6/10/2024", "Tomorrow, …" or the date alone. */
export function dateHeader(date: string, now: Date = new Date()): string {
  // The date is already text here, so it is compared with `now` put through the same listDate. If
  // groupByDate formatted its dates differently, the two would not match.
  if (date === listDate(now)) return `Today, ${date}`;
  if (date === listDate(new Date(now.getTime() + 24 * 60 * 60 * 1000))) return `Tomorrow, ${date}`;
  return date;
}

/**
 * SvgIcon fills its path with the current text colour, so the colour set on a button or navigation
 * entry reaches the drawing without being passed here.
 */
function Icon({ path }: { path: string }): ReactElement {
  return (
    <SvgIcon>
      <path d={path} />
    </SvgIcon>
  );
}

/**
 * Path data for SvgIcon's default 24 by 24 view box; a drawing made for another size would need
 * its own `viewBox`.
 */
const ICONS = {
  trips:
    'M4 16c0 .88.39 1.67 1 2.22V20c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h8v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1.78c.61-.55 1-1.34 1-2.22V6c0-3.5-3.58-4-8-4s-8 .5-8 4v10zm3.5 1c-.83 0-1.5-.67-1.5-1.5S6.67 14 7.5 14s1.5.67 1.5 1.5S8.33 17 7.5 17zm9 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm1.5-6H6V6h12v5z',
  book: 'M12 2C8.14 2 5 5.14 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.86-3.14-7-7-7zm4 8h-3v3h-2v-3H8V8h3V5h2v3h3v2z',
  account: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  refresh:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
} as const;

/**
 * Draws what MainScreenState holds and hands taps, pulls and scrolling back to it. The title and
 * tab strip are drawn from the start, the lists as soon as one of them is there, and the refresh
 * button and bottom navigation only once loading has ended.
 */
export function MainScreen({ appState }: { appState: AppState }): ReactElement {
  // The initialiser function runs on the first render only. Passing `new MainScreenState()`
  // directly would build another state object on every redraw and throw it away.
  const [state] = useState(() => new MainScreenState());
  // One flag per tab, upcoming first, so both pages can refresh at the same time and finish
  // independently.
  const [refreshing, setRefreshing] = useState<readonly [boolean, boolean]>([false, false]);
  const screenReader = useScreenReaderActive();
  const theme = useTheme();
  const colors = tripColors(theme);
  // The state object stays the same while its fields change, which React cannot see; the
  // subscription is what causes a redraw. The one on appState is needed too, as the account it
  // holds decides `bookingsAllowed`.
  useNotifier(state);
  useNotifier(appState);
  // After sign-in, a screen reader starts at the screen's name.
  const heading = useArrivalFocus();

  // `start` registers listeners with the platform and the poller, and `dispose` takes them off
  // again; without the cleanup they would outlive the screen. `state` keeps its identity, so
  // redraws do not run this again.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const refresh = (tab: 0 | 1): Promise<void> => (tab === 0 ? state.refreshUpcoming() : state.refreshPast());
  /** The refresh button: the same refresh as a pull on the page shown, with the same indicator. */
  const refreshShown = (): void => {
    // Read once, so that a rider who changes tabs during the refresh still gets the flag of the
    // right page cleared. It also narrows the number to the 0 or 1 that `refresh` accepts.
    const tab = state.selectedTab === 0 ? 0 : 1;
    // A second tap on the same page is dropped while its refresh runs; the other page can still be
    // started.
    if (refreshing[tab]) return;
    // Built from the latest flags, not from those of this render: if past starts while the pair is
    // [true, false] it becomes [true, true], and upcoming ending first leaves [false, true].
    setRefreshing((flags) => (tab === 0 ? [true, flags[1]] : [flags[0], true]));
    // `finally` clears the flag on failure as well; otherwise the check above would block this
    // page's button for good.
    void refresh(tab).finally(() => setRefreshing((flags) => (tab === 0 ? [false, flags[1]] : [flags[0], false])));
  };

  const upcoming = state.upcomingTrips ?? [];
  const past = state.pastTrips ?? [];
  const upcomingPage = (
    <RefreshList onRefresh={() => refresh(0)} refreshing={refreshing[0]} testId="upcoming-list">
      {groupByDate(upcoming).map((group) => (
        <Box key={group.date} component="section">
          <Typography
            component="h2"
            aria-hidden="true"
            sx={{ textTransform: 'uppercase', fontWeight: 'bold', color: colors.accent, px: 2, pt: 2, pb: 0.5, fontSize: '1rem' }}
          >
            {dateHeader(group.date)}
          </Typography>
          {group.trips.map(({ trip, index }) => (
            <TripCard
              key={trip.tripId ?? index}
              trip={trip}
              listIndex={index}
              count={upcoming.length}
              isNextTrip={index === 1}
              onTap={() => void state._openTripDetails(trip)}
            />
          ))}
        </Box>
      ))}
    </RefreshList>
  );
  // Unlike the upcoming page, this one has no date headings and grows while it is scrolled.
  const pastPage = (
    <RefreshList
      onRefresh={() => refresh(1)}
      refreshing={refreshing[1]}
      testId="past-list"
      onScroll={(element) => {
        // The largest value scrollTop can reach: content of 2000 pixels in a window of 800 gives
        // 1200, so paging starts beyond 960.
        const extent = element.scrollHeight - element.clientHeight;
        // A list that fits its window has an extent of 0 and asks for nothing. Scroll events come
        // in bursts, but _loadMorePastTrips ignores calls while a page is on its way or after the
        // end was reached.
        if (extent > 0 && element.scrollTop > PAGING_SHARE * extent) void state._loadMorePastTrips();
      }}
    >
      {past.map((trip, index) => (
        <TripCard key={trip.tripId ?? index} trip={trip} listIndex={index + 1} count={past.length} isPastTrip onTap={() => void state._openTripDetails(trip)} />
      ))}
    </RefreshList>
  );

  // Set after the account and configuration requests have both ended, failed ones included, so a
  // failure does not keep the navigation away.
  const loaded = state.loadingStatus === LoadingStatus.loaded;
  // Kept lists are shown at once, before account and configuration are in.
  const haveTrips = state.upcomingTrips !== undefined || state.pastTrips !== undefined;
  let body: ReactNode;
  // The lists are tested against undefined, not for length: a received but empty list already
  // replaces the loading text.
  if (loaded || haveTrips) {
    body = <TabPages id="main" selected={state.selectedTab} onSelect={(index) => state.selectTab(index)} pages={[upcomingPage, pastPage]} labels={TAB_LABELS} />;
  } else if (screenReader) {
    // The loading text below is hidden from screen readers anyway, so nothing is drawn for them.
    body = null;
  } else {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography aria-hidden="true" sx={{ color: colors.gray }}>
          {MainScreenText.loading}
        </Typography>
      </Box>
    );
  }

  const navColor = (selected: boolean): string => (selected ? colors.accent : colors.gray);
  const bookColor = state.bookingsAllowed ? navColor(false) : colors.gray;
  // The column is exactly as high as the window and only the middle part gives way. Its
  // `minHeight: 0` lets it shrink below its content, so the lists scroll inside it instead of
  // pushing the bottom navigation off the screen.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={4} sx={{ backgroundColor: cssColor(BaseColors.primaryColor), color: '#ffffff' }}>
        <Toolbar>
          <Typography component="h1" ref={heading} sx={{ flexGrow: 1, fontSize: FIXED_TITLE_SIZE, fontWeight: 500 }}>
            <span aria-hidden="true">{Flavor.info.appName}</span>
            <span style={visuallyHidden}>{MainScreenLabels.screen}</span>
          </Typography>
          {loaded ? (
            <Tooltip title={MainScreenLabels.refresh} slotProps={{ popper: { disablePortal: true } }}>
              <IconButton color="inherit" edge="end" aria-label={MainScreenLabels.refresh} onClick={refreshShown}>
                <Icon path={ICONS.refresh} />
              </IconButton>
            </Tooltip>
          ) : null}
        </Toolbar>
        <TabStrip id="main" labels={TAB_LABELS} selected={state.selectedTab} onSelect={(index) => state.selectTab(index)} />
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.offlineText !== undefined ? (
          // Announced once by the screen's logic when it appears; no live region, so it is not heard twice.
          <Typography data-testid="offline-line" sx={{ flex: 'none', px: 2, py: 1, fontSize: '0.875rem', color: 'text.secondary', borderBottom: 1, borderColor: 'divider' }}>
            {state.offlineText}
          </Typography>
        ) : null}
        {body}
      </Box>
      {loaded ? (
        <BottomNavigation component="nav" showLabels value={0} sx={{ flex: 'none', borderTop: 1, borderColor: 'divider' }}>
          <BottomNavigationAction
            label={MainScreenLabels.trips}
            aria-current="page"
            icon={<Icon path={ICONS.trips} />}
            sx={{ color: navColor(true), '&.Mui-selected': { color: navColor(true) }, '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': { fontSize: FIXED_NAV_LABEL_SIZE } }}
          />
          <BottomNavigationAction
            label={MainScreenLabels.book}
            icon={<Icon path={ICONS.book} />}
            onClick={() => void state.onBookTap()}
            sx={{ color: navColor(false), '& .MuiSvgIcon-root': { color: bookColor }, '& .MuiBottomNavigationAction-label': { fontSize: FIXED_NAV_LABEL_SIZE } }}
          />
          <BottomNavigationAction
            label={MainScreenLabels.account}
            icon={<Icon path={ICONS.account} />}
            onClick={() => void state._openAccountPage()}
            sx={{ color: navColor(false), '& .MuiBottomNavigationAction-label': { fontSize: FIXED_NAV_LABEL_SIZE } }}
          />
        </BottomNavigation>
      ) : null}
    </Box>
  );
}
