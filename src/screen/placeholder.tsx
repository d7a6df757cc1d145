// The branded waiting screen: the edition's logo in white on the primary colour. Its message goes
// to the debug log only.
import { useEffect, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { BaseColors, cssColor } from '../switcher/colors';
import { Flavor } from '../switcher/flavor';
import { logoUrl } from '../switcher/logos';
import { debugLog } from '../platform/debug_log';

export function PlaceholderScreen({ message }: { message: string }): ReactElement {
  useEffect(() => {
    debugLog(`Placeholder: ${message}`);
  }, [message]);
  return (
    <Box
      component="main"
      data-testid="placeholder"
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundColor: cssColor(BaseColors.primaryColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '80px',
      }}
    >
      <Box
        component="img"
        src={logoUrl(Flavor.info.logo)}
        alt=""
        aria-hidden="true"
        // Tinted white whatever the logo's own colours.
        sx={{ maxWidth: '100%', maxHeight: '100%', filter: 'brightness(0) invert(1)' }}
      />
    </Box>
  );
}
