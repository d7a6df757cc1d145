// The rider's account: for now the password change and sign-out.
import type { ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../app/navigator';
import type { AppState } from '../app/state';
import { useNotifier } from '../util/change_notifier';

export function AccountScreen({ appState, doLogout }: { appState: AppState; doLogout: () => Promise<void> }): ReactElement {
  useNotifier(appState);
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => appNavigator().pop()}>
            <span aria-hidden="true">←</span>
          </IconButton>
          <Typography component="h1" variant="h6">
            Account
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3 }}>
        <Stack spacing={2} sx={{ maxWidth: 360 }}>
          {appState.account?.name ? <Typography>{appState.account.name}</Typography> : null}
          <Button variant="outlined" onClick={() => void appNavigator().pushNamed('/change_password')}>
            Change Password
          </Button>
          <Button variant="contained" onClick={() => void doLogout()}>
            Logout
          </Button>
        </Stack>
      </Box>
    </>
  );
}
