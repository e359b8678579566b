/*
 * Draws a full-height column from plain props: a middle part that takes up the free space, and a
 * footer logo pushed to the bottom by it. It holds no state and loads nothing itself. The main
 * logo carries the layout id `app_logo`, which lets Motion link it with another element of the
 * same id.
 */
import { toCss, useRequiredQVTheme, type QVTheme } from '@halvarden/qv_theme';
import { QVCircularProgressIndicator } from '@halvarden/qv_views';
import { m } from 'motion/react';
import type { ReactNode } from 'react';

/** A fully transparent image of one pixel, standing in for a footer logo that is not set. */
export const kTransparentPixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * Sizes left out fall back to fixed defaults in the markup. They are limits, not dimensions, so a
 * smaller image keeps its own size.
 */
export interface QVSplashViewProps {
  /** The theme; read from the theme host when not given. */
  theme?: QVTheme | undefined;
  logo: string;
  footerLogo: string;
  /**
   * In pixels; 240 when not given.
   */
  logoMaxHeight?: number | undefined;
  /**
   * In pixels; the full width of the column when not given.
   */
  logoMaxWidth?: number | undefined;
  /**
   * In pixels; 30 when not given.
   */
  footerMaxHeight?: number | undefined;
  footerMaxWidth?: number | undefined;
  /**
   * Shown in capitals whatever case is passed in.
   */
  slogan: string;
}

/** The splash layout: logo, slogan chip and spinner in the middle, the footer logo at the bottom. */
export function QVSplashView(props: QVSplashViewProps): ReactNode {
  // Called even when a theme is passed in, because React needs the same hooks in the same order on
  // each render.
  const hostTheme = useRequiredQVTheme();
  const theme = props.theme ?? hostTheme;
  // Added to a fixed margin of 16 on each side: a top inset of 24 gives 40px of padding.
  const inset = theme.viewTheme.padding;
  const button = theme.buttonTheme;
  return (
    <div
      data-splash=""
      style={{
        background: toCss(theme.viewTheme.backgroundColor),
        height: '100%',
        boxSizing: 'border-box',
        padding: `${inset.top + 16}px ${inset.right + 16}px ${inset.bottom + 16}px ${inset.left + 16}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <m.img
          layoutId="app_logo"
          src={props.logo}
          alt=""
          style={{
            maxHeight: props.logoMaxHeight ?? 240,
            maxWidth: props.logoMaxWidth ?? '100%',
            objectFit: 'contain',
          }}
        />
        <div style={{ height: 16 }} />
        <div
          style={{
            ...theme.primaryTextStyle.button.copyWith({ fontWeight: 700 }).toCss(),
            color: toCss(button.foregroundColor),
            background: toCss(button.backgroundColor),
            borderRadius: button.radius,
            padding: '8px 14px',
            textAlign: 'center',
          }}
        >
          {props.slogan.toUpperCase()}
        </div>
        <div style={{ height: 32 }} />
        <QVCircularProgressIndicator size={42} />
      </div>
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <img
          src={props.footerLogo}
          alt=""
          style={{
            maxHeight: props.footerMaxHeight ?? 30,
            maxWidth: props.footerMaxWidth ?? '100%',
            objectFit: 'contain',
            display: 'block',
          }}
        />
      </div>
    </div>
  );
}
