import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** The text shown when the screen fails to load or draw. */
  message: string;
  onError?: (error: unknown, info: ErrorInfo) => void;
  children?: ReactNode;
}

/** Catches a screen that fails to load or draw, shows a short message and reports the failure. */
export class QVScreenBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          padding: 24,
          textAlign: 'center',
        }}
      >
        {this.props.message}
      </div>
    );
  }
}
