import type { CSSProperties } from 'react';
import { fieldTable, lerpFields, lerpNumber, QVValue } from './qv_value';

const EDGE_FIELDS = fieldTable<QVEdgeInsets>(
  ['left', lerpNumber],
  ['top', lerpNumber],
  ['right', lerpNumber],
  ['bottom', lerpNumber],
);

/** Padding on the four sides of a box. */
export class QVEdgeInsets extends QVValue {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    super();
  }

  get fieldTable() {
    return EDGE_FIELDS;
  }

  /** The same value on every side. */
  static all(value: number): QVEdgeInsets {
    return new QVEdgeInsets(value, value, value, value);
  }

  /** Horizontal and vertical values. */
  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): QVEdgeInsets {
    return new QVEdgeInsets(horizontal, vertical, horizontal, vertical);
  }

  /** Zero on every side. */
  static readonly zero = new QVEdgeInsets(0, 0, 0, 0);

  /** The uniform padding that views derive from this one: its left also on top, its right also at the bottom. */
  get uniform(): QVEdgeInsets {
    return new QVEdgeInsets(this.left, this.left, this.right, this.right);
  }

  /** CSS padding of these insets. */
  toCssPadding(): CSSProperties['padding'] {
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }

  /** Side by side linear interpolation. */
  static lerp(a: QVEdgeInsets, b: QVEdgeInsets, t: number): QVEdgeInsets {
    return lerpFields(a, b, t, (f) => new QVEdgeInsets(...(f as ConstructorParameters<typeof QVEdgeInsets>)));
  }
}
