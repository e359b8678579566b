import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

/** What a page's navigator tells its guards. */
export interface QVPopNavigator {
  /** Whether the navigator could go back from the page. */
  canPop(): boolean;
}

/** The back-request guards of one page, asked by the navigator before it goes back. */
export class QVPopGuards {
  private _guards = new Set<() => boolean>();

  /** Adds a guard; returns its removal. */
  add(guard: () => boolean): () => void {
    this._guards.add(guard);
    return () => this._guards.delete(guard);
  }

  /** True when every guard allows going back. */
  allowsPop(): boolean {
    return [...this._guards].every((guard) => guard());
  }
}

/** The navigator of the current page, provided by the app's navigator. */
export const QVPopNavigatorContext = createContext<QVPopNavigator | null>(null);
/** The guards of the current page, provided by the app's navigator. */
export const QVPopGuardsContext = createContext<QVPopGuards | null>(null);

export interface QVWillPopScopeProps {
  /** The answer to a back request. */
  allowPop?: boolean | undefined;
  /** Answer instead whether the navigator could go back when this view was drawn. */
  askNavigator?: boolean | undefined;
  children?: ReactNode;
}

/** Guards its page against the back action; a false answer keeps the page open. */
export function QVWillPopScope({ allowPop = true, askNavigator = false, children }: QVWillPopScopeProps): ReactNode {
  const navigator = useContext(QVPopNavigatorContext);
  const guards = useContext(QVPopGuardsContext);
  const answer = askNavigator ? (navigator?.canPop() ?? false) : allowPop;
  const current = useRef(answer);
  useEffect(() => {
    current.current = answer;
  }, [answer]);
  useEffect(() => guards?.add(() => current.current), [guards]);
  return children;
}
