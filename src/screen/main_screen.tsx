// The signed-in home. Until the trip lists arrive it greets the rider and leads to the account.
import type { ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../app/navigator';
import type { AppState } from '../app/state';
import { Flavor } from '../switcher/flavor';
import { useNotifier } from '../util/change_notifier';
import { openBookingScreen } from './booking_route';

export function MainScreen({ appState }: { appState: AppState }): ReactElement {
  useNotifier(appState);
  const name = appState.account?.name;
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flexGrow: 1 }}>
            {Flavor.info.appName}
          </Typography>
          <Button color="inherit" onClick={() => void appNavigator().pushNamed('/account')}>
            Account
          </Button>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3 }}>
        <Typography variant="h5" component="h2">
          {name ? `Welcome, ${name}` : 'Welcome'}
        </Typography>
        <Button variant="contained" sx={{ mt: 2, textTransform: 'none' }} onClick={() => void openBookingScreen()}>
          Book a new trip
        </Button>
      </Box>
    </>
  );
}
