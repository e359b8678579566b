import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { toCss, useRequiredQVTheme, type QVTheme } from '@halvarden/qv_theme';
import { useQVScreenSize, type QVScreenSize } from '../shared/qv_screen_size';

// The player is large and needs a canvas, so it loads only when an animation is shown.
const Lottie = lazy(() => import('lottie-react').then((module) => ({ default: module.Lottie })));

/** The vector animations this package ships, by asset name; each is loaded on its first use. */
const packagedAnimations: Record<string, () => Promise<object>> = {
  'animations/personalized.json': () =>
    import('../assets/animations/personalized.json').then((module) => module.default),
};

const shownAnimations = new Map<string, ComponentType<{ style: React.CSSProperties }>>();

/** The player of one of this package's animations, loading the player and the animation together. */
function packagedAnimation(name: string): ComponentType<{ style: React.CSSProperties }> | undefined {
  const load = packagedAnimations[name];
  if (!load) return undefined;
  let shown = shownAnimations.get(name);
  if (!shown) {
    shown = lazy(async () => {
      const [{ Lottie: Player }, data] = await Promise.all([import('lottie-react'), load()]);
      return { default: ({ style }) => <Player src={data} loop autoplay style={style} /> };
    });
    shownAnimations.set(name, shown);
  }
  return shown;
}

/** Props of `QVEmptyStateView`. */
export interface QVEmptyStateViewProps {
  /** Edge of the square animation. */
  animationSize?: number | undefined;
  /** Asset name of the vector animation, or its parsed data; no animation when absent. */
  animation?: string | object | undefined;
  /** Asset package of the animation. */
  package?: string | undefined;
  title: string;
  subtitle: string;
  /** Extra views under the texts, usually buttons. */
  actionsBuilder?: ((theme: QVTheme, screenSize: QVScreenSize) => ReactNode) | undefined;
}

/** Where an asset of a package is served: "packages/<package>/<name>", or the name itself. */
export function qvAssetPath(name: string, assetPackage?: string): string {
  return assetPackage ? `packages/${assetPackage}/${name}` : name;
}

/** The centred panel shown when there is nothing to list: an optional animation, a title, a subtitle and actions. */
export function QVEmptyStateView(props: QVEmptyStateViewProps) {
  const theme = useRequiredQVTheme();
  const screenSize = useQVScreenSize();
  const Packaged =
    typeof props.animation === 'string' && props.package === 'qv_views'
      ? packagedAnimation(props.animation)
      : undefined;
  const source = typeof props.animation === 'string' ? qvAssetPath(props.animation, props.package) : props.animation;
  const size = props.animationSize ?? 240;
  const padding = theme.viewTheme.padding.uniform;
  const color = toCss(theme.viewTheme.foregroundColor);
  return (
    <div
      data-testid="qv-empty-state"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: padding.toCssPadding(),
        paddingTop: `calc(${padding.top}px + env(safe-area-inset-top, 0px))`,
        paddingBottom: `calc(${padding.bottom}px + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {props.animation !== undefined && (
        <>
          <div data-testid="qv-empty-animation" style={{ width: size, height: size, maxHeight: '100%', flexShrink: 1 }}>
            <Suspense fallback={null}>
              {Packaged ? (
                <Packaged style={{ width: '100%', height: '100%' }} />
              ) : (
                source !== undefined && <Lottie src={source} loop autoplay style={{ width: '100%', height: '100%' }} />
              )}
            </Suspense>
          </div>
          <div style={{ height: 20 }} />
        </>
      )}
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ ...theme.primaryTextStyle.headline5.toCss(), color, margin: 0 }}>{props.title}</h2>
        <div style={{ height: 4 }} />
        <p style={{ ...theme.secondaryTextStyle.bodyText1.toCss(), color, margin: 0 }}>{props.subtitle}</p>
      </div>
      {props.actionsBuilder && (
        <>
          <div style={{ height: 50 }} />
          {props.actionsBuilder(theme, screenSize)}
        </>
      )}
    </div>
  );
}
