// One trip's details. The full screen builds on the trip records; for now it names the trip.
import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import type { AppState } from '../app/state';
import { TitledPage } from '../widgets/titled_page';
import { asTripDetailsArguments } from './trip_details_arguments';

export function TripDetailsScreen({ args }: { appState: AppState; args: unknown }): ReactElement {
  const { trip, tripId: givenId } = asTripDetailsArguments(args);
  const tripId = trip?.tripId ?? givenId;
  return (
    <TitledPage title="Trip details">
      <Typography sx={{ p: 3 }}>{tripId ? `Trip ${tripId}` : 'Trip'}</Typography>
    </TitledPage>
  );
}
