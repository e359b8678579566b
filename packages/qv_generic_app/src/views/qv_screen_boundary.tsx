import { toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { tr } from '../services/qv_localization';

/** A way out of a screen that failed: its label and what it does. */
export interface QVScreenRetry {
  text: string;
  onPressed: () => void;
}

/** Code that failed to load cannot be fetched again in this page: trying again starts the app anew. */
export const kScreenRetry: QVScreenRetry = {
  get text(): string {
    return tr('screen_load_retry');
  },
  onPressed: (): void => window.location.reload(),
};

interface Props {
  /** The text shown when the screen fails to load or draw. */
  message: string;
  /** Offered below the message. */
  retry?: QVScreenRetry | undefined;
  onError?: (error: unknown, info: ErrorInfo) => void;
  children?: ReactNode;
}

/** The message of a screen that could not be opened or drawn, with its way out. */
export function QVScreenFailure({ message, retry }: { message: string; retry: QVScreenRetry | undefined }): ReactNode {
  const theme = useRequiredQVTheme();
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        height: '100%',
        padding: 24,
        textAlign: 'center',
        ...theme.primaryTextStyle.bodyText1.toCss(),
        color: toCss(theme.viewTheme.foregroundColor),
      }}
    >
      <span>{message}</span>
      {retry && (
        <button
          type="button"
          onClick={retry.onPressed}
          style={{
            minHeight: 44,
            padding: '0 16px',
            border: 'none',
            background: 'transparent',
            color: toCss(theme.primaryTint),
            font: 'inherit',
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {retry.text}
        </button>
      )}
    </div>
  );
}

/** Catches a screen that fails to load or draw, shows a short message with a way out and reports the failure. */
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
    return <QVScreenFailure message={this.props.message} retry={this.props.retry} />;
  }
}
