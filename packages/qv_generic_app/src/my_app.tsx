import {
  QVThemeMode,
  QVThemer,
  editionDarkTheme,
  editionLightTheme,
  toCss,
  useQVThemer,
  useRequiredQVTheme,
} from '@halvarden/qv_theme';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { locator } from './locator';
import { themeModeSetup } from './models/qv_theme_mode_setting';
import { QVMainApp } from './qv_main_app';
import { QVAppNotification } from './services/qv_app_notification';
import { translator } from './services/qv_localization';
import { QVNavigation } from './services/qv_navigation';
import { QVForceSingleTouch } from './views/qv_force_single_touch';
import { QVRootNavigator } from './views/qv_root_navigator';

export interface MyAppProps {
  /** The stored "theme_mode" preference; none follows the device. */
  themeMode?: string | null;
}

/** Paints the page behind the app in the theme's background and foreground colours. */
function ThemedPage({ children }: { children: ReactNode }): ReactNode {
  const theme = useRequiredQVTheme();
  const dark = useQVThemer()?.themeMode === QVThemeMode.dark;
  useEffect(() => {
    document.body.style.background = toCss(theme.viewTheme.backgroundColor);
    document.body.style.color = toCss(theme.viewTheme.foregroundColor);
    document.body.style.fontFamily = String(theme.primaryTextStyle.bodyText2.toCss().fontFamily ?? 'sans-serif');
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }, [theme, dark]);
  return children;
}

/** The top-level app, following the language of the translator. */
function TopLevelApp(): ReactNode {
  useSyncExternalStore(translator.subscribe, () => translator.language);
  return (
    <ThemedPage>
      <QVRootNavigator
        navigation={locator.get(QVNavigation)}
        onReady={() => locator.get(QVAppNotification).flushPending()}
      >
        <QVMainApp />
      </QVRootNavigator>
    </ThemedPage>
  );
}

/** The root view: single touch, the theme host with the app's two themes, the localisation and the shell. */
export function MyApp({ themeMode }: MyAppProps): ReactNode {
  const setup = themeModeSetup(themeMode);
  return (
    <QVForceSingleTouch>
      <QVThemer
        themeMode={setup.themeMode}
        allowSystemControlledTheme={setup.allowSystemControlledTheme}
        darkTheme={editionDarkTheme}
        lightTheme={editionLightTheme}
      >
        <TopLevelApp />
      </QVThemer>
    </QVForceSingleTouch>
  );
}
