import { act, render } from '@testing-library/react';
import { QVThemer, QVThemeMode, type QVTheme } from '@halvarden/qv_theme';
import { QVModalHost } from '../shared/qv_modal_host';
import { QVOverlayController, type QVOverlayHistory } from '../shared/qv_overlay_controller';

/** An in-memory history that reports pops like the browser does. */
export class QVFakeHistory implements QVOverlayHistory {
  stack: unknown[];
  onPop: (state: unknown) => void = () => undefined;
  constructor(initialState: unknown = {}) {
    this.stack = [initialState];
  }
  get state() {
    return this.stack[this.stack.length - 1];
  }
  pushState(state: unknown) {
    this.stack.push(state);
  }
  back() {
    if (this.stack.length > 1) this.stack.pop();
    queueMicrotask(() => this.onPop(this.state));
  }
}

export interface QVModalHostSetup {
  mode?: QVThemeMode;
  lightTheme?: QVTheme;
  darkTheme?: QVTheme;
  /** The history entry the page starts on. */
  initialState?: unknown;
}

/** Renders a themed page under a modal host whose overlays follow a fake history, for tests. */
export function renderModalHost({
  mode = QVThemeMode.light,
  lightTheme,
  darkTheme,
  initialState,
}: QVModalHostSetup = {}) {
  const history = new QVFakeHistory(initialState);
  const controller = new QVOverlayController(history);
  history.onPop = (state) => act(() => controller.handlePopState(state));
  render(
    <QVThemer
      themeMode={mode}
      {...(lightTheme === undefined ? {} : { lightTheme })}
      {...(darkTheme === undefined ? {} : { darkTheme })}
    >
      <QVModalHost controller={controller}>
        <p>page</p>
      </QVModalHost>
    </QVThemer>,
  );
  return { history, controller };
}
