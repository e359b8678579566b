import { ThemeProvider } from '@mui/system';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createQVMuiTheme } from './qv_mui_theme';
import { QVTheme } from './qv_theme';
import { QVThemeMode, QVThemeModeExtension } from './qv_theme_mode';
import { QVThemeTween } from './qv_theme_tween';

/** Where the device's dark-appearance preference is read and watched. */
export interface QVBrightnessSource {
  isDark(): boolean;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The browser's `prefers-color-scheme` through `matchMedia`. */
export const deviceBrightness: QVBrightnessSource = {
  isDark: () =>
    typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches,
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
    const query = window.matchMedia(DARK_QUERY);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};

/** The themer's state: the theme and mode in force and the two operations that change them. */
export interface QVThemerState {
  readonly theme: QVTheme;
  readonly themeMode: QVThemeMode;
  readonly allowSystemControlledTheme: boolean;
  /** Switches to the light or dark theme; ignored while following the device. */
  setThemeMode(mode: QVThemeMode): void;
  /** Stores the flag; when true, switches at once to the device's appearance. */
  setAllowSystemControlledTheme(flag: boolean): void;
}

export interface QVThemerProps {
  themeMode: QVThemeMode;
  darkTheme?: QVTheme;
  lightTheme?: QVTheme;
  allowSystemControlledTheme?: boolean;
  /** The device appearance to follow; the browser's colour-scheme preference when absent. */
  brightness?: QVBrightnessSource;
  children?: ReactNode;
}

const ThemerContext = createContext<QVThemerState | undefined>(undefined);
const ThemeScope = createContext<QVTheme | undefined>(undefined);

const modeOf = (source: QVBrightnessSource): QVThemeMode => (source.isDark() ? QVThemeMode.dark : QVThemeMode.light);

/** Root holder of the theme mode; reads its parameters once, when it starts. */
export function QVThemer(props: QVThemerProps): ReactNode {
  const [initial] = useState(() => ({
    darkTheme: props.darkTheme ?? QVTheme.dark,
    lightTheme: props.lightTheme ?? QVTheme.light,
    brightness: props.brightness ?? deviceBrightness,
  }));
  const [state, setState] = useState(() => {
    const allow = props.allowSystemControlledTheme ?? false;
    return { allow, mode: allow ? modeOf(initial.brightness) : props.themeMode };
  });

  useEffect(() => {
    const sync = () => setState((s) => (s.allow ? { ...s, mode: modeOf(initial.brightness) } : s));
    sync();
    return initial.brightness.subscribe(sync);
  }, [initial]);

  const themer = useMemo<QVThemerState>(
    () => ({
      theme: QVThemeModeExtension.isDarkMode(state.mode) ? initial.darkTheme : initial.lightTheme,
      themeMode: state.mode,
      allowSystemControlledTheme: state.allow,
      setThemeMode: (mode) => setState((s) => (s.allow ? s : { ...s, mode })),
      setAllowSystemControlledTheme: (flag) =>
        setState((s) => ({ allow: flag, mode: flag ? modeOf(initial.brightness) : s.mode })),
    }),
    [state, initial],
  );

  // A theme without CSS variables needs only the plain provider; `vars: null` keeps an outer theme's from showing through.
  const muiTheme = useMemo(
    () => ({ ...createQVMuiTheme(themer.theme, themer.themeMode), vars: null }),
    [themer.theme, themer.themeMode],
  );

  return (
    <ThemerContext.Provider value={themer}>
      <ThemeProvider theme={muiTheme}>
        <QVAnimatedTheme theme={themer.theme} duration={200}>
          {props.children}
        </QVAnimatedTheme>
      </ThemeProvider>
    </ThemerContext.Provider>
  );
}

export interface QVAnimatedThemeProps {
  theme: QVTheme;
  /** Milliseconds; 200 in the themer. */
  duration?: number;
  curve?: 'easeInOut' | 'linear' | 'easeOut' | 'easeIn';
  children?: ReactNode;
}

/** Publishes `theme` to the views below and animates every change of it. */
export function QVAnimatedTheme({
  theme,
  duration = 200,
  curve = 'easeInOut',
  children,
}: QVAnimatedThemeProps): ReactNode {
  const [published, setPublished] = useState(theme);
  // The target changes only when a theme of other values arrives.
  const [target, setTarget] = useState(theme);
  if (!theme.equals(target)) setTarget(theme);
  const shown = useRef(theme);

  useEffect(() => {
    if (target === shown.current) return;
    const tween = new QVThemeTween(shown.current, target);
    const publish = (next: QVTheme) => {
      shown.current = next;
      setPublished((previous) => (previous.equals(next) ? previous : next));
    };
    let live = true;
    let controls: { stop(): void } | undefined;
    // The value animator is loaded at the first change of theme: no start-up path needs it.
    import('./qv_theme_animation').then(
      ({ animate }) => {
        if (!live) return;
        controls = animate(0, 1, {
          duration: duration / 1000,
          ease: curve,
          onUpdate: (t) => publish(tween.lerp(t)),
          onComplete: () => publish(target),
        });
      },
      () => {
        // Without the animator the new theme still arrives, at once.
        if (live) publish(target);
      },
    );
    return () => {
      live = false;
      controls?.stop();
    };
  }, [target, duration, curve]);

  return <ThemeScope.Provider value={published}>{children}</ThemeScope.Provider>;
}

/** The nearest themer's state, or undefined when there is none. */
export function useQVThemer(): QVThemerState | undefined {
  return useContext(ThemerContext);
}

/** The theme published above, or undefined when there is none. */
export function useQVTheme(): QVTheme | undefined {
  return useContext(ThemeScope);
}

/** The theme published above; throws when a view is drawn without a themer. */
export function useRequiredQVTheme(): QVTheme {
  const theme = useContext(ThemeScope);
  if (!theme) throw new Error('A themed view needs a QVThemer (or QVAnimatedTheme) above it.');
  return theme;
}

/** Draws what `builder` returns for the current theme. */
export function QVThemeBuilder({ builder }: { builder: (theme: QVTheme) => ReactNode }): ReactNode {
  return builder(useRequiredQVTheme());
}
