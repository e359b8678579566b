/*
 * Exercises the themer through rendered probes that turn the current mode and published theme into
 * short text such as "dark:light". A fake device stands in for the browser's colour-scheme
 * preference, so a test decides when the appearance changes. Mode changes show in the themer's
 * state at once, while the published theme reaches its target only after an animation whose code
 * is imported on demand. Tests that check the published theme after a change therefore wait for
 * the import and then for the text.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { toCss } from './qv_color_util';
import { QVTheme, editionDarkTheme, editionLightTheme } from './qv_theme';
import { QVThemeMode } from './qv_theme_mode';
import {
  QVAnimatedTheme,
  QVThemeBuilder,
  QVThemer,
  useQVTheme,
  useQVThemer,
  type QVBrightnessSource,
  type QVThemerState,
} from './qv_themer';

/** A device whose appearance the test switches. */
function fakeDevice(dark: boolean): QVBrightnessSource & { set(dark: boolean): void } {
  // The `dark` parameter doubles as the device's state: isDark reads it afresh on each call and
  // `set` overwrites it.
  const listeners = new Set<() => void>();
  return {
    isDark: () => dark,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(value) {
      // The value has to change before the listeners run, because the themer's listener calls
      // isDark again to learn the new mode. `act` flushes the resulting render, so a test can read
      // the probe right after.
      dark = value;
      act(() => listeners.forEach((l) => l()));
    },
  };
}

/**
 * Refreshed on every render of Probe, so tests can call the themer's operations from outside React
 * and then read the state that resulted.
 */
let themer: QVThemerState | undefined;
function Probe() {
  themer = useQVThemer();
  const theme = useQVTheme();
  // A missing theme also ends up as "between", since `undefined?.equals(...)` is undefined and
  // both conditions fail.
  const name = theme?.equals(editionDarkTheme) ? 'dark' : theme?.equals(editionLightTheme) ? 'light' : 'between';
  return <span data-testid="probe">{`${themer?.themeMode}:${name}`}</span>;
}

function mount(options: { mode: QVThemeMode; follow?: boolean; device: QVBrightnessSource }) {
  return render(
    <QVThemer
      themeMode={options.mode}
      lightTheme={editionLightTheme}
      darkTheme={editionDarkTheme}
      allowSystemControlledTheme={options.follow ?? false}
      brightness={options.device}
    >
      <Probe />
    </QVThemer>,
  );
}

const probe = () => screen.getByTestId('probe').textContent;

describe('QVThemer', () => {
  it('keeps a fixed mode when not following the device', () => {
    const device = fakeDevice(false);
    mount({ mode: QVThemeMode.dark, device });
    // No waiting is needed: the first theme is published as it is, and animation starts only with
    // a later change.
    expect(probe()).toBe('dark:dark');
    device.set(true);
    device.set(false);
    expect(probe()).toBe('dark:dark');
  });

  it('ignores setThemeMode while following, and obeys it after following is switched off', async () => {
    const device = fakeDevice(false);
    mount({ mode: QVThemeMode.light, follow: true, device });
    // While following, the state updater returns the same state object, so the request is dropped
    // and not kept for later. Switching following off below therefore leaves the mode light.
    act(() => themer?.setThemeMode(QVThemeMode.dark));
    expect(themer?.themeMode).toBe(QVThemeMode.light);
    act(() => themer?.setAllowSystemControlledTheme(false));
    expect(themer?.themeMode).toBe(QVThemeMode.light);
    act(() => themer?.setThemeMode(QVThemeMode.dark));
    // The themer names the new theme at once and by identity; the theme that views read is still
    // on its way there, hence the wait below.
    expect(themer?.theme).toBe(editionDarkTheme);
    // The tween's code loads at the first change; on a busy machine loading it can outlast waitFor's second.
    await vi.dynamicImportSettled();
    await waitFor(() => expect(probe()).toBe('dark:dark'), { timeout: 10_000 });
  });

  it('switches to the device appearance at once when following is switched on', () => {
    const device = fakeDevice(true);
    mount({ mode: QVThemeMode.light, device });
    expect(themer?.themeMode).toBe(QVThemeMode.light);
    act(() => themer?.setAllowSystemControlledTheme(true));
    // The device was dark from the start but was not consulted for the mode until the flag went
    // on.
    expect(themer?.themeMode).toBe(QVThemeMode.dark);
    expect(themer?.allowSystemControlledTheme).toBe(true);
  });

  it('reads its parameters only when it starts', () => {
    const device = fakeDevice(false);
    let setMode: (mode: QVThemeMode) => void = () => undefined;
    function Shell() {
      const [mode, set] = useState(QVThemeMode.light);
      setMode = set;
      return (
        <QVThemer themeMode={mode} lightTheme={editionLightTheme} darkTheme={editionDarkTheme} brightness={device}>
          <Probe />
        </QVThemer>
      );
    }
    render(<Shell />);
    // Shell passes a new themeMode to the same QVThemer instance, whose state initialisers have
    // already run, so the prop has no effect.
    act(() => setMode(QVThemeMode.dark));
    expect(probe()).toBe('light:light');
  });

  it('falls back to the toolkit themes', () => {
    render(
      <QVThemer themeMode={QVThemeMode.dark} brightness={fakeDevice(false)}>
        <QVThemeBuilder builder={(theme) => <span>{theme === QVTheme.dark ? 'toolkit dark' : 'other'}</span>} />
      </QVThemer>,
    );
    // The builder compares by identity, so this proves that the shared QVTheme.dark itself is
    // published and not an equal copy.
    expect(screen.getByText('toolkit dark')).toBeInTheDocument();
  });
});

describe('the MUI theme under the themer', () => {
  function MuiProbe() {
    const theme = useTheme();
    return <span data-testid="mui">{`${theme.palette.mode} ${theme.palette.primary.main} ${String(theme.vars)}`}</span>;
  }

  it.each([
    { mode: QVThemeMode.light, theme: editionLightTheme, palette: 'light' },
    { mode: QVThemeMode.dark, theme: editionDarkTheme, palette: 'dark' },
  ])('MUI parts read the $palette colours of the chosen mode', ({ mode, theme, palette }) => {
    render(
      <QVThemer
        themeMode={mode}
        lightTheme={editionLightTheme}
        darkTheme={editionDarkTheme}
        brightness={fakeDevice(false)}
      >
        <MuiProbe />
      </QVThemer>,
    );
    // Both edition themes have the same primary, so the palette mode is what tells the two cases
    // apart. The final "null" comes from the `vars: null` that the themer sets on its MUI theme.
    expect(screen.getByTestId('mui').textContent).toBe(`${palette} ${toCss(theme.colorScheme.primary)} null`);
  });
});

describe('theme access without a themer', () => {
  it('gives no theme, and QVThemeBuilder fails', () => {
    render(<Probe />);
    // With neither context provided, both hooks return undefined instead of throwing; only the
    // builder insists on a theme.
    expect(probe()).toBe('undefined:between');
    expect(() => render(<QVThemeBuilder builder={() => null} />)).toThrow(/QVThemer/);
  });
});

describe('QVAnimatedTheme', () => {
  it('reaches the new theme under StrictMode and ignores an equal theme', async () => {
    const view = (theme: QVTheme) => (
      <StrictMode>
        <QVAnimatedTheme theme={theme}>
          <Probe />
        </QVAnimatedTheme>
      </StrictMode>
    );
    const { rerender } = render(view(editionLightTheme));
    // The mode part stays "undefined" throughout, because QVAnimatedTheme publishes a theme but no
    // themer state.
    expect(probe()).toBe('undefined:light');
    rerender(view(editionDarkTheme));
    await vi.dynamicImportSettled();
    await waitFor(() => expect(probe()).toBe('undefined:dark'), { timeout: 10_000 });
    // A fraction of 0 or 1 would return the same object; 0.5 goes through the field-by-field path,
    // so equality by value is what keeps the target unchanged.
    rerender(view(QVTheme.lerp(editionDarkTheme, editionDarkTheme, 0.5)));
    expect(probe()).toBe('undefined:dark');
  });
});
