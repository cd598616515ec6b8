import { Component, Fragment, type ReactNode } from 'react';
import { logFailure } from '../lib/failures';

export interface ErrorBoundaryProps {
  /** What was being drawn, for the console line. */
  what: string;
  /** Shown in place of the children once they failed to draw; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

/** A part that fails to draw shows `fallback` instead of leaving a blank page. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logFailure(this.props.what, error);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new key on retry: the children start over instead of failing again on their old state.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** The last resort around a whole app: a plain message and a reload instead of a white page. */
export function AppFailure({ text, className = 'startup-failure' }: { text: string; className?: string }) {
  return (
    <div role="alert" className={className}>
      <p>{text}</p>
      <button type="button" onClick={() => window.location.reload()}>
        Reload
      </button>
    </div>
  );
}
