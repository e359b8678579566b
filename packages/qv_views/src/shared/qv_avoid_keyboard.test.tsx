/*
 * Checks that the container's padding follows the viewport and that the focused field is scrolled
 * to after a delay. The fake viewport must be on the global before rendering, because the
 * component looks it up once, in its mount effect.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QVAvoidKeyboard } from './qv_avoid_keyboard';

/** A visual viewport whose height the test shrinks as an on-screen keyboard would. */
class FakeViewport extends EventTarget {
  /**
   * Equal to the window height, so the inset starts at 0.
   */
  height = window.innerHeight;
  offsetTop = 0;
  open(keyboard: number) {
    // In a 768-pixel window, `open(300)` leaves 468, which the component turns back into an inset
    // of 300.
    this.height = window.innerHeight - keyboard;
    // `act` flushes the state update, so the padding can be asserted straight afterwards.
    act(() => void this.dispatchEvent(new Event('resize')));
  }
}

/** Renders a field inside the container, with a fake viewport standing in for the browser's. */
function renderWithKeyboard(): FakeViewport {
  const viewport = new FakeViewport();
  vi.stubGlobal('visualViewport', viewport);
  render(
    <QVAvoidKeyboard>
      <input aria-label="name" />
    </QVAvoidKeyboard>,
  );
  return viewport;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('QVAvoidKeyboard', () => {
  it('makes room for the keyboard and gives it back when it closes', () => {
    const viewport = renderWithKeyboard();
    const box = screen.getByTestId('qv-avoid-keyboard');
    expect(box.style.paddingBottom).toBe('0px');
    viewport.open(300);
    expect(box.style.paddingBottom).toBe('300px');
    viewport.open(0);
    expect(box.style.paddingBottom).toBe('0px');
  });

  it('scrolls the focused field into view with room around it', async () => {
    // Must come before the focus and the resize, whose timers would otherwise be real.
    vi.useFakeTimers();
    const viewport = renderWithKeyboard();
    const field = screen.getByRole('textbox', { name: 'name' });
    const scroll = vi.fn();
    field.scrollIntoView = scroll;
    act(() => field.focus());
    viewport.open(300);
    // Longer than the component's 260 ms delay, which the resize restarted.
    act(() => void vi.advanceTimersByTime(300));
    expect(scroll).toHaveBeenCalledWith({ block: 'nearest', behavior: 'smooth' });
    expect(field.style.scrollMargin).toBe('50px');
    vi.useRealTimers();
  });
});
