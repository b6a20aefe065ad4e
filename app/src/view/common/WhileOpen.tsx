import { useState, type ReactNode } from 'react';

/**
 * An overlay that exists only from its opening to the end of its closing animation, so that a
 * closed overlay costs the screen's frames nothing. `children` draws the overlay and is handed the
 * call to make from its `onDidDismiss`.
 */
export function WhileOpen({ open, children }: { open: boolean; children: (gone: () => void) => ReactNode }) {
  const [present, setPresent] = useState(open);
  // Derived during render: an opening mounts the overlay in the same commit.
  if (open && !present) setPresent(true);
  if (!present && !open) return null;
  return <>{children(() => setPresent(false))}</>;
}
