/*
 * Picks one of three displays from the media type and the URL: a looping video, a picture or a
 * translated text. The video test comes first, and without a URL both tests fail, so the text is
 * what remains. Pictures go through ContentImage, which keeps its own load state and shows a
 * spinner, the picture or an icon.
 */
import { QVIcon, QVIcons, toCss, type QVColor, type QVTheme } from '@halvarden/qv_theme';
import { QVCircularProgressIndicator } from '@halvarden/qv_views';
import { useEffect, useState, type ReactNode } from 'react';
import { tr } from '../services/qv_localization';

/** The media of a drill or skill by its type: a looping video, a picture, or the "no_media" text. */
export function ContentMediaPanel(props: {
  theme: QVTheme;
  mediaType: string | undefined;
  mediaUrl: string | undefined;
  background: QVColor;
}): ReactNode {
  const { theme, mediaUrl } = props;
  // Matching is by substring in lower case, so "Video/MP4" becomes "video/mp4" and passes the
  // video test; an undefined type becomes "" and passes neither.
  const type = props.mediaType?.toLowerCase() ?? '';
  const hasUrl = mediaUrl !== undefined && mediaUrl !== '';
  const panel = {
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: toCss(props.background),
    overflow: 'hidden',
  } as const;
  if (type.includes('video') && hasUrl) {
    return (
      <div style={{ ...panel, background: '#000' }} data-testid="content-media-video">
        <video
          src={mediaUrl}
          autoPlay
          loop
          muted
          playsInline
          controls
          style={{ width: '100%', aspectRatio: '16 / 9', maxHeight: '100%' }}
        />
      </div>
    );
  }
  if (type.includes('image') && hasUrl) {
    return (
      <div style={panel}>
        <ContentImage url={mediaUrl} theme={theme} />
      </div>
    );
  }
  return (
    <div style={panel} data-testid="content-media-none">
      <span style={{ ...theme.primaryTextStyle.subtitle1.toCss(), color: toCss(theme.viewTheme.foregroundColor) }}>
        {tr('no_media')}
      </span>
    </div>
  );
}

function ContentImage({ url, theme }: { url: string; theme: QVTheme }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Without this reset a failure would outlast its URL: the failed branch renders no img, so no
  // load event could lead out of it.
  useEffect(() => setState('loading'), [url]);
  if (state === 'failed') return <QVIcon icon={QVIcons.image} size={56} color={theme.colorScheme.primary} />;
  // The img stays mounted but hidden while loading, since its own load and error events end that
  // state.
  return (
    <>
      {state === 'loading' && <QVCircularProgressIndicator />}
      <img
        src={url}
        alt=""
        data-testid="content-media-image"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ maxWidth: '100%', maxHeight: '100%', display: state === 'loaded' ? 'block' : 'none' }}
      />
    </>
  );
}
