/*
 * Fills the area with a centred message naming the route that was asked for, in inherited colours;
 * an undefined name is printed as the word "null".
 */
import type { ReactNode } from 'react';

/** The page of a route name the table lacks. */
export function QVUndefinedRouteView({ name }: { name: string | undefined }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        padding: 16,
        boxSizing: 'border-box',
        textAlign: 'center',
        fontSize: 16,
        background: 'inherit',
        color: 'inherit',
      }}
    >
      {`Route not defined for ${name ?? 'null'}`}
    </div>
  );
}
