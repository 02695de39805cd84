import { Component, type ReactNode } from 'react';
import { debugLog } from '../logging/debug_log';
import { failureText } from '../network/api_exception';

interface Props {
  fallback: (errorText: string) => ReactNode;
  children?: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
}

/** Replaces a part of the screen that fails to render; the rest of the app keeps working. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`[Morvik ReactError] ${String(error)}`);
    debugLog(error instanceof Error && error.stack ? error.stack : 'null');
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return this.props.fallback(failureText(this.state.error));
    }
    return this.props.children;
  }
}
