/*
 * Draws a header row whose tap opens or closes a body, animated by a single progress value from 0
 * (closed) to 1 (open). Before the first paint the cell works out its storage key from its place
 * in the page and restores a saved open state. A tap flips the state and saves it, an effect then
 * moves progress towards the new target, and every change of progress is copied into React state.
 * Height, chevron angle and icon colour are all derived from that copy, so they stay in step.
 */
import { lerpColor, toCss, useRequiredQVTheme, QVIcon, QVIcons, type QVTheme } from '@halvarden/qv_theme';
import { animate, useMotionValue, useMotionValueEvent } from 'motion/react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cardShadowColor, cardShadowCss, raisedCardColor } from './qv_card_colors';
import { QVListCell } from './qv_list_cell';
import { placeInPage, useQVPageStorage } from './qv_page_storage';

export interface QVExpandableCellProps {
  title: string;
  subtitle?: string | undefined;
  leading?: ReactNode;
  /** Builds the body; called on every render. */
  builder?: ((theme: QVTheme) => ReactNode) | undefined;
  noBodyPadding?: boolean | undefined;
}

/**
 * Seconds for the full way from 0 to 1; a part of the way takes a matching part of it.
 */
const DURATION = 0.36;
const FAST_OUT_SLOW_IN = [0.4, 0, 0.2, 1] as const;

/** A header row that opens and closes a body and remembers its state in the page storage. */
export function QVExpandableCell(props: QVExpandableCellProps): ReactNode {
  const theme = useRequiredQVTheme();
  const storage = useQVPageStorage();
  const cell = useRef<HTMLDivElement>(null);
  // The open state is kept under the cell's place in the page, known once the cell is in the page.
  const key = useRef<string | undefined>(undefined);
  // Holds the animation effect back until the storage has been read.
  const [placed, setPlaced] = useState(false);
  const [isExpanded, setExpanded] = useState(false);
  const progress = useMotionValue(0);
  // Copy of progress in React state, because a motion value changing does not render the component
  // by itself.
  const [t, setT] = useState(0);
  const atStart = t === 0;
  const body = useRef<HTMLDivElement>(null);
  const [bodyHeight, setBodyHeight] = useState(0);

  useMotionValueEvent(progress, 'change', setT);

  // Before the first paint: a cell that was open at this place opens at once, without an animation.
  useLayoutEffect(() => {
    if (!cell.current) return;
    key.current = `qv-expandable:${placeInPage(cell.current)}`;
    if (storage?.read(key.current) === true) {
      // Progress goes to 1 together with the open state, so the animation effect finds its target
      // already reached and does nothing.
      progress.jump(1);
      setT(1);
      setExpanded(true);
    }
    setPlaced(true);
  }, [storage, progress]);

  useEffect(() => {
    if (!placed) return;
    const target = isExpanded ? 1 : 0;
    if (progress.get() === target) return;
    // Runs linearly because the curve is applied to t during render; easing here too would apply
    // it twice. Turning round at 0.5 takes 0.18 seconds.
    const controls = animate(progress, target, {
      duration: DURATION * Math.abs(target - progress.get()),
      ease: 'linear',
    });
    // Stops the running animation before the next one starts, so a quick second tap turns round
    // from the current position.
    return () => controls.stop();
  }, [isExpanded, placed, progress]);

  // Runs again when t leaves or reaches 0, since the body mounts and unmounts around that point
  // and the ref must be read afresh. Without ResizeObserver the height is measured just once per
  // run.
  useEffect(() => {
    const node = body.current;
    if (!node || typeof ResizeObserver === 'undefined') {
      if (node) setBodyHeight(node.scrollHeight);
      return;
    }
    const observer = new ResizeObserver(() => setBodyHeight(node.scrollHeight));
    observer.observe(node);
    setBodyHeight(node.scrollHeight);
    return () => observer.disconnect();
  }, [atStart]);

  const eased = easeFastOutSlowIn(t);
  // Fully open uses auto, so the body can grow with its content. In between it is a share of the
  // measured height: 0.5 of 200 pixels gives 100.
  const height = t >= 1 ? 'auto' : eased * bodyHeight;
  const iconColor = toCss(lerpColor(theme.colorScheme.grey, theme.primaryTint, eased));

  const toggle = () => {
    const next = !isExpanded;
    setExpanded(next);
    if (key.current !== undefined) storage?.write(key.current, next);
  };

  // The body stays mounted while closing and is dropped once the cell is both closed and at 0. On
  // opening it mounts at once, before progress has moved, so there is something to measure.
  const showBody = !(atStart && !isExpanded);
  return (
    <div
      ref={cell}
      data-testid="qv-expandable-cell"
      data-expanded={isExpanded}
      style={{
        backgroundColor: toCss(raisedCardColor(theme)),
        borderRadius: theme.listCellTheme.radius,
        overflow: 'hidden',
        transition: 'background-color 200ms, border-radius 200ms',
      }}
    >
      <div style={{ width: '100%', boxShadow: cardShadowCss(cardShadowColor(theme)) }}>
        <QVListCell
          title={props.title}
          subtitle={props.subtitle}
          leading={props.leading}
          onTap={toggle}
          expand
          tapIndicator={
            <span
              style={{ display: 'inline-flex', transform: `rotate(${eased * 180}deg)`, color: iconColor }}
              data-testid="qv-expandable-chevron"
            >
              <QVIcon icon={QVIcons.angleDown} />
            </span>
          }
        />
      </div>
      {showBody ? (
        <div style={{ height, overflow: 'hidden' }} data-testid="qv-expandable-body">
          <div ref={body} style={{ padding: props.noBodyPadding ? 0 : 8 }}>
            {props.builder?.(theme)}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** The fast-out-slow-in curve, a cubic Bézier through (0.4, 0) and (0.2, 1). */
function easeFastOutSlowIn(x: number): number {
  const [x1, y1, x2, y2] = FAST_OUT_SLOW_IN;
  // One coordinate of a cubic Bézier with ends 0 and 1, used for both x and y.
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  if (x <= 0 || x >= 1) return x;
  let lo = 0;
  let hi = 1;
  // Halves the range until the curve parameter for x is known to about a billionth; this works
  // because x rises steadily with it. For x = 0.5 the first middle gives 0.35, so the search moves
  // up, ending near 0.693, where y is about 0.78.
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}
