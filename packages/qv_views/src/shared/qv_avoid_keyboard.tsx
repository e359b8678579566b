/*
 * Pads the bottom of its content by the height the keyboard covers. A viewport resize or a focus
 * change recomputes the inset and restarts a single timer, which then scrolls the focused field
 * into view.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Room kept around the focused field, and the slide of the content. */
const FIELD_MARGIN = 50;
/**
 * Used for both the padding transition and the scroll delay, so the scroll starts once the layout
 * has settled.
 */
const DURATION_MS = 260;

const isField = (node: Element | null): node is HTMLElement =>
  node instanceof HTMLElement && (node.matches('input, textarea, select') || node.isContentEditable);

/** Makes room for the on-screen keyboard and scrolls the focused field into view. */
export function QVAvoidKeyboard({ children }: { children?: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [inset, setInset] = useState(0);

  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reveal = () => {
      const focused = document.activeElement;
      // `focusin` is heard on the whole document, so fields outside this container are skipped
      // here.
      if (!isField(focused) || !box.current?.contains(focused)) return;
      focused.style.scrollMargin = `${FIELD_MARGIN}px`;
      focused.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    };
    const update = () => {
      // Window 800, viewport 500 high and shifted by 20: 800 - 500 - 20 = 280. A negative result
      // becomes 0.
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
      clearTimeout(timer);
      timer = setTimeout(reveal, DURATION_MS);
    };
    viewport.addEventListener('resize', update);
    document.addEventListener('focusin', update);
    return () => {
      clearTimeout(timer);
      viewport.removeEventListener('resize', update);
      document.removeEventListener('focusin', update);
    };
  }, []);

  return (
    <div
      ref={box}
      data-testid="qv-avoid-keyboard"
      style={{ paddingBottom: inset, transition: `padding-bottom ${DURATION_MS}ms cubic-bezier(0, 0, 0.2, 1)` }}
    >
      {children}
    </div>
  );
}
