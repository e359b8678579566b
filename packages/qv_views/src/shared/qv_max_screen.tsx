import type { ReactNode } from 'react';

export interface QVMaxScreenProps {
  children?: ReactNode;
  /** 768 when absent; forms pass 450. */
  maxWidth?: number | undefined;
  /** Unbounded when absent. */
  maxHeight?: number | undefined;
  /** Centred in the space; at the top centre otherwise. */
  centered?: boolean | undefined;
}

/** Limits its content's width (and height) on large screens. */
export function QVMaxScreen({ children, maxWidth = 768, maxHeight, centered = false }: QVMaxScreenProps): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: centered ? 'center' : 'flex-start',
        width: '100%',
        ...(centered ? { height: '100%' } : {}),
      }}
    >
      <div
        data-testid="qv-max-screen"
        style={{
          width: '100%',
          minWidth: 0,
          minHeight: 0,
          maxWidth,
          ...(maxHeight === undefined ? {} : { maxHeight }),
        }}
      >
        {children}
      </div>
    </div>
  );
}
