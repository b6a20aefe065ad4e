import { lazily, LoadingPart } from './lazily';

/**
 * The toolkit's ripple element, in a chunk of its own that comes with the parts loaded later. A ripple
 * shows only once the toolkit's tap highlight runs, which starts after the start (`toolkitHelpers`):
 * until then the element would draw nothing, so the first screen does not wait for its code.
 */
const ToolkitRipple = lazily(() => import('./ToolkitRipple'));

/** The ripple of a pressed control (an `ion-activatable` element). */
export function Ripple({ type }: { type?: 'bounded' | 'unbounded' }) {
  return (
    <LoadingPart>
      <ToolkitRipple type={type} />
    </LoadingPart>
  );
}
