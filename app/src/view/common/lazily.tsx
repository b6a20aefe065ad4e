import {
  Component,
  createElement,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { platform } from '../../platform';
import { usePainted } from './usePainted';

/** A component whose code is fetched when first rendered, or earlier through `load`. */
export type LazyComponent<P extends object> = ((props: P) => ReactElement) & {
  /** Fetches the code now; answers once it can render without waiting. */
  load(): Promise<void>;
};

/** How long after the page opened the parts loaded later are fetched anyway, start over or not. */
export const laterAtTheLatestMs = 4000;

const later: Array<() => Promise<void>> = [];
/** Per lazily loaded part: makes a failed fetch be tried again at the next drawing. */
const retries = new Set<() => void>();

/** The parts whose code could not come are fetched again when next drawn. */
function retryFailedParts(): void {
  for (const retry of retries) retry();
}

let started = false;
const startWatchers = new Set<() => void>();

/**
 * A component of its own chunk, so that the first frame does not carry it. Once its code has come
 * it renders at once, with no suspension (a tab tap stays one commit). With `fetchLater` (the
 * default) the code is also fetched by itself once the start is over, so that a first opening does
 * not wait for it. Render it inside a `LoadingPart`, which shows while the code comes and when it
 * could not come, until a retry.
 */
export function lazily<P extends object>(
  fetch: () => Promise<{ default: ComponentType<P> }>,
  { fetchLater = true }: { fetchLater?: boolean } = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  let failed = false;
  const load = (): Promise<void> =>
    (pending ??= fetch().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        // The drawing shows the failure (see `LoadingPart`) until it is retried.
        pending = null;
        failed = true;
        throw error;
      },
    ));
  const fetchOnce = () => load().then(() => ({ default: loaded as ComponentType<P> }));
  let suspending: LazyExoticComponent<ComponentType<P>> = lazy(fetchOnce);
  retries.add(() => {
    if (!failed) return;
    failed = false;
    suspending = lazy(fetchOnce);
  });
  const Lazily = (props: P): ReactElement => {
    const drawn = (loaded ?? suspending) as unknown as ComponentType<object>;
    return createElement(drawn, props);
  };
  Lazily.load = load;
  if (fetchLater) later.push(load);
  return Lazily;
}

/** Runs `then` once the frame being prepared has been painted (in a task after it). */
function afterPaint(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(then, 0);
  else requestAnimationFrame(() => setTimeout(then, 0));
}

let ending = false;

/**
 * The start is over (the weather screen has shown what it shows, or another screen is up): once
 * that frame is painted, the parts loaded later are fetched, one after another while the page is
 * idle, and what waited for the end of the start goes on.
 */
export function startIsOver(): void {
  if (started || ending) return;
  ending = true;
  afterPaint(() => {
    started = true;
    for (const watcher of startWatchers) watcher();
    startWatchers.clear();
    void fetchLaterParts();
  });
}

/** Calls `callback` once the start is over: at once when it is, else when it ends. */
export function whenStartIsOver(callback: () => void): void {
  if (started) callback();
  else startWatchers.add(callback);
}

/** Whether the start is over; components that wait for it re-render once it is. */
export function useStartIsOver(): boolean {
  const [over, setOver] = useState(started);
  useEffect(() => {
    if (started) {
      setOver(true);
      return;
    }
    const watcher = () => setOver(true);
    startWatchers.add(watcher);
    return () => void startWatchers.delete(watcher);
  }, []);
  return over;
}

/**
 * Whether a part nobody uses in its screen's first frame may be drawn: once the start is over and,
 * on a screen opened later, once that screen's first frame is painted.
 */
export function useFirstFrameOver(): boolean {
  const started = useStartIsOver();
  const painted = usePainted();
  return started && painted;
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });
}

/** Marked once the parts loaded later have all been fetched (for the scenarios that go offline). */
export const laterPartsMark = 'nimbora:later-parts-fetched';

let laterPartsAreFetched: () => void = () => {};
/**
 * Settles once the parts loaded later have all been fetched (or failed to come), after the start:
 * what downloads after it does not compete with the first screen nor with the tabs' code.
 */
export const laterPartsFetched = new Promise<void>((resolve) => {
  laterPartsAreFetched = resolve;
});

async function fetchLaterParts(): Promise<void> {
  for (const load of later.splice(0)) {
    await whenIdle();
    await load().catch((error: unknown) => platform().log.warn('[chargement] partie indisponible', error));
  }
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(laterPartsMark);
  }
  laterPartsAreFetched();
}

/**
 * For the home screen: the start is over at the first frame of a screen other than the weather's
 * (`otherScreenFirst`), and at the latest `laterAtTheLatestMs` after the home screen appeared, so
 * that a start that never settles (a service that does not answer) still gets its parts.
 */
export function useLaterParts(otherScreenFirst: boolean): void {
  useEffect(() => {
    const timer = setTimeout(startIsOver, laterAtTheLatestMs);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!otherScreenFirst) return;
    const frame = requestAnimationFrame(() => startIsOver());
    return () => cancelAnimationFrame(frame);
  }, [otherScreenFirst]);
}

interface BoundaryState {
  failed: boolean;
}

interface FailureProps {
  fallback: ReactNode;
  failed?: ((retry: () => void) => ReactNode) | undefined;
  children: ReactNode;
}

/**
 * Shows `failed` (by default `fallback`) instead of a part whose code could not be fetched, until
 * its retry or the part's next drawing.
 */
class LoadFailure extends Component<FailureProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  constructor(props: FailureProps) {
    super(props);
    // Drawn anew (a screen chosen again): what could not come is asked for once more.
    retryFailedParts();
  }

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    platform().log.warn('[chargement] partie indisponible', error, info.componentStack);
  }

  override componentDidUpdate(previous: FailureProps): void {
    // Without a failure view of its own, a part drawn again (an opening, a new state) asks for its
    // code once more; one with a failure view waits for its retry.
    if (this.state.failed && !this.props.failed && previous.children !== this.props.children) this.retry();
  }

  private readonly retry = () => {
    retryFailedParts();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.failed ? this.props.failed(this.retry) : this.props.fallback;
  }
}

/**
 * Where a lazily loaded part is drawn: `fallback` while its code comes (nothing by default: no
 * spinner flashes for the few milliseconds a kept file takes), and `failed` (else `fallback`) when
 * it cannot come, handed the call that tries again.
 */
export function LoadingPart({
  children,
  fallback = null,
  failed,
}: {
  children: ReactNode;
  fallback?: ReactNode;
  failed?: (retry: () => void) => ReactNode;
}) {
  return (
    <LoadFailure fallback={fallback} failed={failed}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </LoadFailure>
  );
}
