/*
 * Starts the demo page: it reads the query string once at load, picks a demo and a theme from it,
 * and renders into the `root` element. The theme provider is outermost because `Page` reads the
 * theme, and the modal host wraps the page so that demos can open overlays. Changing demo or mode
 * goes through a link that reloads with a new query.
 */
import CssBaseline from '@mui/material/CssBaseline';
import {
  QVThemer,
  QVThemeMode,
  editionDarkTheme,
  editionLightTheme,
  toCss,
  useRequiredQVTheme,
} from '@halvarden/qv_theme';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { QVModalHost } from '../shared/qv_modal_host';
import { demos } from './demos';

const params = new URLSearchParams(window.location.search);
const demoName = params.get('demo') ?? '';
/**
 * Anything but "dark" falls back to light. "system" also gives light here, and additionally turns
 * on `allowSystemControlledTheme` below.
 */
const mode = params.get('mode') === 'dark' ? QVThemeMode.dark : QVThemeMode.light;

/** The phone-sized page a demo is drawn on, in the screen background of the theme. */
function Page({ children }: { children: ReactNode }) {
  const theme = useRequiredQVTheme();
  return (
    <div
      data-testid="harness-page"
      style={{
        maxWidth: 430,
        minHeight: '100%',
        margin: '0 auto',
        backgroundColor: toCss(theme.viewTheme.backgroundColor),
        color: toCss(theme.viewTheme.foregroundColor),
      }}
    >
      {children}
    </div>
  );
}

function Index() {
  return (
    <ul style={{ margin: 0, padding: 16 }}>
      {Object.keys(demos)
        .sort()
        .map((name) => (
          <li key={name}>
            <a href={`?demo=${name}&mode=light`}>{name}</a> · <a href={`?demo=${name}&mode=dark`}>dark</a>
          </li>
        ))}
    </ul>
  );
}

/**
 * An absent or unknown name finds no component, and the index of links is drawn instead.
 */
const Demo = demos[demoName];
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <QVThemer
        themeMode={mode}
        lightTheme={editionLightTheme}
        darkTheme={editionDarkTheme}
        allowSystemControlledTheme={params.get('mode') === 'system'}
      >
        <CssBaseline />
        <QVModalHost>
          <Page>{Demo ? <Demo /> : <Index />}</Page>
        </QVModalHost>
      </QVThemer>
    </StrictMode>,
  );
}
