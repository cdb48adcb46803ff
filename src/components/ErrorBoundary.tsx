import React from 'react';

/** Anything thrown, as an Error (a render can throw any value). */
function asError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  const error = new Error(typeof thrown === 'string' ? thrown : 'A non-error value was thrown');
  error.name = 'ThrownValue';
  return error;
}

export interface ErrorBoundaryProps {
  children: React.ReactNode;
  /** Called once for each error caught while drawing the children. */
  onError: (error: Error) => void;
  /** Drawn instead of the children after an error; `retry` draws them afresh. */
  renderFallback: (retry: () => void) => React.ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by a retry, so that the children start over with fresh state. */
  generation: number;
}

/** Catches an error thrown while its children draw, so that the rest of the app stays up. */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(thrown: unknown): void {
    try {
      this.props.onError(asError(thrown));
    } catch {
      // Reporting is best effort: the recovery screen shows regardless.
    }
  }

  private readonly retry = () =>
    this.setState(state => ({ failed: false, generation: state.generation + 1 }));

  override render(): React.ReactNode {
    if (this.state.failed) return this.props.renderFallback(this.retry);
    return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
  }
}
