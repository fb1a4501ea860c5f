/*
 * Catches errors thrown while the components below it render, and shows a card with the message
 * instead of them. Nothing here clears the failure again, so the Reload button starts the whole
 * page anew.
 */
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

interface State {
  failure: Error | null;
}

/** A page that fails to draw says so, instead of leaving the window blank. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failure: null };

  static getDerivedStateFromError(failure: Error): State {
    return { failure };
  }

  /**
   * Logs the component stack as well, which the card leaves out.
   */
  componentDidCatch(failure: Error, info: ErrorInfo): void {
    console.error(failure, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.failure) return this.props.children;
    return (
      <div className="card" role="alert">
        <h2>This page could not be shown</h2>
        <p className="muted">{this.state.failure.message}</p>
        <button type="button" onClick={() => window.location.reload()}>
          Reload
        </button>
      </div>
    );
  }
}
