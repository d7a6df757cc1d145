// The rider's account: for now the password change and sign-out.
import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../app/navigator';
import type { AppState } from '../app/state';
import { useNotifier } from '../util/change_notifier';
import { TitledPage } from '../widgets/titled_page';

export function AccountScreen({ appState, doLogout }: { appState: AppState; doLogout: () => Promise<void> }): ReactElement {
  useNotifier(appState);
  return (
    <TitledPage title="Account">
      <Stack spacing={2} sx={{ maxWidth: 360, p: 3 }}>
        {appState.account?.name ? <Typography>{appState.account.name}</Typography> : null}
        <Button variant="outlined" onClick={() => void appNavigator().pushNamed('/change_password')}>
          Change Password
        </Button>
        <Button variant="contained" onClick={() => void doLogout()}>
          Logout
        </Button>
      </Stack>
    </TitledPage>
  );
}
