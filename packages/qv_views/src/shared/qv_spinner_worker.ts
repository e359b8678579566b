// Draws the indeterminate progress indicators handed to it as offscreen canvases, each frame, off the page's
// main thread.
import { kSpinnerBox, spinnerArc } from './qv_spinner_frames';

/** A canvas to draw: its edge in CSS pixels, the device's pixel ratio, the stroke and when its cycle began. */
export interface QVSpinnerAdd {
  kind: 'add';
  id: number;
  canvas: OffscreenCanvas;
  edge: number;
  pixelRatio: number;
  thickness: number;
  color: string;
  /** The cycle's start, in milliseconds since the epoch (the page and the worker count time from different origins). */
  startedAt: number;
}

export type QVSpinnerMessage = QVSpinnerAdd | { kind: 'remove'; id: number };

interface Spinner extends QVSpinnerAdd {
  context: OffscreenCanvasRenderingContext2D;
  drawn: boolean;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<QVSpinnerMessage>) => void) | null;
  postMessage(message: unknown): void;
  requestAnimationFrame(callback: (time: number) => void): number;
}

const scope = self as unknown as WorkerScope;
const spinners = new Map<number, Spinner>();
let scheduled = false;

function draw(spinner: Spinner, now: number): void {
  const { context, canvas, edge, pixelRatio, thickness, color } = spinner;
  const scale = (edge / kSpinnerBox) * pixelRatio;
  const { from, to } = spinnerArc(now - spinner.startedAt, thickness);
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.beginPath();
  context.arc(kSpinnerBox / 2, kSpinnerBox / 2, (kSpinnerBox - thickness) / 2, from, to);
  context.lineWidth = thickness;
  context.lineCap = 'butt';
  context.strokeStyle = color;
  context.stroke();
}

function frame(): void {
  scheduled = false;
  if (spinners.size === 0) return;
  const now = performance.timeOrigin + performance.now();
  for (const spinner of spinners.values()) {
    draw(spinner, now);
    if (!spinner.drawn) {
      spinner.drawn = true;
      scope.postMessage({ kind: 'drawn', id: spinner.id });
    }
  }
  schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  scope.requestAnimationFrame(frame);
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'remove') {
    spinners.delete(message.id);
    return;
  }
  const context = message.canvas.getContext('2d');
  if (!context) return;
  message.canvas.width = Math.round(message.edge * message.pixelRatio);
  message.canvas.height = Math.round(message.edge * message.pixelRatio);
  spinners.set(message.id, { ...message, context, drawn: false });
  schedule();
};
