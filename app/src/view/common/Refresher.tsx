import { lazily, LoadingPart, useFirstFrameOver } from './lazily';

export interface RefresherProps {
  /** Refreshes the screen; the pull's spinner goes when it settles. */
  onRefresh: () => Promise<unknown>;
}

const RefresherPart = lazily(() => import('./RefresherPart'));

/**
 * The pull-to-refresh of a screen's content (a direct child of its content element). Nobody pulls
 * during the screen's first frame: it is drawn once the start is over, with its code fetched then,
 * and, on a screen opened later, once the screen's first frame is painted.
 */
export function Refresher(props: RefresherProps) {
  const shown = useFirstFrameOver();
  if (!shown) return null;
  return (
    <LoadingPart>
      <RefresherPart {...props} />
    </LoadingPart>
  );
}
