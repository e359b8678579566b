import CircularProgress from '@mui/material/CircularProgress';
import { toCss, useRequiredQVTheme, type QVColor } from '@halvarden/qv_theme';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { kSpinnerBox } from './qv_spinner_frames';
import type { QVSpinnerMessage } from './qv_spinner_worker';

export interface QVCircularProgressIndicatorProps {
  centered?: boolean | undefined;
  /** Progress from 0 to 1; spins indefinitely when absent. */
  value?: number | undefined;
  /** The primary colour when absent. */
  color?: QVColor | undefined;
  /** Edge of the square it is drawn in. */
  size?: number | undefined;
}

const DEFAULT_SIZE = 36;
const STROKE = 4;
/** The stroke in the indicator's own drawing box, so that it is `STROKE` pixels wide at any size. */
const strokeThickness = (edge: number): number => (STROKE * kSpinnerBox) / edge;

/** The worker that draws spinning indicators off the main thread; none where the browser cannot. */
let spinnerWorker: Worker | null | undefined;
let nextSpinnerId = 1;
const drawnListeners = new Map<number, () => void>();

function offThreadWorker(): Worker | null {
  if (spinnerWorker !== undefined) return spinnerWorker;
  spinnerWorker = null;
  const canTransfer =
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype;
  const reducedMotion = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (!canTransfer || reducedMotion) return null;
  try {
    const worker = new Worker(new URL('./qv_spinner_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ kind: 'drawn'; id: number }>) => {
      drawnListeners.get(event.data.id)?.();
    };
    spinnerWorker = worker;
  } catch {
    // No worker (blocked by the page's policy): the indicator spins on the main thread.
  }
  return spinnerWorker;
}

function post(worker: Worker, message: QVSpinnerMessage, transfer: Transferable[] = []): void {
  worker.postMessage(message, transfer);
}

/**
 * A spinning indicator whose frames a worker draws on a canvas, so that it turns without the main thread's
 * help (which is busiest exactly while something is loading). The toolkit's own indicator shows until the
 * worker has drawn its first frame, from the same moment of the same cycle, and stays where there is no worker.
 */
function OffThreadSpinner({ edge, color, spinner }: { edge: number; color: string; spinner: ReactNode }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(false);
  const thickness = strokeThickness(edge);

  useLayoutEffect(() => {
    const worker = offThreadWorker();
    const element = canvas.current;
    if (!worker || !element) return;
    const id = nextSpinnerId++;
    let added = false;
    drawnListeners.set(id, () => setDrawn(true));
    // The cycle goes on from where the indicator on screen is: its animation has started once a frame is drawn.
    const frame = requestAnimationFrame(() => {
      const running = host.current?.querySelector('svg')?.getAnimations?.()[0]?.startTime;
      const startTime = typeof running === 'number' ? running : performance.now();
      let offscreen: OffscreenCanvas;
      try {
        offscreen = element.transferControlToOffscreen();
      } catch {
        return;
      }
      added = true;
      const pixelRatio = window.devicePixelRatio || 1;
      const startedAt = performance.timeOrigin + startTime;
      post(worker, { kind: 'add', id, canvas: offscreen, edge, pixelRatio, thickness, color, startedAt }, [offscreen]);
    });
    return () => {
      cancelAnimationFrame(frame);
      drawnListeners.delete(id);
      if (added) post(worker, { kind: 'remove', id });
    };
  }, [edge, color, thickness]);

  return (
    <div
      ref={host}
      role="progressbar"
      aria-label="Loading"
      style={{ position: 'relative', width: edge, height: edge, flexShrink: 0 }}
    >
      {drawn ? null : spinner}
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: edge, height: edge }} />
    </div>
  );
}

/** The themed circular progress indicator. */
export function QVCircularProgressIndicator({
  centered = false,
  value,
  color,
  size,
}: QVCircularProgressIndicatorProps): ReactNode {
  const theme = useRequiredQVTheme();
  const edge = size ?? DEFAULT_SIZE;
  const css = toCss(theme.textTint(color ?? theme.colorScheme.primary));
  const offThread = value === undefined && offThreadWorker() !== null;
  const indicator = (
    <CircularProgress
      {...(value === undefined
        ? { variant: 'indeterminate' as const }
        : { variant: 'determinate' as const, value: Math.min(1, Math.max(0, value)) * 100 })}
      size={edge}
      thickness={strokeThickness(edge)}
      sx={{ color: css, display: 'block' }}
      {...(offThread ? { role: 'presentation', 'aria-hidden': true } : { 'aria-label': 'Loading' })}
    />
  );
  const boxed = offThread ? (
    // A new size or colour draws on a new canvas (a canvas is handed to the worker once).
    <OffThreadSpinner key={`${edge} ${css}`} edge={edge} color={css} spinner={indicator} />
  ) : size === undefined ? (
    indicator
  ) : (
    <div style={{ width: size, height: size }}>{indicator}</div>
  );
  if (!centered) return boxed;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      {boxed}
    </div>
  );
}
