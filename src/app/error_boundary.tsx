// Catches render errors: they are recorded by the crash reporter and the rider gets a way back
// instead of a white screen.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { platform } from '../platform/platform';

interface State {
  readonly failed: boolean;
}

export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    platform().crashReporter.recordError(error, `render${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box component="main" role="alert" sx={{ p: 4, textAlign: 'center' }}>
        <Typography component="h1" variant="h5" gutterBottom>
          Something went wrong
        </Typography>
        <Typography gutterBottom>The screen could not be shown. Your trips and account are safe.</Typography>
        <Button variant="contained" onClick={() => this.setState({ failed: false })}>
          Try again
        </Button>
      </Box>
    );
  }
}
