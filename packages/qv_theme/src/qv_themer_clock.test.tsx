import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editionDarkTheme, editionLightTheme } from './qv_theme';
import { QVThemeMode } from './qv_theme_mode';
import { QVThemer, useQVTheme, useQVThemer, type QVBrightnessSource } from './qv_themer';

// The animation's frames follow a controlled clock: on a busy machine a real frame may come late enough
// to skip every step between two themes. The animation library keeps its frame loop per module, so this
// file has a clock of its own and no other test shares the loop.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function Probe() {
  const mode = useQVThemer()?.themeMode;
  const theme = useQVTheme();
  const name = theme?.equals(editionDarkTheme) ? 'dark' : theme?.equals(editionLightTheme) ? 'light' : 'between';
  return <span data-testid="probe">{`${mode}:${name}`}</span>;
}

describe('QVThemer following the device', () => {
  it('follows the device from the start and animates a change over 200 ms', async () => {
    let dark = false;
    const listeners = new Set<() => void>();
    const device: QVBrightnessSource = {
      isDark: () => dark,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    render(
      <QVThemer
        themeMode={QVThemeMode.dark}
        lightTheme={editionLightTheme}
        darkTheme={editionDarkTheme}
        allowSystemControlledTheme
        brightness={device}
      >
        <Probe />
      </QVThemer>,
    );
    const probe = () => screen.getByTestId('probe').textContent;
    expect(probe()).toBe('light:light');

    dark = true;
    act(() => listeners.forEach((listener) => listener()));
    await act(() => vi.dynamicImportSettled());
    expect(probe()).toBe('dark:light');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(probe()).toBe('dark:between');
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(probe()).toBe('dark:dark');
  });
});
