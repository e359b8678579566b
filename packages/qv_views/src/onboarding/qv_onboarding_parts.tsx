import { QVIconButton, QVRaisedButton } from '@halvarden/qv_buttons';
import { QVNavbarIconButton } from '@halvarden/qv_navbar';
import { QVIcon, QVIcons, luminance, toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import { motion } from 'motion/react';
import type { CSSProperties, ReactNode } from 'react';
import { QVAnimatedProgressChild } from '../shared/qv_animated_progress_child';
import { QVAvoidKeyboard } from '../shared/qv_avoid_keyboard';
import { QVMaxScreen } from '../shared/qv_max_screen';
import { QVScreenSize, useQVScreenSize } from '../shared/qv_screen_size';
import { QVUnfocusOutside } from '../shared/qv_unfocus_outside';
import { QVWillPopScope } from '../shared/qv_will_pop_scope';

/** Widest content of the onboarding screens. */
export const QV_ONBOARDING_MAX_WIDTH = 450;
/** Highest logo of the onboarding screens. */
export const QV_ONBOARDING_LOGO_HEIGHT = 150;

/** The size of an onboarding screen's main button: 300 by 42, or 200 by 38 below 768 wide. */
export function qvMainButtonSize(size: QVScreenSize): { width: number; height: number } {
  const narrow = size === QVScreenSize.extraSmall || size === QVScreenSize.small;
  return narrow ? { width: 200, height: 38 } : { width: 300, height: 42 };
}

/** Props of `QVOnboardingFrame`. */
export interface QVOnboardingFrameProps {
  children?: ReactNode;
  /** The back arrow at the top left; none when absent. */
  onBack?: (() => void) | undefined;
  /** False greys the back arrow out. */
  backEnabled?: boolean | undefined;
  /** Centres the column in the height; at the top otherwise. */
  centered?: boolean | undefined;
  /** The screen's own answer to the system back; without one the navigator decides. */
  allowPop?: boolean | undefined;
  /** Floats at the bottom end corner. */
  floating?: ReactNode;
}

/**
 * The frame of the onboarding screens: view-theme background and padding clear of the system's bars,
 * a column at most 450 wide, the optional back arrow, focus removed by a tap outside, the focused field
 * kept clear of the keyboard.
 */
export function QVOnboardingFrame(props: QVOnboardingFrameProps): ReactNode {
  const theme = useRequiredQVTheme();
  const padding = theme.viewTheme.padding.uniform;
  const page = (
    <div
      data-testid="qv-onboarding-frame"
      style={{
        background: toCss(theme.viewTheme.backgroundColor),
        color: toCss(theme.viewTheme.foregroundColor),
        minHeight: '100dvh',
        boxSizing: 'border-box',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: `calc(${padding.top}px + env(safe-area-inset-top, 0px))`,
        paddingBottom: `calc(${padding.bottom}px + env(safe-area-inset-bottom, 0px))`,
        paddingLeft: padding.left,
        paddingRight: padding.right,
      }}
    >
      <QVUnfocusOutside>
        <QVAvoidKeyboard>
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: props.centered ? 'center' : 'flex-start',
              minHeight: `calc(100dvh - ${padding.top + padding.bottom}px)`,
            }}
          >
            <QVMaxScreen maxWidth={QV_ONBOARDING_MAX_WIDTH}>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
                {props.onBack ? (
                  <div style={{ alignSelf: 'flex-start' }}>
                    <QVNavbarIconButton
                      icon={QVIcons.angleLeft}
                      onPressed={props.backEnabled === false ? undefined : props.onBack}
                      label="Back"
                    />
                  </div>
                ) : null}
                {props.children}
              </div>
            </QVMaxScreen>
          </div>
        </QVAvoidKeyboard>
      </QVUnfocusOutside>
      {props.floating ? (
        <div
          style={{
            position: 'absolute',
            right: padding.right,
            bottom: `calc(${padding.bottom}px + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          {props.floating}
        </div>
      ) : null}
    </div>
  );
  return props.allowPop === undefined ? page : <QVWillPopScope allowPop={props.allowPop}>{page}</QVWillPopScope>;
}

/** The edition's logo, at most `maxHeight` high, gliding between screens under the tag "app_logo". */
export function QVOnboardingLogo({
  src,
  maxHeight = QV_ONBOARDING_LOGO_HEIGHT,
}: {
  src: string;
  maxHeight?: number | undefined;
}): ReactNode {
  return (
    <motion.img
      layoutId="app_logo"
      src={src}
      alt=""
      style={{ maxHeight, maxWidth: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

/** A heading of the onboarding screens: headline 5, bold, centred, in the view's foreground colour. */
export function QVOnboardingTitle({ text }: { text: string }): ReactNode {
  const theme = useRequiredQVTheme();
  return (
    <h1
      style={{
        ...theme.primaryTextStyle.headline5.copyWith({ fontWeight: 700 }).toCss(),
        color: toCss(theme.viewTheme.foregroundColor),
        textAlign: 'center',
        margin: 0,
      }}
    >
      {text}
    </h1>
  );
}

/** A centred line of secondary text in the view's foreground colour. */
export function QVOnboardingText({
  text,
  style = 'bodyText2',
  bold = false,
}: {
  text: ReactNode;
  style?: 'bodyText1' | 'bodyText2' | 'caption';
  bold?: boolean;
}): ReactNode {
  const theme = useRequiredQVTheme();
  const css: CSSProperties = {
    ...theme.secondaryTextStyle[style].toCss(),
    color: toCss(theme.viewTheme.foregroundColor),
    textAlign: 'center',
    margin: 0,
    ...(bold ? { fontWeight: 700 } : {}),
  };
  return <p style={css}>{text}</p>;
}

/** A vertical gap. */
export function QVGap({ height }: { height: number }): ReactNode {
  return <div style={{ height, flexShrink: 0 }} />;
}

/** Props of `QVMainButton`. */
export interface QVMainButtonProps {
  text: string;
  onPressed?: (() => void) | undefined;
  /** A progress indicator takes the button's place while true. */
  busy?: boolean | undefined;
  /** Shared-element tag, so the button glides from screen to screen. */
  tag?: string | undefined;
}

/** The main button of an onboarding screen: raised, 300 by 42 (200 by 38 on narrow screens). */
export function QVMainButton({ text, onPressed, busy = false, tag }: QVMainButtonProps): ReactNode {
  const theme = useRequiredQVTheme();
  const { width, height } = qvMainButtonSize(useQVScreenSize());
  const button = (
    <div style={{ width, height, display: 'grid' }}>
      <QVRaisedButton onPressed={onPressed} animationDuration={160}>
        <span style={theme.primaryTextStyle.button.toCss()}>{text}</span>
      </QVRaisedButton>
    </div>
  );
  return (
    <div data-testid="qv-main-button" style={{ width, height }}>
      <QVAnimatedProgressChild showChild={!busy} centered>
        {tag ? (
          <motion.div layoutId={tag} style={{ width, height }}>
            {button}
          </motion.div>
        ) : (
          button
        )}
      </QVAnimatedProgressChild>
    </div>
  );
}

/** An information box that stands out from the page: an exclamation icon and a bold, wrapping text. */
export function QVHelperBox({ text }: { text: string }): ReactNode {
  const theme = useRequiredQVTheme();
  const dark = luminance(theme.viewTheme.backgroundColor) < 0.5;
  const background = dark ? theme.colorScheme.lightSurface : theme.colorScheme.darkSurface;
  const foreground = dark ? 0xff000000 : 0xffffffff;
  return (
    <div
      role="note"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        boxSizing: 'border-box',
        padding: 12,
        borderRadius: 8,
        background: toCss(background),
        color: toCss(foreground),
      }}
    >
      <QVIcon icon={QVIcons.exclamationCircle} size={20} color={foreground} />
      <span style={{ ...theme.secondaryTextStyle.bodyText2.toCss(), color: toCss(foreground), fontWeight: 700 }}>
        {text}
      </span>
    </div>
  );
}

/** The floating help button: a question mark of size 24. */
export function QVHelpButton({ onPressed }: { onPressed: () => void }): ReactNode {
  return <QVIconButton icon={QVIcons.question} iconSize={24} onPressed={onPressed} label="Help" />;
}
