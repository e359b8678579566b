import type { TargetAndTransition } from 'motion/react';
import { QVRouterTransition } from '../routes';

/** The look of a page in each phase of its life on a navigator. */
export interface QVPageMotion {
  /** Where an opening page starts. */
  enter: TargetAndTransition;
  /** The page on top. */
  shown: TargetAndTransition;
  /** The page while a newer one covers it. */
  covered: TargetAndTransition;
  /** Where a closing page ends. */
  exit: TargetAndTransition;
  /** Whether the area behind the pages is filled with the view background while it runs. */
  fillsBackground: boolean;
  /** Drop shadow drawn with the page, as CSS. */
  shadow?: string;
}

const shown: TargetAndTransition = { opacity: 1, x: '0%', y: '0%', scale: 1 };
const still: TargetAndTransition = { opacity: 1, x: '0%', y: '0%', scale: 1 };
const kSharedAxisOffset = 30;
const kSlideShadow = '0 140px 40px -20px rgba(0, 0, 0, 0.54)';

/** The motion of a page by its transition kind. */
export function pageMotion(transition: QVRouterTransition): QVPageMotion {
  switch (transition) {
    case QVRouterTransition.fadeScale:
      return { enter: { opacity: 0, scale: 0.8 }, shown, covered: still, exit: { opacity: 0 }, fillsBackground: false };
    case QVRouterTransition.fadeThrough:
      return {
        enter: { opacity: 0, scale: 0.92 },
        shown,
        covered: { opacity: 0, scale: 1 },
        exit: { opacity: 0, scale: 0.92 },
        fillsBackground: true,
      };
    case QVRouterTransition.horizontalSharedAxis:
      return {
        enter: { opacity: 0, x: kSharedAxisOffset },
        shown: { ...shown, x: 0 },
        covered: { opacity: 0, x: -kSharedAxisOffset },
        exit: { opacity: 0, x: kSharedAxisOffset },
        fillsBackground: true,
      };
    case QVRouterTransition.verticalSharedAxis:
      return {
        enter: { opacity: 0, y: kSharedAxisOffset },
        shown: { ...shown, y: 0 },
        covered: { opacity: 0, y: -kSharedAxisOffset },
        exit: { opacity: 0, y: kSharedAxisOffset },
        fillsBackground: true,
      };
    case QVRouterTransition.scaledSharedAxis:
      return {
        enter: { opacity: 0, scale: 0.8 },
        shown,
        covered: { opacity: 0, scale: 1.1 },
        exit: { opacity: 0, scale: 0.8 },
        fillsBackground: true,
      };
    case QVRouterTransition.fade:
      return { enter: { opacity: 0 }, shown, covered: still, exit: { opacity: 0 }, fillsBackground: false };
    case QVRouterTransition.fadeAndScale:
      return {
        enter: { opacity: 0, scale: 0.5 },
        shown,
        covered: still,
        exit: { opacity: 0, scale: 0.5 },
        fillsBackground: false,
      };
    case QVRouterTransition.fadeAndUp:
      return {
        enter: { opacity: 0, y: '100%' },
        shown,
        covered: { y: '100%' },
        exit: { opacity: 0, y: '100%' },
        fillsBackground: false,
      };
    case QVRouterTransition.fadeAndDown:
      return {
        enter: { opacity: 0.5, y: '-100%' },
        shown,
        covered: { y: '-100%' },
        exit: { opacity: 0.5, y: '-100%' },
        fillsBackground: false,
      };
    case QVRouterTransition.fadeAndLeft:
      return {
        enter: { opacity: 0, x: '100%' },
        shown,
        covered: still,
        exit: { opacity: 0, x: '100%' },
        fillsBackground: false,
      };
    case QVRouterTransition.slideInFromRight:
      return {
        enter: { x: '100%' },
        shown,
        covered: still,
        exit: { x: '100%' },
        fillsBackground: false,
        shadow: kSlideShadow,
      };
    case QVRouterTransition.slideInFromLeft:
      return {
        enter: { x: '-100%' },
        shown,
        covered: still,
        exit: { x: '-100%' },
        fillsBackground: false,
        shadow: kSlideShadow,
      };
    case QVRouterTransition.slideInFromBottom:
      return {
        enter: { y: '100%' },
        shown,
        covered: still,
        exit: { y: '100%' },
        fillsBackground: false,
        shadow: kSlideShadow,
      };
    case QVRouterTransition.appDefault:
      return {
        enter: { opacity: 0, y: '8%' },
        shown,
        covered: still,
        exit: { opacity: 0, y: '8%' },
        fillsBackground: false,
      };
  }
}

/** Fast-out-slow-in, the curve of the simple transitions. */
export const kFastOutSlowIn = [0.4, 0, 0.2, 1] as const;
/** Emphasised easing of the material motion patterns. */
export const kStandardEasing = [0.2, 0, 0, 1] as const;

/** Whether a transition is one of the material motion patterns (their own curves). */
export function isMotionPattern(transition: QVRouterTransition): boolean {
  return (
    transition === QVRouterTransition.fadeScale ||
    transition === QVRouterTransition.fadeThrough ||
    transition === QVRouterTransition.horizontalSharedAxis ||
    transition === QVRouterTransition.verticalSharedAxis ||
    transition === QVRouterTransition.scaledSharedAxis
  );
}
