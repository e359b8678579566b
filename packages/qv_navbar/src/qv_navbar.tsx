/*
 * Draws an app's top bar and the title and buttons meant to sit in it. The bar only arranges
 * whatever nodes it is given in three columns, so the title and buttons are independent components
 * that read the theme themselves. Colours come from the ambient theme unless a prop replaces them,
 * and the bar additionally needs the themer to know the current mode for its border.
 */
import { QVIconButton, QVTextButton } from '@halvarden/qv_buttons';
import {
  QVColors,
  QVThemeModeExtension,
  toCss,
  useQVThemer,
  useRequiredQVTheme,
  withOpacity,
  type QVColor,
  type QVIconData,
  type QVTheme,
} from '@halvarden/qv_theme';
import type { ReactNode } from 'react';

/** Height of the bar, without its top margin. */
export const QV_NAVBAR_HEIGHT = 81;

/**
 * All parts are optional; an empty slot still keeps its column, so the title does not move into
 * another one.
 */
export interface QVNavbarProps {
  leading?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
  /** Draws the thin bottom border. */
  showBorder?: boolean | undefined;
  /** Drops the margin of 10 above the bar. */
  noTopMargin?: boolean | undefined;
}

/** The flat top bar of every screen: leading item, centred title, trailing item. */
export function QVNavbar({
  leading,
  title,
  trailing,
  showBorder = false,
  noTopMargin = false,
}: QVNavbarProps): ReactNode {
  const themer = useQVThemer();
  // The mode comes from the themer, not from the theme, so a theme alone is not enough to render
  // the bar.
  if (!themer) throw new Error('QVNavbar needs a QVThemer above it.');
  const theme = useRequiredQVTheme();
  // Picks the surface that contrasts with the mode: the light one in dark mode and the dark one
  // otherwise. It is only used for the border.
  const surface = QVThemeModeExtension.isDarkMode(themer.themeMode)
    ? theme.colorScheme.lightSurface
    : theme.colorScheme.darkSurface;
  // The safe-area padding is on the header and the fixed height on the inner box, so a device
  // inset adds to the 81 pixels instead of eating into them. Border-box sizing keeps the border
  // and side padding inside the box. The side columns never get narrower than their content and
  // share the spare width equally, which centres the title; the middle column may shrink to zero,
  // so a long title gives way first.
  return (
    <header
      data-testid="qv-navbar"
      style={{
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <div
        data-testid="qv-navbar-box"
        style={{
          height: QV_NAVBAR_HEIGHT,
          boxSizing: 'border-box',
          marginTop: noTopMargin ? 0 : 10,
          padding: '0 16px',
          borderBottom: showBorder ? `0.25px solid ${toCss(withOpacity(surface, 0.5))}` : undefined,
          display: 'grid',
          gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
          alignItems: 'center',
          columnGap: 16,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-start', minWidth: 0 }}>{leading}</div>
        <div style={{ minWidth: 0, overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>{title}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minWidth: 0 }}>{trailing}</div>
      </div>
    </header>
  );
}

/** The bar's one-line title; `theme` replaces the ambient theme. */
export function QVNavbarTitle({ text, theme }: { text: string; theme?: QVTheme | undefined }): ReactNode {
  // Chooses between two components because a hook may not be called conditionally; with a theme
  // passed in, the ambient one is never read.
  return theme ? <TitleText text={text} theme={theme} /> : <AmbientTitle text={text} />;
}

function AmbientTitle({ text }: { text: string }) {
  return <TitleText text={text} theme={useRequiredQVTheme()} />;
}

function TitleText({ text, theme }: { text: string; theme: QVTheme }) {
  // Copies the headline style with a weight of 700 and the view's foreground colour, leaving the
  // theme's own style in place.
  const style = theme.primaryTextStyle.headline6.copyWith({ fontWeight: 700, color: theme.viewTheme.foregroundColor });
  return (
    <h1
      data-testid="qv-navbar-title"
      style={{
        ...style.toCss(),
        margin: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: '100%',
      }}
    >
      {text}
    </h1>
  );
}

export interface QVNavbarIconButtonProps {
  icon: QVIconData;
  /**
   * Falls back to 24 when left out.
   */
  iconSize?: number | undefined;
  /** Edge of a square box around the button. */
  size?: number | undefined;
  onPressed?: (() => void) | undefined;
  /**
   * Falls back to transparent when left out.
   */
  backgroundColor?: QVColor | undefined;
  /**
   * Falls back to the theme's primary tint, the same colour the text button uses.
   */
  iconColor?: QVColor | undefined;
  small?: boolean | undefined;
  /** Accessible name of the button. */
  label?: string | undefined;
}

/** An icon button of the bar: the primary colour on a transparent round button by default. */
export function QVNavbarIconButton(props: QVNavbarIconButtonProps): ReactNode {
  const theme = useRequiredQVTheme();
  // The fallbacks apply only to null or undefined, so an explicit icon size of 0 is passed on as
  // it is.
  const button = (
    <QVIconButton
      onPressed={props.onPressed}
      icon={props.icon}
      iconSize={props.iconSize ?? 24}
      iconColor={props.iconColor ?? theme.primaryTint}
      backgroundColor={props.backgroundColor ?? QVColors.transparent}
      small={props.small}
      label={props.label}
    />
  );
  // Without a size the button is returned bare. With one, it is centred in a box of that size; the
  // size is not passed to the button itself.
  if (props.size === undefined) return button;
  return (
    <div
      style={{ width: props.size, height: props.size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {button}
    </div>
  );
}

/** A rounded text button of the bar in the primary colour. */
export function QVNavbarTextButton({
  text,
  onPressed,
}: {
  text: string;
  onPressed?: (() => void) | undefined;
}): ReactNode {
  const theme = useRequiredQVTheme();
  // The colour is set on the button, while the span inside adds the theme's button text style at
  // weight 700.
  return (
    <QVTextButton rounded color={theme.primaryTint} animationDuration={160} onPressed={onPressed}>
      <span style={theme.secondaryTextStyle.button.copyWith({ fontWeight: 700 }).toCss()}>{text}</span>
    </QVTextButton>
  );
}
