import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

/** Width classes of the screen. */
export enum QVScreenSize {
  extraSmall = 'extraSmall',
  small = 'small',
  medium = 'medium',
  large = 'large',
  extraLarge = 'extraLarge',
  none = 'none',
}

/** Helpers on `QVScreenSize`. */
export const QVScreenSizeExtension = {
  /** The width class of a logical screen width. */
  fromWidth(width: number): QVScreenSize {
    if (width < 576) return QVScreenSize.extraSmall;
    if (width >= 576 && width < 768) return QVScreenSize.small;
    if (width >= 768 && width < 992) return QVScreenSize.medium;
    if (width >= 992 && width < 1200) return QVScreenSize.large;
    if (width >= 1200) return QVScreenSize.extraLarge;
    return QVScreenSize.none;
  },
};

const subscribeResize = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};
const screenWidth = () => window.innerWidth;

/** The width class of the screen (the window, not the calling view), updated on resize. */
export function useQVScreenSize(): QVScreenSize {
  return QVScreenSizeExtension.fromWidth(useSyncExternalStore(subscribeResize, screenWidth, () => NaN));
}

/** The space a view is given. */
export interface QVConstraints {
  maxWidth: number;
  maxHeight: number;
}

/** Builds its content from the screen's width class and the space this view is given. */
export function QVResponsiveBuilder({
  builder,
}: {
  builder: (screenSize: QVScreenSize, constraints: QVConstraints) => ReactNode;
}): ReactNode {
  const screenSize = useQVScreenSize();
  const box = useRef<HTMLDivElement>(null);
  const [constraints, setConstraints] = useState<QVConstraints>(() => ({
    maxWidth: typeof window === 'undefined' ? 0 : window.innerWidth,
    maxHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
  }));

  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    const measure = () => {
      const parent = node.parentElement;
      const width = node.clientWidth;
      const height = parent?.clientHeight ?? 0;
      // Without layout (no width measured) the window's size stands in.
      const next = {
        maxWidth: width > 0 ? width : window.innerWidth,
        maxHeight: height > 0 ? height : window.innerHeight,
      };
      setConstraints((old) => (old.maxWidth === next.maxWidth && old.maxHeight === next.maxHeight ? old : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    if (node.parentElement) observer.observe(node.parentElement);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} style={{ width: '100%' }}>
      {builder(screenSize, constraints)}
    </div>
  );
}
