import { QVTheme } from './qv_theme';

/** A tween between two themes; a missing end stands for `QVTheme.light`. */
export class QVThemeTween {
  constructor(
    readonly begin?: QVTheme,
    readonly end?: QVTheme,
  ) {}

  /** The theme at fraction t (0 gives the begin, 1 the end). */
  lerp(t: number): QVTheme {
    return QVTheme.lerp(this.begin ?? QVTheme.light, this.end ?? QVTheme.light, t);
  }
}
