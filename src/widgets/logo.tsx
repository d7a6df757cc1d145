// The edition's logo at the top of the sign-in screens. The picture says nothing to a screen
// reader; the control speaks the edition's name instead (for GULDA spelt letter by letter).
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { Flavor } from '../switcher/flavor';
import { logoUrl } from '../switcher/logos';

export function Logo(): ReactElement {
  const { logo, logoLabel } = Flavor.info;
  return (
    <Box role="img" aria-label={logoLabel} sx={{ pt: '24px', pb: '44px', px: '62px', display: 'flex', justifyContent: 'center' }}>
      <Box
        component="img"
        src={logoUrl(logo)}
        alt=""
        aria-hidden="true"
        // The logos are drawn for white: on a dark page they sit on a white plate of their own.
        sx={(theme) => ({
          maxWidth: '100%',
          minWidth: 0,
          height: 'auto',
          display: 'block',
          ...(theme.palette.mode === 'dark' ? { backgroundColor: '#ffffff', borderRadius: '8px', p: '8px' } : {}),
        })}
      />
    </Box>
  );
}
