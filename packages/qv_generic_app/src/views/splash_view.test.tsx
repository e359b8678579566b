/*
 * Renders SplashView inside a real QVThemer to check which logo each theme mode gets and that the
 * start-up runs once. StrictMode surrounds it because its extra mount and unmount in development
 * is what could start the flow twice.
 */
import { QVThemeMode, QVThemer, editionDarkTheme, editionLightTheme } from '@halvarden/qv_theme';
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from '../models/app';
import { prepareViewTests } from '../test_support/test_setup';
import type { QVSplashFlowDeps } from './splash_flow';
import { SplashView } from './splash_view';

beforeAll(prepareViewTests);

function renderSplash(mode: QVThemeMode) {
  // The promise never settles, so the flow stops at its first await; that is why an object holding
  // isConnected alone can stand in for all the dependencies.
  const isConnected = vi.fn(() => new Promise<boolean>(() => undefined));
  const flowDeps = vi.fn(() => ({ isConnected }) as unknown as QVSplashFlowDeps);
  const view = render(
    <StrictMode>
      <QVThemer
        themeMode={mode}
        allowSystemControlledTheme={false}
        darkTheme={editionDarkTheme}
        lightTheme={editionLightTheme}
      >
        <SplashView flowDeps={flowDeps} />
      </QVThemer>
    </StrictMode>,
  );
  return { view, isConnected };
}

describe('SplashView', () => {
  it.each([
    { mode: QVThemeMode.dark, logo: App.appLogoLight },
    { mode: QVThemeMode.light, logo: App.appLogoDark },
  ])('shows the logo for the $mode mode and the slogan in capitals', ({ mode, logo }) => {
    const { view } = renderSplash(mode);
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe(logo);
    expect(view.container.textContent).toContain(App.slogan.toUpperCase());
  });

  it('starts the start-up once, in the next turn, also under StrictMode', async () => {
    const { isConnected } = renderSplash(QVThemeMode.light);
    // The effect only sets a timer of 0 ms, so nothing has been called straight after the render.
    // The 5 ms wait below gives a timer left over from the first mount time to show up as a second
    // call.
    expect(isConnected).not.toHaveBeenCalled();
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(isConnected).toHaveBeenCalledTimes(1);
  });
});
