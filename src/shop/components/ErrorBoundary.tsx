import { Component, type ReactNode } from 'react';
import { logFailure } from '../../lib/failures';

export interface ErrorBoundaryProps {
  children: ReactNode;
}

/** A page that fails to draw shows a plain message and the way back to the orders. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logFailure('Drawing a back-office page', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="office-card">
        <p>This page could not be shown.</p>
        <a href="#/orders">Back to the orders</a>
      </div>
    );
  }
}
