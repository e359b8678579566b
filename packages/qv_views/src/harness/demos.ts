import type { ReactNode } from 'react';
import { partDemos } from './demos_parts';
import { shellDemos } from './demos_shells';
import { mediaDemos } from './demos_media';

/** A demo: a function that draws toolkit parts inside the themed, hosted harness page. */
export type QVHarnessDemo = () => ReactNode;

/** Every demo of the harness by name; each area adds its demos with one line. */
export const demos: Record<string, QVHarnessDemo> = {
  ...partDemos,
  ...shellDemos,
  ...mediaDemos,
};
