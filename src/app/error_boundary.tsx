// Catches render errors and lost code chunks of what it wraps (each page, and the app as a last
// resort): they are recorded by the crash reporter and the rider gets "Try again" instead of a white
// screen, while the pages below a failed one stay as they were.
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { platform } from '../platform/platform';
import { ChunkLoadFailure, LoadBoundary } from '../util/lazy_with_retry';

export const ErrorBoundaryText = {
  failedTitle: 'Something went wrong',
  failedText: 'The screen could not be shown. Your trips and account are safe.',
  notLoadedTitle: 'The screen could not be loaded',
  notLoadedText: 'Check your internet connection.',
  tryAgain: 'Try again',
  back: 'Back',
} as const;

export interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /** Offered beside "Try again" when there is a page to go back to. */
  readonly onBack?: () => void;
}

export function ErrorBoundary({ children, onBack }: ErrorBoundaryProps): ReactElement {
  return (
    <LoadBoundary
      onError={(error, info) => platform().crashReporter.recordError(error, `render${info.componentStack ?? ''}`)}
      fallback={(retry, error) => <FailedScreen retry={retry} onBack={onBack} notLoaded={error instanceof ChunkLoadFailure} />}
    >
      {children}
    </LoadBoundary>
  );
}

function FailedScreen({ retry, onBack, notLoaded }: { retry: () => void; onBack?: () => void; notLoaded: boolean }): ReactElement {
  return (
    <Box component="main" sx={{ p: 4, textAlign: 'center' }}>
      {/* The alert role keeps the main landmark and says what happened as soon as it shows. */}
      <Box role="alert">
        <Typography component="h1" variant="h5" gutterBottom>
          {notLoaded ? ErrorBoundaryText.notLoadedTitle : ErrorBoundaryText.failedTitle}
        </Typography>
        <Typography gutterBottom>{notLoaded ? ErrorBoundaryText.notLoadedText : ErrorBoundaryText.failedText}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center', flexWrap: 'wrap', mt: 2 }}>
        {onBack ? (
          <Button variant="outlined" onClick={onBack}>
            {ErrorBoundaryText.back}
          </Button>
        ) : null}
        <Button variant="contained" onClick={retry}>
          {ErrorBoundaryText.tryAgain}
        </Button>
      </Box>
    </Box>
  );
}
