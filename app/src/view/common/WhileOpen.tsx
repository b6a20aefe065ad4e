import { useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * An overlay that exists only from its opening to the end of its closing animation, so that a
 * closed overlay costs the screen's frames nothing. `children` draws the overlay and is handed the
 * call to make from its `onDidDismiss`, which removes the overlay in a task of its own, once the
 * toolkit's dismissal steps are over: the toolkit tells of the dismissal, then takes the overlay's
 * element out of the page and puts it back where it found it, in the microtasks that follow. A
 * render in between (Preact renders a state change in the next microtask) would remove an element
 * already out of the page, which the toolkit then puts back, whole, for good.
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
  // The removal waiting for its task, dropped if the component goes first.
  const removal = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (removal.current !== null) clearTimeout(removal.current);
    },
    [],
  );
  if (!present && !open) return null;
  const gone = () => {
    if (removal.current !== null) clearTimeout(removal.current);
    removal.current = setTimeout(() => {
      removal.current = null;
      // Opened again meanwhile: the render keeps the overlay (see above).
      setPresent(false);
    }, 0);
  };
  return <>{children(gone)}</>;
}
