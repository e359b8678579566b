/*
 * Renders one picture under a motion layout id, so that two places mounting the same `heroTag` in
 * turn look like one moving element. The img's load and error events set a status that picks
 * between a transparent image, the visible image and a broken-image icon.
 */
import { QVIcon, QVIcons, toCss, type QVTheme } from '@halvarden/qv_theme';
import { motion } from 'motion/react';
import { useState, type ReactNode } from 'react';

export interface QVImageViewerPictureProps {
  url: string;
  heroTag: string;
  theme: QVTheme;
  /** How the picture fits its area: fills it inline, shows whole in full screen. */
  fit: 'cover' | 'contain';
}

/** The shared-element picture: fades in once loaded, or shows the broken-image icon. */
export function QVImageViewerPicture({ url, heroTag, theme, fit }: QVImageViewerPictureProps): ReactNode {
  // The status is stored with the url it was reported for, so a result can be told apart from one
  // for an earlier picture.
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({
    url,
    status: 'loading',
  });
  // A result for another url counts as loading, so a new `url` after a failure brings the img back
  // at once.
  const status = state.url === url ? state.status : 'loading';
  return (
    <motion.div
      layoutId={heroTag}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {status === 'failed' ? (
        <span role="img" aria-label="The picture cannot be shown" data-testid="qv-image-broken">
          <QVIcon icon={QVIcons.image} size={42} color={theme.primaryTint} />
        </span>
      ) : (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setState({ url, status: 'loaded' })}
          onError={() => setState({ url, status: 'failed' })}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: status === 'loaded' ? 1 : 0,
            transition: 'opacity 300ms ease-out',
            background: toCss(0x00000000),
          }}
        />
      )}
    </motion.div>
  );
}
