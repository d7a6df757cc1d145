// One trip's details. The full screen builds on the trip records; for now it names the trip.
import type { ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../app/navigator';
import type { AppState } from '../app/state';

export function TripDetailsScreen({ args }: { appState: AppState; args: unknown }): ReactElement {
  const tripId = typeof args === 'object' && args !== null && 'tripId' in args ? String((args as { tripId: unknown }).tripId) : undefined;
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => appNavigator().pop()}>
            <span aria-hidden="true">←</span>
          </IconButton>
          <Typography component="h1" variant="h6">
            Trip details
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3 }}>
        <Typography>{tripId ? `Trip ${tripId}` : 'Trip'}</Typography>
      </Box>
    </>
  );
}
