/*
 * Builds the inside of a bottom sheet. `QVModal` calls its builder and button callbacks with the
 * current theme and stacks the results as separate cards, with `ButtonCard` turning button lists
 * into tappable cells; in fullscreen it draws the content card alone. The stack scrolls within the
 * height that the surrounding sheet publishes in a CSS variable, or 100vh where there is none.
 * `QVModalFullscreen` is independent of that path and gives its builder one card that fills the
 * sheet.
 */
import { cardShadowCss, QVListCell, shadowColorFor } from '@halvarden/qv_list_cells';
import { QVGroupedList, QVGroupedSection } from '@halvarden/qv_lists';
import { toCss, useRequiredQVTheme, type QVColor, type QVTheme } from '@halvarden/qv_theme';
import type { CSSProperties, ReactNode } from 'react';
import { QV_SHEET_MAX_HEIGHT_VAR } from './qv_bottom_sheet';
import { QVResponsiveBuilder, type QVConstraints, type QVScreenSize } from './qv_screen_size';

/** One option of a modal sheet. */
export class QVModalButton {
  readonly text: string;
  /** Label colour; the primary colour when absent. */
  readonly color: QVColor | undefined;
  /**
   * Handed to the cell as its tap handler. Nothing here closes the sheet, so a handler that should
   * dismiss it has to do so itself.
   */
  readonly onPressed: () => void;

  constructor({ text, color, onPressed }: { text: string; color?: QVColor | undefined; onPressed: () => void }) {
    this.text = text;
    this.color = color;
    this.onPressed = onPressed;
  }
}

export interface QVModalProps {
  /** The content; required with `fullscreen`. */
  builder?: ((theme: QVTheme) => ReactNode) | undefined;
  /**
   * Leaving this out omits the card; a callback returning an empty list still counts as present
   * and draws one.
   */
  buttons?: ((theme: QVTheme) => readonly QVModalButton[]) | undefined;
  /** Shown last, typically one cancel button in the danger colour. */
  secondaryButtons?: ((theme: QVTheme) => readonly QVModalButton[]) | undefined;
  /**
   * Drops the padding inside the content card only; the space around the cards stays.
   */
  noPadding?: boolean | undefined;
  /** One full-width card up to most of the height, without button cards. */
  fullscreen?: boolean | undefined;
  /** Card colour; the list-cell background when absent. */
  color?: QVColor | undefined;
}

interface CardOptions {
  fullscreen: boolean;
  /**
   * Decides whether the bottom corners are rounded; the button cards themselves set it to true.
   */
  hasButtonLists: boolean;
  color: QVColor;
  theme: QVTheme;
  testId: string;
}

function Card({ fullscreen, hasButtonLists, color, theme, testId, children }: CardOptions & { children: ReactNode }) {
  const radius = theme.listCellTheme.radius;
  // With a radius of 10 the corners are 10/10/10/10 when button lists exist and 10/10/0/0
  // otherwise.
  const bottom = hasButtonLists ? radius : 0;
  // `100cqw` is the width of the `QVModal` container: at 330px the card is 300px wide, at 440px
  // the computed 400px is capped at 360px. `flexShrink: 0` keeps tall cards from being squeezed,
  // so the stack overflows and scrolls instead, and `overflow: 'hidden'` clips the cells to the
  // rounded corners.
  const style: CSSProperties = {
    width: fullscreen ? '100%' : 'min(calc(100cqw / 1.1), 360px)',
    boxSizing: 'border-box',
    flexShrink: 0,
    boxShadow: cardShadowCss(shadowColorFor(color)),
    backgroundColor: toCss(color),
    borderRadius: `${radius}px ${radius}px ${bottom}px ${bottom}px`,
    overflow: 'hidden',
    ...(fullscreen
      ? {
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }
      : {}),
  };
  return (
    <div data-testid={testId} style={style}>
      {children}
    </div>
  );
}

function ButtonCard({ buttons, color, theme }: { buttons: readonly QVModalButton[]; color: QVColor; theme: QVTheme }) {
  // One bold style for all labels; only the colour varies by button.
  const label = theme.primaryTextStyle.button.copyWith({ fontWeight: 700 });
  const section = new QVGroupedSection({
    cells: buttons.map((button, i) => (
      <QVListCell
        key={i}
        title={button.text}
        titleTextAlign="center"
        titleStyle={label}
        titleColor={theme.textTint(button.color ?? theme.colorScheme.primary)}
        color={color}
        tapIndicator={<span />}
        expand
        onTap={button.onPressed}
      />
    )),
  });
  // The list takes its natural height and leaves scrolling to the box in `QVModal`, so the cards
  // move together.
  return <QVGroupedList sections={[section]} noPadding shrinkWrap physics="never" color={color} />;
}

/** The floating cards of a bottom sheet: content, options and secondary options. */
export function QVModal(props: QVModalProps): ReactNode {
  const theme = useRequiredQVTheme();
  const fullscreen = props.fullscreen ?? false;
  // Runs on each render, also in fullscreen, where no button card is drawn.
  const buttons = props.buttons?.(theme);
  const secondary = props.secondaryButtons?.(theme);
  const color = props.color ?? theme.listCellTheme.backgroundColor;
  const uniform = theme.viewTheme.padding.uniform;
  const content = props.builder ? (
    <div style={{ padding: props.noPadding ? 0 : uniform.toCssPadding() }}>{props.builder(theme)}</div>
  ) : null;
  const card = { fullscreen, color, theme };
  // Tests for presence, not length: secondary buttons alone are enough to round the content card
  // and add the gap below it.
  const hasButtonLists = !fullscreen && (buttons !== undefined || secondary !== undefined);

  const blocks: ReactNode = fullscreen ? (
    <Card {...card} hasButtonLists={false} testId="qv-modal-content">
      {content}
    </Card>
  ) : (
    <>
      {content ? (
        <>
          <Card {...card} hasButtonLists={hasButtonLists} testId="qv-modal-content">
            {content}
          </Card>
          {hasButtonLists ? <div style={{ height: 16, flexShrink: 0 }} /> : null}
        </>
      ) : null}
      {buttons ? (
        <>
          <Card {...card} hasButtonLists testId="qv-modal-buttons">
            <ButtonCard buttons={buttons} color={color} theme={theme} />
          </Card>
          <div style={{ height: 16, flexShrink: 0 }} />
        </>
      ) : null}
      {secondary ? (
        <Card {...card} hasButtonLists testId="qv-modal-secondary">
          <ButtonCard buttons={secondary} color={color} theme={theme} />
        </Card>
      ) : null}
    </>
  );

  // `containerType` makes this element the reference for the `100cqw` in `Card`. On a normal sheet
  // in an 800px high window the variable is 56.25vh, so the cards scroll beyond 450px; fullscreen
  // divides the allowed height by 1.1, leaving a strip free above the card.
  return (
    <div data-testid="qv-modal" style={{ containerType: 'inline-size', width: '100%', background: 'transparent' }}>
      <div
        style={{
          overflowY: 'auto',
          overscrollBehavior: 'auto',
          padding: fullscreen ? 0 : uniform.toCssPadding(),
          boxSizing: 'border-box',
          // The cards scroll inside the sheet's height, so the last option (often cancel) stays reachable.
          maxHeight: fullscreen
            ? `calc(var(${QV_SHEET_MAX_HEIGHT_VAR}, 100vh) / 1.1)`
            : `var(${QV_SHEET_MAX_HEIGHT_VAR}, 100vh)`,
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{blocks}</div>
      </div>
    </div>
  );
}

export interface QVModalFullscreenProps {
  /**
   * Receives the size class and constraints from `QVResponsiveBuilder`, so a page can adapt to the
   * space it gets.
   */
  builder: (theme: QVTheme, screenSize: QVScreenSize, constraints: QVConstraints) => ReactNode;
}

/** The body of a full-height sheet: one card on the screen background with rounded top corners. */
export function QVModalFullscreen({ builder }: QVModalFullscreenProps): ReactNode {
  const theme = useRequiredQVTheme();
  const radius = theme.listCellTheme.radius;
  // `minHeight: 0` lets the card shrink below its content's height, and the overflow is clipped,
  // so a page taller than the sheet must provide its own scrolling. The shadow follows the
  // list-cell background although the card is painted in the screen background.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="qv-modal-fullscreen"
        style={{
          flex: 1,
          minHeight: 0,
          backgroundColor: toCss(theme.viewTheme.backgroundColor),
          borderRadius: `${radius}px ${radius}px 0 0`,
          boxShadow: cardShadowCss(shadowColorFor(theme.listCellTheme.backgroundColor)),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <QVResponsiveBuilder builder={(size, constraints) => builder(theme, size, constraints)} />
      </div>
    </div>
  );
}
