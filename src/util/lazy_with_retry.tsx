// Code loaded on first use, retried after a failure: `lazyWithRetry(() => import('./x').then((m) => m.X))`
// for every lazily loaded screen or widget, shown inside a `LoadBoundary` (pages get one from the app).
import { Component, lazy, type ComponentType, type ErrorInfo, type LazyExoticComponent, type ReactElement, type ReactNode } from 'react';

/** A chunk of the app's code that did not arrive (a moment offline, a server restarted between deploys). */
export class ChunkLoadFailure extends Error {
  constructor(cause: unknown) {
    super('A part of the app could not be loaded', { cause });
    this.name = 'ChunkLoadFailure';
  }
}

// Components whose last load failed, each with the function that gives it a fresh attempt.
const failed = new Set<() => void>();

/**
 * Fresh attempts for every load that failed; the next drawing of each loads again. Called by a
 * boundary's "Try again" and on every navigation. Loads that succeeded are left alone.
 */
export function retryFailedLoads(): void {
  const retries = [...failed];
  failed.clear();
  for (const retry of retries) retry();
}

/**
 * A component whose code `load` fetches when it is first drawn. A failed load shows in the nearest
 * `LoadBoundary` and is not remembered: after `retryFailedLoads` the next drawing loads again. (React's
 * own `lazy` keeps the failure for ever, so "Try again" could never succeed.) The component's type
 * comes from the module's export, so renaming it fails the type check, not the rider.
 */
export function lazyWithRetry<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const attempt = (): void => {
    current = lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        // Kept until a retry is asked for: React draws a failed component again at once, and a fresh
        // attempt there would load in a loop while the rider is offline.
        failed.add(attempt);
        throw new ChunkLoadFailure(error);
      }
    });
  };
  attempt();
  function LazyWithRetry(props: P): ReactElement {
    const Loaded = current as unknown as ComponentType<P>;
    return <Loaded {...props} />;
  }
  return LazyWithRetry;
}

export interface LoadBoundaryProps {
  readonly children: ReactNode;
  /** Drawn instead of the children after a failure; `retry` draws them again with fresh loads. */
  readonly fallback: (retry: () => void, error: unknown) => ReactNode;
  /** Told of every failure it catches (the crash reporter). */
  readonly onError?: (error: unknown, info: ErrorInfo) => void;
}

interface LoadBoundaryState {
  readonly error: unknown;
  readonly failed: boolean;
}

/** Catches a failure of its children, a lost chunk included, so it covers only them. */
export class LoadBoundary extends Component<LoadBoundaryProps, LoadBoundaryState> {
  override state: LoadBoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): LoadBoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private readonly _retry = (): void => {
    retryFailedLoads();
    this.setState({ error: undefined, failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this._retry, this.state.error) : this.props.children;
  }
}
