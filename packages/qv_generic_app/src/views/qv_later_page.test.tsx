/*
 * Tests of a page whose code arrives later, with each load left pending until the test resolves or
 * rejects it, so that the waiting, loaded and failed states can be looked at in turn. Unless the
 * code is already there, the load starts only after a paint, so the tests wait until it is
 * recorded before they answer it.
 */
import { QVOnDemand, QVThemer, editionDarkTheme, editionLightTheme, QVThemeMode } from '@halvarden/qv_theme';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareViewTests } from '../test_support/test_setup';
import { QVLaterPage } from './qv_later_page';

beforeAll(prepareViewTests);

/** Code whose every load the test answers by hand. */
function handCode() {
  // Gets one entry for each call of the loader, so its length tells how many loads have started.
  const answers: { ok: () => void; fail: () => void }[] = [];
  const Page = (): ReactNode => <p>the page</p>;
  const code = new QVOnDemand<ComponentType>(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        answers.push({ ok: () => resolve(Page), fail: () => reject(new Error('offline')) });
      }),
  );
  return { code, answers };
}

function show(code: QVOnDemand<ComponentType>, onRetry: () => void = () => undefined) {
  return render(
    <QVThemer
      themeMode={QVThemeMode.light}
      allowSystemControlledTheme={false}
      darkTheme={editionDarkTheme}
      lightTheme={editionLightTheme}
    >
      <QVLaterPage code={code} retry={{ text: 'TRY AGAIN', onPressed: onRetry }} />
    </QVThemer>,
  );
}

/** Until the page's load has started (it starts once the first frame has been painted). */
async function loadStarted(answers: readonly unknown[], count: number): Promise<void> {
  // Steps past the frame in which the page queues its own task; the polling below covers that task
  // running later than this timeout.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await expect.poll(() => answers.length).toBe(count);
}

describe('QVLaterPage', () => {
  it('shows progress, loads only after the first paint, then shows the page', async () => {
    const { code, answers } = handCode();
    show(code);
    expect(screen.getByTestId('qv-later-page-loading')).toBeTruthy();
    // Rendering has already run the effects, so an empty list shows that the load waits for the
    // paint and not just for mounting.
    expect(answers).toHaveLength(0);
    await loadStarted(answers, 1);
    await act(async () => answers[0]?.ok());
    // The page is set in a transition, which may be drawn later, hence the waiting query.
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(screen.queryByTestId('qv-later-page-loading')).toBeNull();
  });

  it('a failed load shows the message with the way out it was given', async () => {
    const { code, answers } = handCode();
    const onRetry = vi.fn();
    show(code, onRetry);
    await loadStarted(answers, 1);
    await act(async () => answers[0]?.fail());
    expect((await screen.findByRole('alert')).textContent).toContain(
      'This screen could not be opened. Check your connection and try again.',
    );
    expect(screen.queryByTestId('qv-later-page-loading')).toBeNull();
    // The page starts no second load after a failure; the press must reach the callback its caller
    // passed.
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('code already loaded draws the page in the first render', async () => {
    const { code, answers } = handCode();
    const loading = code.load();
    answers[0]?.ok();
    await loading;
    show(code);
    // The query does not wait: loaded code is read when the state is initialised, so no progress
    // ring comes first.
    expect(screen.getByText('the page')).toBeTruthy();
  });
});
