/*
 * Shows a title with its body, whole when the body has at most two lines and otherwise cut to two
 * lines with a button that opens the rest. A hidden copy of title and plain text is measured after
 * each relevant change, and the resulting line count, line height and title height go into state,
 * from which the render picks the layout. The first render has zero lines and takes the short
 * layout at natural height until the measurement arrives. Opening goes one way: nothing here
 * collapses the body again.
 */
import { QVOutlinedButton } from '@halvarden/qv_buttons';
import {
  QVColors,
  QVEdgeInsets,
  QVThemeMode,
  toCss,
  useQVThemer,
  useRequiredQVTheme,
  withOpacity,
} from '@halvarden/qv_theme';
import { motion } from 'motion/react';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { contrastColor } from './qv_card_colors';

export interface QVMoreCellProps {
  title: string;
  /** Plain body; always used for measuring, shown when HTML is not used. */
  text: string;
  /** The same body with its bold kept, as React nodes (never markup); shown for a long body when `useHtml`. */
  richText?: ReactNode;
  /** Label of the show-more button. */
  buttonText: string;
  /** Length of the expansion in milliseconds. */
  duration?: number;
  /**
   * Matters only for a body of more than two lines; if richText is absent the plain text is shown.
   */
  useHtml?: boolean;
}

/**
 * The measuring copy, the long body and the division that counts lines all depend on this factor,
 * so they must keep using the same one.
 */
const BODY_LINE_HEIGHT = 1.5;
const FAST_OUT_SLOW_IN = [0.4, 0, 0.2, 1] as const;

/**
 * All zero until the first measurement.
 */
interface Measure {
  lines: number;
  lineHeight: number;
  titleHeight: number;
}

/** A title and a long body that shows two lines until its show-more button opens the rest. */
export function QVMoreCell({
  title,
  text,
  richText,
  buttonText,
  duration = 200,
  useHtml = false,
}: QVMoreCellProps): ReactNode {
  const theme = useRequiredQVTheme();
  const themer = useQVThemer();
  const { listCellTheme, viewTheme } = theme;
  const c = toCss(contrastColor(listCellTheme.backgroundColor));
  // The line height is spread after the theme's style so that it wins over a line height set
  // there.
  const bodyStyle: CSSProperties = { ...listCellTheme.bodyStyle.toCss(), lineHeight: BODY_LINE_HEIGHT, color: c };
  const titleStyle: CSSProperties = { ...listCellTheme.titleStyle.toCss(), color: c };
  const bodyMeasurer = useRef<HTMLDivElement>(null);
  const titleMeasurer = useRef<HTMLDivElement>(null);
  const [measure, setMeasure] = useState<Measure>({ lines: 0, lineHeight: 0, titleHeight: 0 });
  const [expanded, setExpanded] = useState(false);

  // A layout effect runs after the DOM is updated but before the browser paints, so the unmeasured
  // first layout does not flash.
  useLayoutEffect(() => {
    const body = bodyMeasurer.current;
    const heading = titleMeasurer.current;
    if (!body || !heading) return;
    const update = () => {
      const lineHeight = listCellTheme.bodyStyle.fontSize * BODY_LINE_HEIGHT;
      const height = body.getBoundingClientRect().height;
      // A font size of 16 gives a line height of 24, so a height of 72 counts as 3 lines. Rounding
      // absorbs fractional pixel heights, and the guard avoids dividing by zero.
      const lines = lineHeight > 0 ? Math.round(height / lineHeight) : 0;
      const titleHeight = heading.getBoundingClientRect().height;
      // Returning the previous object when nothing changed lets React skip the render, so repeated
      // observer calls cost little.
      setMeasure((m) =>
        m.lines === lines && m.lineHeight === lineHeight && m.titleHeight === titleHeight
          ? m
          : { lines, lineHeight, titleHeight },
      );
    };
    update();
    // Where ResizeObserver does not exist, the cell measures only on mount and when text, title or
    // theme values change.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    // A narrower container wraps the copy into more lines, which changes its size and triggers a
    // new count.
    observer.observe(body);
    return () => observer.disconnect();
  }, [text, title, listCellTheme]);

  // The copies stay laid out although invisible, and being absolutely positioned they take the
  // wrapper's width without adding height. A non-breaking space stands in for empty text so that
  // it still measures one line.
  const measurers = (
    <div
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, right: 0, top: 0, visibility: 'hidden', pointerEvents: 'none' }}
    >
      <div ref={titleMeasurer} style={{ ...titleStyle, whiteSpace: 'nowrap' }}>
        {title || '\u00a0'}
      </div>
      <div
        ref={bodyMeasurer}
        style={{ ...bodyStyle, whiteSpace: 'pre-wrap', overflowWrap: 'break-word' }}
        data-testid="more-cell-measure"
      >
        {text || '\u00a0'}
      </div>
    </div>
  );

  const { lines, lineHeight, titleHeight } = measure;
  // With a title of 20, a line height of 24 and 3 lines, the collapsed height is 20 + 8 + 48 = 76
  // and the full height 20 + 8 + 72 = 100.
  const collapsed = titleHeight + 8 + 2 * lineHeight;
  const full = titleHeight + 8 + lines * lineHeight;
  // Without a themer the comparison is false and the dark button colour is used.
  const buttonColor = themer?.themeMode === QVThemeMode.dark ? QVColors.white : 0xff181818;
  const heading = (
    <>
      <div style={titleStyle}>{title}</div>
      <div style={{ height: 8 }} />
    </>
  );

  // The measuring copies keep one place in the tree, so switching layouts never detaches them.
  return (
    <div style={{ position: 'relative' }}>
      {measurers}
      {lines <= 2 ? (
        <div
          style={{
            position: 'relative',
            overflow: 'hidden',
            ...(lines > 0 ? { height: titleHeight + 8 + lineHeight * lines } : {}),
          }}
        >
          {heading}
          <div style={{ ...listCellTheme.bodyStyle.toCss(), color: c, whiteSpace: 'pre-wrap' }}>{text}</div>
        </div>
      ) : (
        <>
          <motion.div
            data-testid="more-cell-body"
            initial={false}
            animate={{ height: expanded ? full : collapsed }}
            transition={{ duration: duration / 1000, ease: FAST_OUT_SLOW_IN }}
            style={{ position: 'relative', overflow: 'hidden' }}
          >
            {heading}
            {useHtml ? (
              <div style={{ ...bodyStyle, whiteSpace: 'pre-wrap', margin: 0, padding: 0 }}>{richText ?? text}</div>
            ) : (
              <div style={{ ...bodyStyle, whiteSpace: 'pre-wrap' }}>{text}</div>
            )}
          </motion.div>
          <motion.div
            data-testid="more-cell-strip"
            initial={false}
            animate={{ opacity: expanded ? 0 : 1 }}
            transition={{ duration: duration / 1000, ease: FAST_OUT_SLOW_IN }}
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              height: lineHeight,
              paddingTop: 5,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              background: `linear-gradient(to right, ${toCss(withOpacity(viewTheme.backgroundColor, 0.5))} 0%, ${toCss(viewTheme.backgroundColor)} 15%)`,
              pointerEvents: expanded ? 'none' : 'auto',
            }}
          >
            <span style={{ width: 20 }} />
            <QVOutlinedButton
              borderWidth={1}
              animationDuration={160}
              padding={QVEdgeInsets.symmetric({ horizontal: 8 })}
              color={buttonColor}
              onPressed={expanded ? undefined : () => setExpanded(true)}
            >
              {buttonText}
            </QVOutlinedButton>
          </motion.div>
        </>
      )}
    </div>
  );
}
