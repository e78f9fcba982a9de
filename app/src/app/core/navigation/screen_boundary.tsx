import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { FailedStateView } from '../components/state_view';
import { AppLogger } from '../logger/app_logger';
import { retryFailedChunks } from './route_page';
import './app_navigator.css';

interface BoundaryProps {
  name: string;
  /** A back arrow on the failed view, for a screen above another one. */
  showBack?: boolean;
  children: ReactNode;
}

// Error boundaries exist only as class components.
class ScreenErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    AppLogger.e(
      `screen "${this.props.name}" failed: ${error.stack ?? error.message}${info.componentStack ?? ''}`,
      'Navigator',
    );
  }

  private readonly retry = (): void => {
    retryFailedChunks();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-screen-failed" data-screen-failed={this.props.name}>
        <FailedStateView showBack={this.props.showBack} onPress={this.retry} />
      </div>
    );
  }
}

/**
 * Draws a screen that may still be loading as its own chunk, and keeps a screen that throws,
 * or whose chunk fails to load, from taking the app down: it shows the failed view, whose
 * button draws the screen again (loading the chunk again).
 */
export function ScreenBoundary({ name, showBack = false, children }: BoundaryProps) {
  return (
    <ScreenErrorBoundary name={name} showBack={showBack}>
      <Suspense fallback={<div className="app-screen-blank" />}>{children}</Suspense>
    </ScreenErrorBoundary>
  );
}
