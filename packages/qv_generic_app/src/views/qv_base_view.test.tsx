/*
 * Tests of the screen frame against a small counting view model. Apart from the case of a missing
 * registration, they take a fresh registry whose factory records the models it makes, render the
 * frame under a theme, and then drive the model directly or change the tree around it. The frame
 * disposes in a microtask queued by its effect cleanup, so checks of what follows an unmount flush
 * that microtask first.
 */
import { QVAnimatedTheme, QVTheme } from '@halvarden/qv_theme';
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { QVServiceLocator } from '../services/qv_service_locator';
import { QVBaseViewModel } from '../viewmodels/qv_base_view_model';
import { QVBaseView } from './qv_base_view';

class CounterViewModel extends QVBaseViewModel {
  count = 0;
  /**
   * The count changes before the notification, because the builder reads it from this same
   * instance in the redraw that follows.
   */
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function registryWithCounter() {
  const registry = new QVServiceLocator();
  const made: CounterViewModel[] = [];
  // `made` keeps the models in order of creation, so a test can reach the one a frame holds
  // without going through the frame.
  registry.registerFactory(CounterViewModel, () => {
    const model = new CounterViewModel();
    made.push(model);
    return model;
  });
  return { registry, made };
}

const themed = (node: ReactNode) => <QVAnimatedTheme theme={QVTheme.light}>{node}</QVAnimatedTheme>;
/**
 * The async act gives the disposal queued by an effect cleanup time to run, or to be cancelled,
 * before the test goes on.
 */
const flush = () =>
  act(async () => {
    await Promise.resolve();
  });

describe('QVBaseView', () => {
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('calls the ready hook once and the dispose hook once (%s)', async (_mode, strict) => {
    const { registry } = registryWithCounter();
    const ready = vi.fn();
    const dispose = vi.fn();
    const view = (
      <QVBaseView
        model={CounterViewModel}
        registry={registry}
        onModelReady={ready}
        onDispose={dispose}
        builder={(model) => <span>count {model.count}</span>}
      />
    );
    // On mounting in StrictMode, React runs the effects, their cleanup and the effects again. The
    // cleanup queues a disposal that the second run cancels, and the ready flag stops a second
    // ready call, so both modes count 1 and 0 before the real unmount.
    const { unmount, rerender } = render(strict ? <StrictMode>{themed(view)}</StrictMode> : themed(view));
    await flush();
    rerender(strict ? <StrictMode>{themed(view)}</StrictMode> : themed(view));
    await flush();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(dispose).not.toHaveBeenCalled();
    unmount();
    await flush();
    expect(dispose).toHaveBeenCalledTimes(1);
    // StrictMode may run the state initialiser twice and so make two models; both hooks must get
    // the one the frame kept.
    expect(dispose.mock.calls[0]?.[0]).toBe(ready.mock.calls[0]?.[0]);
  });

  it('redraws on every notification, also a busy flag set to its current value', async () => {
    const { registry, made } = registryWithCounter();
    const builder = vi.fn((model: CounterViewModel) => <span>{model.busy ? 'busy' : `count ${model.count}`}</span>);
    render(themed(<QVBaseView model={CounterViewModel} registry={registry} builder={builder} />));
    const model = made[0] as CounterViewModel;
    act(() => model.increment());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    // Counted after the increment, so the next step is measured alone. Setting the flag to false
    // again changes no data, yet the builder must run once more: the frame compares version
    // numbers, not values.
    const before = builder.mock.calls.length;
    act(() => model.setBusy(false));
    expect(builder.mock.calls.length).toBe(before + 1);
    act(() => model.setBusy(true));
    expect(screen.getByText('busy')).toBeInTheDocument();
  });

  it('hands the fixed child to the builder unchanged', () => {
    const { registry } = registryWithCounter();
    const child = <em>empty state</em>;
    const seen: ReactNode[] = [];
    render(
      themed(
        <QVBaseView
          model={CounterViewModel}
          registry={registry}
          child={child}
          builder={(_m, _t, c) => {
            seen.push(c);
            return c;
          }}
        />,
      ),
    );
    expect(screen.getByText('empty state')).toBeInTheDocument();
    // Compared by identity, since React can skip a subtree only when it is given the very same
    // element again.
    expect(seen.every((c) => c === child)).toBe(true);
  });

  it('gives two open screens of one kind two view models, and a closed one can still notify', async () => {
    const { registry, made } = registryWithCounter();
    const builder = (model: CounterViewModel) => <span>count {model.count}</span>;
    const first = render(themed(<QVBaseView model={CounterViewModel} registry={registry} builder={builder} />));
    render(themed(<QVBaseView model={CounterViewModel} registry={registry} builder={builder} />));
    expect(new Set(made).size).toBe(2);
    first.unmount();
    await flush();
    // Unmounting ends the frame's subscription, so a late change, as from a call still running
    // when the screen closed, finds no listener.
    expect(() => made[0]?.setBusy(true)).not.toThrow();
    expect(made[0]?.hasListeners).toBe(false);
  });

  it('fails to build a screen whose view model the registry lacks', () => {
    // React also logs an error thrown while rendering; the spy keeps that expected output out of
    // the test log until it is restored below.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(themed(<QVBaseView model={CounterViewModel} registry={new QVServiceLocator()} builder={() => null} />)),
    ).toThrow(/CounterViewModel is not registered/);
    vi.mocked(console.error).mockRestore();
  });

  it('redraws with the new theme when the theme changes', () => {
    const { registry } = registryWithCounter();
    const builder = (_m: CounterViewModel, theme: QVTheme) => <span>{theme === QVTheme.dark ? 'dark' : 'light'}</span>;
    // One element object serves both renders, so the redraw must come from the theme the frame
    // reads and not from new props.
    const view = <QVBaseView model={CounterViewModel} registry={registry} builder={builder} />;
    const { rerender } = render(
      <QVAnimatedTheme theme={QVTheme.light} duration={0}>
        {view}
      </QVAnimatedTheme>,
    );
    expect(screen.getByText('light')).toBeInTheDocument();
    rerender(
      <QVAnimatedTheme theme={QVTheme.dark} duration={0}>
        {view}
      </QVAnimatedTheme>,
    );
    // The new theme may arrive after the rerender has returned, so the check is repeated;
    // returning the promise makes the test wait for it.
    return vi.waitFor(() => expect(screen.getByText('dark')).toBeInTheDocument());
  });
});
