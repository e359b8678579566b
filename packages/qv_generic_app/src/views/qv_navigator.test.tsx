/*
 * Tests of the page stack, driven through the navigator object that the component puts in its key.
 * Each test mounts a fresh navigator on the splash screen, pushes or pops by name from a small
 * table of screens, and looks at the page marked as top. Pages come and go with animations, so
 * checks of their text wait.
 */
import { QVAnimatedTheme, QVTheme } from '@halvarden/qv_theme';
import { QVWillPopScope } from '@halvarden/qv_views';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { QVRouterTransition, type QVPageRoute, type QVRouteSettings } from '../routes';
import { QVNavigatorKey, type QVNavigatorState } from '../services/qv_navigator_state';
import { prepareViewTests } from '../test_support/test_setup';
import { QVNavigator } from './qv_navigator';
import { useQVRouteArgs } from './qv_route_context';

function TeamHome(): ReactNode {
  // The fallback turns a missing argument into visible text, so that its absence can be checked
  // too.
  const connectAs = useQVRouteArgs('team_home');
  return <p>team home as {String(connectAs ?? 'nobody')}</p>;
}

function Guarded(): ReactNode {
  return (
    <QVWillPopScope allowPop={false}>
      <p>editing</p>
    </QVWillPopScope>
  );
}

const screens: Record<string, () => ReactNode> = {
  team_home: TeamHome,
  splash_view: () => <p>splash</p>,
  guarded: Guarded,
};

function generate(settings: QVRouteSettings): QVPageRoute {
  // A name outside the table gives a route without a component instead of an error; the navigator
  // then draws its "not defined" page.
  const component = settings.name === undefined ? undefined : screens[settings.name];
  return {
    settings,
    component,
    transition: QVRouterTransition.horizontalSharedAxis,
    duration: 360,
    reverseDuration: 300,
  };
}

function mount(): QVNavigatorState {
  const key = new QVNavigatorKey<QVNavigatorState>();
  render(
    <QVAnimatedTheme theme={QVTheme.light}>
      <QVNavigator navigatorKey={key} initialRoute="splash_view" onGenerateRoute={generate} failureMessage="failed" />
    </QVAnimatedTheme>,
  );
  // An effect fills the key, and render has run the effects by the time it returns, so the key can
  // be read at once.
  if (!key.current) throw new Error('navigator not mounted');
  return key.current;
}

/**
 * A page that is covered or on its way out does not carry this mark, so a closing page is not
 * mistaken for the top one.
 */
const top = () => document.querySelector('[data-top="true"]');

beforeAll(prepareViewTests);

describe('QVNavigator', () => {
  it('shows the pushed screen on top with its argument, and the one below out of reach', async () => {
    const navigator = mount();
    // `void` keeps the result of push from act, which would turn asynchronous if it were handed a
    // promise.
    act(() => void navigator.push('team_home', 'Coach'));
    expect(await screen.findByText('team home as Coach')).toBeInTheDocument();
    expect(top()?.getAttribute('data-route')).toBe('team_home');
    const below = document.querySelector('[data-route="splash_view"]');
    // The page below stays mounted and keeps its state; `inert` is what takes focus and input away
    // from it.
    expect(below?.hasAttribute('inert')).toBe(true);
  });

  it('gives a route pushed without an argument none', async () => {
    const navigator = mount();
    act(() => void navigator.push('team_home'));
    expect(await screen.findByText('team home as nobody')).toBeInTheDocument();
  });

  it('shows the "not defined" page for a name the table lacks', async () => {
    const navigator = mount();
    act(() => void navigator.push('nowhere'));
    expect(await screen.findByText('Route not defined for nowhere')).toBeInTheDocument();
  });

  it('removes a closed screen and puts the one below back on top', async () => {
    const navigator = mount();
    act(() => void navigator.push('team_home'));
    await screen.findByText(/team home/);
    act(() => void navigator.pop());
    // The closed page stays in the document until its exit animation has ended.
    await waitFor(() => expect(screen.queryByText(/team home/)).not.toBeInTheDocument());
    expect(top()?.getAttribute('data-route')).toBe('splash_view');
  });

  it('keeps a screen whose will-pop scope refuses the system back', async () => {
    const navigator = mount();
    act(() => void navigator.push('guarded'));
    await screen.findByText('editing');
    // Starts as true, so that the false expected below can only come from the navigator's answer.
    let closed = true;
    await act(async () => {
      closed = await navigator.maybePop();
    });
    expect(closed).toBe(false);
    expect(top()?.getAttribute('data-route')).toBe('guarded');
  });
});
