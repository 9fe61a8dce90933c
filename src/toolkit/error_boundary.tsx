import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  /** What shows in place of the children once they failed to draw; `retry` builds them afresh. */
  fallback: (retry: () => void) => ReactNode;
  /** Told of each failure, with the components it happened in. */
  onError: (error: unknown, componentStack: string) => void;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Counts the retries: each one builds the children as new, without the state they failed with. */
  attempt: number;
}

/** Keeps a failure while drawing its children to them: the rest of the app goes on. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? '');
  }

  private readonly retry = (): void => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
