import { useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * An overlay that exists only from its opening to the end of its closing animation, so that a
 * closed overlay costs the screen's frames nothing. `children` draws the overlay and is handed the
 * call to make from its `onDidDismiss`: a state update of this component, which React renders once
 * the callback and the toolkit's own dismissal steps are over. (A change of a store read through
 * `useSyncExternalStore` is rendered at once, in the callback's microtask: unmounting the overlay
 * that way removed its element while the toolkit was still moving it, `NotFoundError: removeChild`.)
 * `onGone` is told once the overlay has been removed.
 */
export function WhileOpen({
  open,
  children,
  onGone,
}: {
  open: boolean;
  children: (gone: () => void) => ReactNode;
  onGone?: () => void;
}) {
  const [present, setPresent] = useState(open);
  // Derived during render: an opening mounts the overlay in the same commit.
  if (open && !present) setPresent(true);
  const told = useRef(onGone);
  told.current = onGone;
  const wasPresent = useRef(present);
  useEffect(() => {
    if (wasPresent.current && !present) told.current?.();
    wasPresent.current = present;
  }, [present]);
  if (!present && !open) return null;
  return <>{children(() => setPresent(false))}</>;
}
