// Choosing a place for a form field. For now the rider picks from the places the account already
// knows (home, favourites, the agency's points of interest); search and the map come later. Back
// answers with no place.
import type { ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../app/navigator';
import { AppState } from '../app/state';
import { locationToString, type Location } from '../model/trip_response';

export interface LocationPickerScreenProps {
  /** The title of the field that opened the picker. */
  readonly title: string;
  /** The field's current place. */
  readonly current: Location | undefined;
}

/** The account's known places, home first; an account without a home place simply starts with its favourites. */
export function knownPlaces(appState: AppState): Location[] {
  const account = appState.account;
  if (!account) return [];
  const places = [account.homeLocation, ...(account.favoriteLocations ?? []), ...(account.pois ?? [])];
  return places.filter((place): place is Location => place !== undefined);
}

export function LocationPickerScreen({ title, current }: LocationPickerScreenProps): ReactElement {
  const places = knownPlaces(new AppState());
  const currentText = current ? locationToString(current) : undefined;
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => appNavigator().pop(undefined)}>
            <span aria-hidden="true">←</span>
          </IconButton>
          <Typography component="h1" variant="h6">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <main>
        <List>
          {places.map((place, index) => {
            const text = locationToString(place);
            return (
              <ListItemButton key={index} selected={text === currentText} onClick={() => appNavigator().pop(place)}>
                <ListItemText primary={text} />
              </ListItemButton>
            );
          })}
        </List>
      </main>
    </>
  );
}
