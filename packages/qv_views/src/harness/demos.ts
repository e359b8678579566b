import type { ReactNode } from 'react';
import { toolkit1Demos } from './demos_toolkit1';
import { toolkit2Demos } from './demos_toolkit2';
import { toolkit3Demos } from './demos_toolkit3';

/** A demo: a function that draws toolkit parts inside the themed, hosted harness page. */
export type QVHarnessDemo = () => ReactNode;

/** Every demo of the harness by name; each area adds its demos with one line. */
export const demos: Record<string, QVHarnessDemo> = {
  ...toolkit1Demos,
  ...toolkit2Demos,
  ...toolkit3Demos,
};
