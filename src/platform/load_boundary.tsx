import { Component, type ReactNode } from 'react';

export interface LoadBoundaryProps {
  /** What stands in while the code could not be fetched; `retry` asks for it again. */
  failure: (retry: () => void) => ReactNode;
  /** Forgets what failed, so that the next render loads it afresh. */
  onRetry: () => void;
  children: ReactNode;
}

/** Expo's web runtime rejects a chunk that did not arrive with an error of this name. */
function isLoadFailure(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AsyncRequireError';
}

/**
 * Code fetched on demand (a page, the HTML renderer) can fail to arrive on a poor connection;
 * without a boundary React would take the whole app down with it. Other errors pass on as before.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('unknown') };
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!isLoadFailure(error)) throw error;
    return this.props.failure(this.retry);
  }
}
