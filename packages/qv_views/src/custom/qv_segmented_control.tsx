import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

/** One segment: its key and what it shows. */
export interface QVSegment<K extends string> {
  key: K;
  /** Read aloud for the segment. */
  label: string;
  child: ReactNode;
}

/** Props of `QVSegmentedControl`. */
export interface QVSegmentedControlProps<K extends string> {
  segments: readonly QVSegment<K>[];
  /** The key shown as chosen to assistive technology; the segments draw their own look. */
  selected?: K | undefined;
  onValueChanged: (key: K) => void;
  /** Gap between two segments. */
  gap?: number | undefined;
}

/**
 * A row of equally wide segments without colours of its own: each segment draws its look, so a choice
 * shows only as the segments draw it.
 */
export function QVSegmentedControl<K extends string>(props: QVSegmentedControlProps<K>): ReactNode {
  return (
    <div role="radiogroup" style={{ display: 'flex', gap: props.gap ?? 8, width: '100%' }}>
      {props.segments.map((segment) => (
        <ButtonBase
          key={segment.key}
          role="radio"
          aria-checked={props.selected === segment.key}
          aria-label={segment.label}
          onClick={() => props.onValueChanged(segment.key)}
          sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'inherit', borderRadius: 1 }}
        >
          {segment.child}
        </ButtonBase>
      ))}
    </div>
  );
}
