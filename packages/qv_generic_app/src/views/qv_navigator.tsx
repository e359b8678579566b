/*
 * Draws the stack of a navigator state object as layered pages, the last on top, and animates them
 * in, out and under one another. Pushes and pops change that object; the component subscribes to
 * it, keys each page by its entry and hands it the entry above as its cover. From the cover, and
 * from whether its entry is still in the stack, a page works out its motion, visibility and reach.
 * Code outside the tree gets the navigator through the key, which is filled after mounting and
 * emptied on unmounting.
 */
import { QVPopGuards, QVPopGuardsContext, QVPopNavigatorContext } from '@halvarden/qv_views';
import { AnimatePresence, m, useIsPresent, type Transition } from 'motion/react';
import { QVLazyMotion } from '@halvarden/qv_theme';
import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import type { QVPageRoute, QVRouteSettings } from '../routes';
import { QVRouterTransition } from '../routes';
import {
  QVNavigatorState,
  type QVNavigatorKey,
  type QVNavigatorObserver,
  type QVRouteEntry,
} from '../services/qv_navigator_state';
import { isMotionPattern, kFastOutSlowIn, kStandardEasing, pageMotion } from './qv_page_transitions';
import { QVRouteContext } from './qv_route_context';
import { QVScreenBoundary, type QVScreenRetry } from './qv_screen_boundary';
import { QVUndefinedRouteView } from './qv_undefined_route_view';

export interface QVNavigatorProps {
  navigatorKey: QVNavigatorKey<QVNavigatorState>;
  initialRoute: string;
  onGenerateRoute: (settings: QVRouteSettings) => QVPageRoute;
  observers?: readonly QVNavigatorObserver[];
  /** CSS colour behind the pages. */
  background?: string;
  /** Text shown in place of a screen that failed to load or draw. */
  failureMessage: string;
  /** Offered with that text: the screen's code cannot be fetched again without starting anew. */
  failureRetry?: QVScreenRetry | undefined;
  onScreenError?: (error: unknown, info: ErrorInfo) => void;
}

/** A stack navigator of named routes; each page animates in and out by its route's transition. */
export function QVNavigator(props: QVNavigatorProps): ReactNode {
  const { navigatorKey } = props;
  // Made once per mount: a later change of the route generator, initial route or observers does
  // not reach this navigator.
  const [navigator] = useState(
    () => new QVNavigatorState(props.onGenerateRoute, props.initialRoute, props.observers ?? []),
  );
  // React compares snapshots by identity, so `stack` must stay the same array until it changes; a
  // new one on every read would cause endless renders.
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);

  useEffect(() => {
    // Set before the announcement, so that code running in answer to it already finds the
    // navigator in the key.
    navigatorKey.current = navigator;
    navigator.announceInitialRoute();
    return () => {
      // Another navigator may have taken over the key by now; its entry must not be cleared.
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigatorKey, navigator]);

  // `initial={false}` shows the pages of the first render without an entrance; later ones animate
  // in. AnimatePresence keeps a removed page mounted until its exit has played, which relies on
  // the stable entry keys.
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: props.background }}
    >
      <QVLazyMotion>
        <AnimatePresence initial={false}>
          {stack.map((entry, index) => (
            <QVPage
              key={entry.key}
              entry={entry}
              navigator={navigator}
              cover={stack[index + 1]}
              background={props.background}
              failureMessage={props.failureMessage}
              failureRetry={props.failureRetry}
              {...(props.onScreenError ? { onScreenError: props.onScreenError } : {})}
            />
          ))}
        </AnimatePresence>
      </QVLazyMotion>
    </div>
  );
}

interface PageProps {
  entry: QVRouteEntry;
  navigator: QVNavigatorState;
  /** The page right above this one, if any. */
  cover: QVRouteEntry | undefined;
  /** CSS colour of the page itself: pages are opaque, as a screen is. */
  background: string | undefined;
  failureMessage: string;
  failureRetry: QVScreenRetry | undefined;
  onScreenError?: (error: unknown, info: ErrorInfo) => void;
}

const seconds = (ms: number): number => ms / 1000;

function QVPage({
  entry,
  navigator,
  cover,
  background,
  failureMessage,
  failureRetry,
  onScreenError,
}: PageProps): ReactNode {
  // Turns false once the entry has left the stack, while the page is still shown for its exit.
  const present = useIsPresent();
  const { route } = entry;
  const look = pageMotion(route.transition);
  const ease = isMotionPattern(route.transition) ? kStandardEasing : kFastOutSlowIn;
  const covered = cover !== undefined;
  // The effect below writes this after rendering, so during a render it still holds the previous
  // state and tells an uncovering from a first entrance. `lastCover` outlives the cover, whose
  // reverse duration is needed just when it is gone.
  const wasCovered = useRef(false);
  const lastCover = useRef<QVRouteEntry | undefined>(undefined);
  if (cover) lastCover.current = cover;
  const uncovering = !covered && wasCovered.current;
  useEffect(() => {
    wasCovered.current = covered;
  }, [covered]);

  const fadeThrough = route.transition === QVRouterTransition.fadeThrough;
  // A page that fades through waits for the first 35 percent of its time, in which a covered page
  // of that kind fades out. With 300 ms the delay is 105 ms and the fade 195 ms.
  const openTransition: Transition = fadeThrough
    ? { duration: seconds(route.duration * 0.65), delay: seconds(route.duration * 0.35), ease }
    : { duration: seconds(route.duration), ease };
  // A covered page moves in its cover's time and returns in the cover's reverse time, so the two
  // stay in step. Under a route of 360 and 300 ms that is 0.36 s and 0.3 s, whatever this page's
  // own durations are.
  const coverMs = cover?.route.duration ?? route.duration;
  const uncoverMs = lastCover.current?.route.reverseDuration ?? route.reverseDuration;
  const animate = covered
    ? { ...look.covered, transition: { duration: seconds(fadeThrough ? coverMs * 0.35 : coverMs), ease } }
    : { ...look.shown, transition: uncovering ? { duration: seconds(uncoverMs), ease } : openTransition };
  // A page fully covered by an opaque one is not drawn at all; it shows again the moment it is uncovered.
  const [hidden, setHidden] = useState(false);
  // The extra 50 ms let the cover finish its entrance first: with 360 ms this page is hidden after
  // 410. Uncovering it sooner cancels the timer. The style below also tests `covered`, so the page
  // is visible in the very render that uncovers it, before this state is reset.
  useLayoutEffect(() => {
    if (!covered) {
      setHidden(false);
      return;
    }
    const timer = setTimeout(() => setHidden(true), coverMs + 50);
    return () => clearTimeout(timer);
  }, [covered, coverMs]);
  const exit = { ...look.exit, transition: { duration: seconds(route.reverseDuration), ease } };
  // Memoised so that readers of the route context do not render again whenever the page does.
  const scope = useMemo(() => ({ entry, navigator }), [entry, navigator]);
  const [guards] = useState(() => new QVPopGuards());
  // Ties the guards of this page to its entry, so that a scope inside it can refuse a pop. What
  // addWillPop returns serves as the effect's cleanup.
  useEffect(() => navigator.addWillPop(entry.key, () => guards.allowsPop()), [navigator, entry, guards]);
  const Screen = route.component;
  // A closing page has no cover but is no longer present, so it takes no input during its exit
  // either.
  const interactive = !covered && present;

  // The boundary lies outside Suspense, so it catches lazy code that fails to load as well as a
  // screen that throws while drawing. Each page has its own, which leaves the other pages
  // standing. While code is loading, only the page's background is seen.
  return (
    <m.div
      initial={look.enter}
      animate={animate}
      exit={exit}
      inert={!interactive}
      aria-hidden={covered ? true : undefined}
      data-route={entry.name ?? ''}
      data-top={interactive ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: interactive ? 'auto' : 'none',
        visibility: hidden && covered ? 'hidden' : 'visible',
        ...(background ? { background } : {}),
        ...(look.shadow ? { boxShadow: look.shadow } : {}),
      }}
    >
      <QVRouteContext.Provider value={scope}>
        <QVPopNavigatorContext.Provider value={navigator}>
          <QVPopGuardsContext.Provider value={guards}>
            <QVScreenBoundary
              message={failureMessage}
              retry={failureRetry}
              {...(onScreenError ? { onError: onScreenError } : {})}
            >
              <Suspense fallback={null}>{Screen ? <Screen /> : <QVUndefinedRouteView name={entry.name} />}</Suspense>
            </QVScreenBoundary>
          </QVPopGuardsContext.Provider>
        </QVPopNavigatorContext.Provider>
      </QVRouteContext.Provider>
    </m.div>
  );
}
