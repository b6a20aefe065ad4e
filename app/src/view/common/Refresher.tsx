import { lazily, LoadingPart, useStartIsOver } from './lazily';

export interface RefresherProps {
  /** Refreshes the screen; the pull's spinner goes when it settles. */
  onRefresh: () => Promise<unknown>;
}

const RefresherPart = lazily(() => import('./RefresherPart'));

/**
 * The pull-to-refresh of a screen's content (a direct child of its `IonContent`). Nobody pulls
 * during the first frame: it is drawn once the start is over, with its code fetched then.
 */
export function Refresher(props: RefresherProps) {
  const ready = useStartIsOver();
  if (!ready) return null;
  return (
    <LoadingPart>
      <RefresherPart {...props} />
    </LoadingPart>
  );
}
