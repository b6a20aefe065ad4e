import { memo } from 'react';
import { lazily, LoadingPart, useFirstFrameOver } from './lazily';

/**
 * The toolkit's ripple element, in a chunk of its own that comes with the parts loaded later. A ripple
 * shows only once the toolkit's tap highlight runs, which starts after the start (`toolkitHelpers`):
 * until then the element would draw nothing, so it is drawn from the end of the start on, and the
 * first screen neither waits for its code nor fetches it. In a screen opened later, it comes once the
 * screen's first frame is painted: nobody presses a control before seeing it, and each ripple costs
 * that frame a toolkit element of its own (its shadow tree, styles and first drawing).
 */
const ToolkitRipple = lazily(() => import('./ToolkitRipple'));

/**
 * The ripple of a pressed control (an `ion-activatable` element). The toolkit's wrapper sets its
 * element up again at every render it is part of; the ripple never changes, so a render of the
 * control around it leaves it alone.
 */
export const Ripple = memo(function Ripple({ type }: { type?: 'bounded' | 'unbounded' }) {
  const shown = useFirstFrameOver();
  if (!shown) return null;
  return (
    <LoadingPart>
      <ToolkitRipple type={type} />
    </LoadingPart>
  );
});
