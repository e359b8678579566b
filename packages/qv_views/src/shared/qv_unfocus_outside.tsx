import { useRef, type ReactNode } from 'react';

const FOCUSABLE = 'input, textarea, select, button, a[href], [contenteditable="true"], [tabindex]';

/** A tap anywhere in its area, outside a field, removes the input focus and so closes the keyboard. */
export function QVUnfocusOutside({ children }: { children?: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const onPointerDown = (event: React.PointerEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(FOCUSABLE)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && box.current?.contains(focused)) focused.blur();
  };
  return (
    <div ref={box} onPointerDown={onPointerDown} style={{ minHeight: '100%' }} data-testid="qv-unfocus-outside">
      {children}
    </div>
  );
}
