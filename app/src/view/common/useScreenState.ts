import { useEffect, useRef, useState } from 'react';

/** A screen's state for one showing: it ends with `dispose`, after which it changes nothing. */
export interface ScreenLifetime {
  readonly isDisposed: boolean;
  dispose(): void | Promise<void>;
}

/**
 * The screen's state for one showing of its view: made by `create` when the view mounts, `start`ed
 * once it is on screen, disposed when the view goes. A remount of the same view (development double
 * effects) finds the state disposed and makes a fresh one. `create` is called again only when it
 * changes (keep it stable with `useCallback`); `start` is read at the moment it runs.
 */
export function useScreenState<T extends ScreenLifetime>(create: () => T, start?: (state: T) => void): T {
  const [state, setState] = useState(create);
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    if (state.isDisposed) {
      setState(create());
      return;
    }
    startRef.current?.(state);
    return () => void state.dispose();
  }, [state, create]);
  return state;
}
