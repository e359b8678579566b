/*
 * Exercises the overlay controller together with the React host and the page frame, using a
 * history object whose stack the tests can read. Sheets are opened through showQVModal or
 * showQVModalFullscreen with the controller as context, then closed by a handle, the barrier,
 * Escape or a step back. The outcome is read from the promise, the history stack and openCount.
 * Opening runs inside act because the controller publishes synchronously to the mounted host, and
 * a result is awaited only after the closing step, since it stays pending until then.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { QVThemer, QVThemeMode } from '@halvarden/qv_theme';
import { QVModalHost, useQVOverlayHandle, useQVOverlays } from './qv_modal_host';
import { QVFakeHistory, renderModalHost } from '../test_support/qv_modal_host_test_support';
import { QVOverlayController } from './qv_overlay_controller';
import { QVModalPageFrame } from './qv_modal_page_frame';
import { showQVModal, showQVModalFullscreen } from './qv_show_modal';

const setup = () => renderModalHost({ initialState: { page: 1 } });

/**
 * Closes its sheet with the same string it shows as its label, so a test can find the button by
 * name and expect that string from the promise.
 */
function Choice({ value }: { value: string }) {
  const handle = useQVOverlayHandle<string>();
  return <button onClick={() => handle.close(value)}>{value}</button>;
}

describe('modal host and sheets', () => {
  it('returns the value a sheet closes with and takes back its history entry', async () => {
    const { history, controller } = setup();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showQVModal<string>({ context: controller, builder: () => <Choice value="edit" /> });
    });
    // The promise executor runs synchronously, so the sheet's entry is already pushed here,
    // without waiting.
    expect(history.stack).toHaveLength(2);
    // The page's keys are spread into the pushed state. The initial state holds no depth, which
    // reads as 0, so the first sheet records 0 + 1 = 1.
    expect(history.state).toEqual({ page: 1, qvOverlay: 1 });
    await userEvent.click(await screen.findByRole('button', { name: 'edit' }));
    await expect(result).resolves.toBe('edit');
    expect(history.stack).toEqual([{ page: 1 }]);
    // The promise resolves when closing begins, but the entry stays rendered with open false until
    // onExited removes it, so its disappearance has to be waited for.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'edit' })).not.toBeInTheDocument());
    expect(controller.openCount).toBe(0);
  });

  it.each<[string, boolean, boolean]>([
    ['ignores a tap on the barrier by default', false, false],
    ['closes on a barrier tap when dismissible', true, true],
  ])('%s', async (_name, isDismissible, closes) => {
    const { controller } = setup();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showQVModal<string>({ context: controller, builder: () => <Choice value="a" />, isDismissible });
    });
    const barrier = await screen.findByTestId('qv-sheet-barrier');
    fireEvent.mouseDown(barrier);
    fireEvent.click(barrier);
    expect(controller.openCount).toBe(closes ? 0 : 1);
    // In the other case the sheet is still open and its promise pending, so awaiting it would hang
    // the test.
    if (closes) await expect(result).resolves.toBeUndefined();
  });

  it('closes the topmost overlay first on the browser back, yielding no value', async () => {
    const { history, controller } = setup();
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    act(() => {
      first = showQVModal<string>({ context: controller, builder: () => <Choice value="one" /> });
    });
    act(() => {
      second = showQVModalFullscreen<string>({ context: controller, builder: () => <Choice value="two" /> });
    });
    expect(history.stack).toHaveLength(3);
    // The sheets hold depths 1 and 2. Going back one entry returns to depth 1, and only overlays
    // deeper than that close, so the first stays open.
    history.back();
    await expect(second).resolves.toBeUndefined();
    expect(controller.openCount).toBe(1);
    await userEvent.click(await screen.findByRole('button', { name: 'one' }));
    await expect(first).resolves.toBe('one');
    expect(history.stack).toHaveLength(1);
  });

  it('shows the grab handle only when dragging is enabled', async () => {
    const { controller } = setup();
    // void drops the pending promise; if the callback returned it, act would turn asynchronous and
    // wait for a sheet that nobody has closed yet.
    act(() => void showQVModal({ context: controller, builder: () => <Choice value="plain" /> }));
    await screen.findByRole('button', { name: 'plain' });
    expect(screen.queryByTestId('qv-sheet-handle-strip')).not.toBeInTheDocument();
    act(() => void controller.back());
    act(() => void showQVModal({ context: controller, builder: () => <Choice value="drag" />, enableDrag: true }));
    await screen.findByRole('button', { name: 'drag' });
    expect(screen.getByTestId('qv-sheet-handle-strip')).toBeInTheDocument();
  });

  it('closes on Escape like the back action', async () => {
    const { controller } = setup();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showQVModal({ context: controller, builder: () => <Choice value="x" /> });
    });
    await screen.findByRole('button', { name: 'x' });
    await userEvent.keyboard('{Escape}');
    // Cancelling resolves the promise instead of rejecting it, so callers recognise it by
    // undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it('fails clearly without a host', () => {
    function Orphan() {
      useQVOverlays();
      return null;
    }
    // The pattern relies on the hook's error message naming the host component.
    expect(() => render(<Orphan />)).toThrow(/QVModalHost/);
  });
});

describe('QVModalPageFrame', () => {
  it('pushes the page back only while a full-height sheet is open', async () => {
    const controller = new QVOverlayController(new QVFakeHistory({ page: 1 }));
    render(
      <QVThemer themeMode={QVThemeMode.light}>
        <QVModalHost controller={controller}>
          <QVModalPageFrame>
            <p>team home</p>
          </QVModalPageFrame>
        </QVModalHost>
      </QVThemer>,
    );
    const frame = screen.getByTestId('qv-modal-page-frame');
    act(() => void showQVModal({ context: controller, builder: () => <Choice value="small" /> }));
    // An ordinary sheet is opened with no kind, so it leaves the frame alone although the
    // controller counts it as open.
    expect(frame.dataset.pushedBack).toBe('false');
    act(() => void showQVModalFullscreen({ context: controller, builder: () => <Choice value="full" /> }));
    expect(frame.dataset.pushedBack).toBe('true');
    await userEvent.click(await screen.findByRole('button', { name: 'full' }));
    // The small sheet is still open underneath, so this also shows that the kind decides, not the
    // number of overlays.
    expect(frame.dataset.pushedBack).toBe('false');
  });
});
