import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { AppLogger } from '../logger/app_logger';
import './app_navigator.css';

interface BoundaryProps {
  name: string;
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

  override render(): ReactNode {
    return this.state.failed ? <div className="app-screen-blank" /> : this.props.children;
  }
}

/**
 * Draws a screen that may still be loading as its own chunk, and keeps a screen that
 * throws from taking the app down: both show a blank page in the app's background.
 */
export function ScreenBoundary({ name, children }: BoundaryProps) {
  return (
    <ScreenErrorBoundary name={name}>
      <Suspense fallback={<div className="app-screen-blank" />}>{children}</Suspense>
    </ScreenErrorBoundary>
  );
}
