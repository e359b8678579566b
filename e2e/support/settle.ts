import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Resolves after the page has drawn `count` more frames: observers and animation callbacks queued by what
 * came before have run by then, however slowly the machine is going. Used to show that something did not
 * happen in response to an action, where waiting for a fixed time would prove nothing.
 */
export async function afterFrames(page: Page, count = 3): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let left = frames;
        const step = () => {
          left -= 1;
          if (left <= 0) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    count,
  );
}

/** Waits until `locator` has come to rest: no animation runs on it or around it, and its box keeps still for a frame. */
export async function untilAtRest(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate(
        (node) =>
          new Promise<boolean>((resolve) => {
            const before = JSON.stringify(node.getBoundingClientRect());
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const moving = document.getAnimations().some((animation) => {
                  const target = (animation.effect as KeyframeEffect | null)?.target;
                  return (
                    animation.playState === 'running' &&
                    target instanceof Node &&
                    (target.contains(node) || node.contains(target))
                  );
                });
                resolve(!moving && JSON.stringify(node.getBoundingClientRect()) === before);
              }),
            );
          }),
      ),
    )
    .toBe(true);
}
