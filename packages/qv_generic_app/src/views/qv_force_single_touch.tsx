import { useEffect, type ReactNode } from 'react';

/** Decides, pointer by pointer, which pointers reach the app: only the first one down at a time. */
export class QVSingleTouchArbiter {
  /** The pointer that acts; none when no pointer is down. */
  private _remembered: number | undefined;
  /** Pointers swallowed until they are lifted (and the click that follows their lifting). */
  private _claimed = new Set<number>();

  /**
   * A pointer went down; false when it must be swallowed. `primary` says the browser knows no other
   * pointer of its kind to be down, so a remembered pointer whose lifting was never reported is stale.
   */
  down(pointerId: number, primary = false): boolean {
    if (this._remembered === undefined || this._remembered === pointerId || primary) {
      this._claimed.delete(pointerId);
      this._remembered = pointerId;
      return true;
    }
    this._claimed.add(pointerId);
    return false;
  }

  /** An event of a tracked pointer; false when it must be swallowed. */
  passes(pointerId: number): boolean {
    return !this._claimed.has(pointerId);
  }

  /** A pointer was lifted or cancelled. */
  up(pointerId: number): void {
    if (this._remembered === pointerId) this._remembered = undefined;
  }

  /** The click after a pointer's lifting was seen (or will not come); its claim ends. */
  release(pointerId: number): void {
    this._claimed.delete(pointerId);
  }

  /** Forgets the remembered pointer (the window lost focus: its lifting may never be reported). */
  reset(): void {
    this._remembered = undefined;
  }

  /** The remembered pointer, for tests. */
  get remembered(): number | undefined {
    return this._remembered;
  }
}

const kPointerEvents = [
  'pointermove',
  'pointerover',
  'pointerenter',
  'pointerout',
  'pointerleave',
  'gotpointercapture',
] as const;
const kClickEvents = ['click', 'auxclick', 'contextmenu', 'dblclick'] as const;

function swallow(event: Event): void {
  event.stopImmediatePropagation();
  if (event.cancelable) event.preventDefault();
}

/**
 * Lets only one finger act at a time: a second pointer down while one is down reaches no control. It
 * listens on the window, ahead of every view, so dialogs and sheets drawn outside the app's element too.
 */
export function QVForceSingleTouch({ children, target }: { children?: ReactNode; target?: EventTarget }): ReactNode {
  useEffect(() => {
    const element = target ?? window;
    const arbiter = new QVSingleTouchArbiter();
    const timers = new Map<number, ReturnType<typeof setTimeout>>();
    const onDown = (event: Event) => {
      if (!(event instanceof PointerEvent)) return;
      const fresh = event.isPrimary && event.pointerType !== 'mouse';
      if (!arbiter.down(event.pointerId, fresh)) swallow(event);
    };
    const onTracked = (event: Event) => {
      if (!(event instanceof PointerEvent)) return;
      if (!arbiter.passes(event.pointerId)) swallow(event);
    };
    const onUp = (event: Event) => {
      if (!(event instanceof PointerEvent)) return;
      const swallowed = !arbiter.passes(event.pointerId);
      arbiter.up(event.pointerId);
      if (!swallowed) return;
      swallow(event);
      // The click of a lifted pointer follows at once; its claim ends soon after.
      clearTimeout(timers.get(event.pointerId));
      timers.set(
        event.pointerId,
        setTimeout(() => arbiter.release(event.pointerId), 400),
      );
    };
    const onClick = (event: Event) => {
      const id = (event as PointerEvent).pointerId;
      if (typeof id === 'number' && !arbiter.passes(id)) {
        swallow(event);
        arbiter.release(id);
      }
    };
    const onTouchStart = (event: Event) => {
      if (!('touches' in event)) return;
      const touch = event as TouchEvent;
      // A finger added while another is down: no touch gesture may start from it.
      if (touch.touches.length > touch.changedTouches.length) swallow(event);
    };
    const onBlur = () => arbiter.reset();
    const options = { capture: true, passive: false } as const;
    window.addEventListener('blur', onBlur);
    element.addEventListener('pointerdown', onDown, options);
    for (const type of kPointerEvents) element.addEventListener(type, onTracked, options);
    element.addEventListener('pointerup', onUp, options);
    element.addEventListener('pointercancel', onUp, options);
    for (const type of kClickEvents) element.addEventListener(type, onClick, options);
    element.addEventListener('touchstart', onTouchStart, options);
    return () => {
      element.removeEventListener('pointerdown', onDown, options);
      for (const type of kPointerEvents) element.removeEventListener(type, onTracked, options);
      element.removeEventListener('pointerup', onUp, options);
      element.removeEventListener('pointercancel', onUp, options);
      for (const type of kClickEvents) element.removeEventListener(type, onClick, options);
      element.removeEventListener('touchstart', onTouchStart, options);
      window.removeEventListener('blur', onBlur);
      for (const timer of timers.values()) clearTimeout(timer);
    };
  }, [target]);

  return children;
}
