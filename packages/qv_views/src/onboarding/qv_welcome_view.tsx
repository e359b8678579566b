/*
 * Draws a welcome screen in two layers: the exported component settles which theme applies, and
 * the inner one does the layout with that theme. A theme passed as a prop wins over the
 * surrounding one. Both buttons simply forward to their callbacks, and no state is kept.
 */
import { QVOutlinedButton } from '@halvarden/qv_buttons';
import { QVThemeBuilder, toCss, type QVTheme } from '@halvarden/qv_theme';
import { motion } from 'motion/react';
import type { ReactNode } from 'react';
import { QVMaxScreen } from '../shared/qv_max_screen';
import { useQVScreenSize } from '../shared/qv_screen_size';
import { QVWillPopScope } from '../shared/qv_will_pop_scope';
import { qvMainButtonSize } from './qv_onboarding_parts';

/** Props of `QVWelcomeView`. */
export interface QVWelcomeViewProps {
  /** The theme; read from the surrounding theme when absent. */
  theme?: QVTheme | undefined;
  logo: string;
  footer: string;
  /**
   * Falls back to 110px when absent; `footerMaxHeight` falls back to 30px.
   */
  logoMaxHeight?: number | undefined;
  footerMaxHeight?: number | undefined;
  firstButtonText: string;
  secondButtonText: string;
  /**
   * Stands between the two buttons with a short line on either side.
   */
  separatorText: string;
  onFirstPressed: () => void;
  onSecondPressed: () => void;
}

/** The older welcome screen: logo, two outlined buttons with a separator between them, and a footer. */
export function QVWelcomeView(props: QVWelcomeViewProps): ReactNode {
  // Repeating `theme` after the spread looks redundant, but it passes on the type narrowed by the
  // check, as `WelcomeBody` does not accept an undefined theme.
  if (props.theme) return <WelcomeBody {...props} theme={props.theme} />;
  // Here `theme` must come after the spread, so that the builder's value replaces the undefined
  // one in `props`.
  return <QVThemeBuilder builder={(theme) => <WelcomeBody {...props} theme={theme} />} />;
}

/**
 * The intersection type makes `theme` mandatory, so the body needs no fallback. It is a component
 * of its own, which lets it call `useQVScreenSize` the same way on both paths above.
 */
function WelcomeBody(props: QVWelcomeViewProps & { theme: QVTheme }): ReactNode {
  const { theme } = props;
  // Gives both button wrappers the same size; as grids they stretch the button inside to fill it.
  const size = qvMainButtonSize(useQVScreenSize());
  const padding = theme.viewTheme.padding.uniform;
  const label = (text: string) => <span style={theme.primaryTextStyle.button.toCss()}>{text}</span>;
  // One element placed twice, left and right of the separator text. React allows this because an
  // element is only a description of what to render.
  const rule = <div style={{ width: 40, height: 1, background: toCss(theme.viewTheme.foregroundColor) }} />;
  // The column's minimum height is the smaller of 600px and the viewport less 32px: a 500px
  // viewport gives 468px, a 900px one gives 600px. `space-evenly` then spreads logo, buttons and
  // footer over that height. The logo's `layoutId` lets motion animate it from or to another
  // element with the same id.
  return (
    <QVWillPopScope allowPop={false}>
      <div
        style={{
          background: toCss(theme.viewTheme.backgroundColor),
          color: toCss(theme.viewTheme.foregroundColor),
          minHeight: '100dvh',
          boxSizing: 'border-box',
          padding: padding.toCssPadding(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <QVMaxScreen maxWidth={768} maxHeight={600} centered>
          <div
            style={{
              minHeight: 'min(600px, calc(100dvh - 32px))',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'space-evenly',
            }}
          >
            <motion.img layoutId="app_logo" src={props.logo} alt="" style={{ maxHeight: props.logoMaxHeight ?? 110 }} />
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
              <div style={{ ...size, display: 'grid' }}>
                <QVOutlinedButton borderWidth={1.5} color={theme.primaryTint} onPressed={props.onFirstPressed}>
                  {label(props.firstButtonText)}
                </QVOutlinedButton>
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                {rule}
                <span style={theme.secondaryTextStyle.bodyText2.toCss()}>{props.separatorText}</span>
                {rule}
              </div>
              <div style={{ ...size, display: 'grid' }}>
                <QVOutlinedButton borderWidth={1.5} color={theme.primaryTint} onPressed={props.onSecondPressed}>
                  {label(props.secondButtonText)}
                </QVOutlinedButton>
              </div>
            </div>
            <img
              src={props.footer}
              alt=""
              style={{ maxHeight: props.footerMaxHeight ?? 30, marginBottom: 'env(safe-area-inset-bottom, 0px)' }}
            />
          </div>
        </QVMaxScreen>
      </div>
    </QVWillPopScope>
  );
}
