/*
 * Tests that a screen table draws preloaded screens at once, shares one load between a route and a
 * preload, and retries after a failure. The helper deferredModule stands in for a dynamic import
 * that each test finishes by hand, which lets it look at the page before and after the code
 * arrives.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { screenTable } from './screens';

/** A module whose loading the test ends by hand. */
function deferredModule(name: string, text: string) {
  // Both stay without effect until load has run and put the real callbacks in place, so arrive and
  // fail must come after the call that starts loading. A second load replaces them, and they then
  // settle only the newer promise.
  let resolve: (module: Record<string, unknown>) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  let calls = 0;
  const load = () => {
    calls++;
    return new Promise<Record<string, unknown>>((yes, no) => {
      resolve = yes;
      reject = no;
    });
  };
  const Component = (): ReactNode => <p>{text}</p>;
  return {
    load,
    calls: () => calls,
    arrive: () => resolve({ [name]: Component }),
    fail: () => reject(new Error('offline')),
  };
}

const frame = (children: ReactNode) => <Suspense fallback={<p>fallback</p>}>{children}</Suspense>;

describe('screenTable', () => {
  it('draws a preloaded screen in its first render, without a fallback', async () => {
    const home = deferredModule('Home', 'home screen');
    const table = screenTable({ Home: home.load });
    const preload = table.preload('Home');
    home.arrive();
    await preload;
    // Requested only after the preload has finished, so the first render already finds the
    // component and never suspends.
    const Home = table.screen('Home');
    if (!Home) throw new Error('no screen');
    render(frame(<Home />));
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(screen.queryByText('fallback')).toBeNull();
  });

  it('loads a screen opened before its code arrived once, shared with a preload that comes later', async () => {
    const home = deferredModule('Home', 'home screen');
    const table = screenTable({ Home: home.load });
    const Home = table.screen('Home');
    if (!Home) throw new Error('no screen');
    render(frame(<Home />));
    expect(screen.getByText('fallback')).toBeTruthy();
    // Starts while the rendered screen is still waiting. The call count of 1 below shows that this
    // preload joined the load already running.
    const preload = table.preload('Home');
    await act(async () => {
      home.arrive();
      await preload;
    });
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(home.calls()).toBe(1);
    // The same component must come back on each request, since React would unmount the screen if
    // its type changed between renders.
    expect(table.screen('Home')).toBe(Home);
  });

  it('fetches again after a failed preload, and has nothing for a screen that is not built', async () => {
    const home = deferredModule('Home', 'home screen');
    const table = screenTable({ Home: home.load });
    const first = table.preload('Home');
    home.fail();
    await expect(first).rejects.toThrow('offline');
    // The failed attempt must not be kept: this call runs the loader again, which brings the count
    // to 2.
    const second = table.preload('Home');
    home.arrive();
    await second;
    expect(home.calls()).toBe(2);
    expect(table.screen('Missing')).toBeUndefined();
    await expect(table.preload('Missing')).resolves.toBeUndefined();
  });

  it('fails a module that does not export its screen', async () => {
    const table = screenTable({ Home: () => Promise.resolve({ Other: () => null }) });
    await expect(table.preload('Home')).rejects.toThrow('The module of Home does not export Home.');
  });
});
