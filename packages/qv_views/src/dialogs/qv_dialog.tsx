import type { ReactNode } from 'react';
import { QVTextButton } from '@halvarden/qv_buttons';
import { QVColors, luminance, toCss, useRequiredQVTheme, type QVColor, type QVTheme } from '@halvarden/qv_theme';

/** One action of a dialog. */
export interface QVDialogButton {
  text: string;
  /** Label colour. */
  color?: QVColor | undefined;
  onPressed: () => void;
}

/** Props of `QVDialog`. */
export interface QVDialogProps {
  title?: string | undefined;
  /** Builds the body. */
  messageBuilder?: ((theme: QVTheme) => ReactNode) | undefined;
  /** Builds the actions, in display order. */
  actionsBuilder?: ((theme: QVTheme) => readonly QVDialogButton[]) | undefined;
}

/** Width of a dialog card: the screen width over 1.4, at most 280. */
export const QV_DIALOG_WIDTH = 'min(calc(100vw / 1.4), 280px)';

/** The card shadow: grey on light cards, black on dark ones. */
export function dialogShadowColor(theme: QVTheme): QVColor {
  return luminance(theme.listCellTheme.backgroundColor) >= 0.5 ? QVColors.grey600 : QVColors.black;
}

/** Padding of a dialog card's content: the screen padding, with the left inset on top too. */
export function dialogContentPadding(theme: QVTheme): string {
  const { left, right, bottom } = theme.viewTheme.padding;
  return `${left}px ${right}px ${bottom}px ${left}px`;
}

/** The centred card every dialog draws. */
export function QVDialogCard({ color, children }: { color: QVColor; children: ReactNode }) {
  const theme = useRequiredQVTheme();
  return (
    <div
      data-qv-dialog-card=""
      style={{
        width: QV_DIALOG_WIDTH,
        background: toCss(color),
        borderRadius: theme.listCellTheme.radius,
        boxShadow: `0 0 20px -5px ${toCss(dialogShadowColor(theme))}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/** The bold title of a dialog. */
export function QVDialogTitle({ title }: { title: string }) {
  const theme = useRequiredQVTheme();
  return (
    <h2
      style={{
        ...theme.primaryTextStyle.headline6.copyWith({ fontWeight: 700 }).toCss(),
        color: toCss(theme.listCellTheme.foregroundColor),
        margin: 0,
      }}
    >
      {title}
    </h2>
  );
}

/** The right-aligned, wrapping row of text actions of a dialog. */
export function QVDialogActions({ buttons, upperCase }: { buttons: readonly QVDialogButton[]; upperCase: boolean }) {
  const theme = useRequiredQVTheme();
  const label = theme.primaryTextStyle.button.copyWith({ fontWeight: 700 }).toCss();
  return (
    <div style={{ padding: '0 4px 4px', display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 2 }}>
      {buttons.map((button, index) => (
        <QVTextButton key={index} rounded color={button.color} onPressed={button.onPressed} animationDuration={160}>
          <span style={label}>{upperCase ? button.text.toUpperCase() : button.text}</span>
        </QVTextButton>
      ))}
    </div>
  );
}

/** A message dialog card: bold title, body and a row of text actions. */
export function QVDialog({ title, messageBuilder, actionsBuilder }: QVDialogProps) {
  const theme = useRequiredQVTheme();
  return (
    <QVDialogCard color={theme.listCellTheme.backgroundColor}>
      <div
        style={{
          padding: dialogContentPadding(theme),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {title !== undefined && <QVDialogTitle title={title} />}
        {messageBuilder && (
          <>
            <div style={{ height: 4 }} />
            {messageBuilder(theme)}
            <div style={{ height: 16 }} />
          </>
        )}
      </div>
      {actionsBuilder && <QVDialogActions buttons={actionsBuilder(theme)} upperCase />}
    </QVDialogCard>
  );
}

/** Props of `QVDialog.message`. */
export interface QVDialogMessageProps {
  title?: string | undefined;
  message: string;
  actionsBuilder?: ((theme: QVTheme) => readonly QVDialogButton[]) | undefined;
}

/** A `QVDialog` whose body is a text. */
function QVDialogMessage({ title, message, actionsBuilder }: QVDialogMessageProps) {
  return (
    <QVDialog
      title={title}
      actionsBuilder={actionsBuilder}
      messageBuilder={(theme) => (
        <p
          style={{
            ...theme.secondaryTextStyle.bodyText1.toCss(),
            color: toCss(theme.listCellTheme.foregroundColor),
            margin: 0,
          }}
        >
          {message}
        </p>
      )}
    />
  );
}

QVDialog.message = QVDialogMessage;
