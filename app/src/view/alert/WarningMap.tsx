/*
 * Shows a map picture, fetched by script so that the bytes received can feed a progress ring.
 * `useMapLoad` goes from loading to either a source for the image element or a failure, and
 * WarningMap turns each state into the ring, the picture or a box of zero height. The effect owns
 * the request and the object URL, and releases both when the address changes or the component
 * unmounts.
 */
import { useEffect, useState } from 'react';

/**
 * `total` is null when the size is unknown; `src` is an object URL or the picture's own address.
 */
type MapLoad =
  | { state: 'loading'; received: number; total: number | null }
  | { state: 'shown'; src: string }
  | { state: 'failed' };

/**
 * Reads the map picture with the progress of its bytes. Where the picture's address cannot be read
 * by script (another origin without permission), the image element loads it itself and the progress
 * spins without a fraction.
 */
function useMapLoad(address: string): MapLoad {
  const [load, setLoad] = useState<MapLoad>({ state: 'loading', received: 0, total: null });
  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    // Needed when the address changes: the state would otherwise still hold the previous picture,
    // whose object URL the cleanup has just revoked.
    setLoad({ state: 'loading', received: 0, total: null });
    (async () => {
      try {
        const response = await fetch(address, { signal: abort.signal });
        if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
        const announced = Number(response.headers.get('content-length'));
        // A missing header reads as null, which `Number` turns into 0, so it ends as null like a
        // malformed one; "2048" gives 2048.
        const total = Number.isFinite(announced) && announced > 0 ? announced : null;
        const reader = response.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          setLoad({ state: 'loading', received, total });
        }
        const type = response.headers.get('content-type') ?? 'image/png';
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
        setLoad({ state: 'shown', src: objectUrl });
      } catch (error) {
        // Aborting makes the pending fetch or read reject as well; that is no failure to show, and
        // the state now belongs to another load or to none.
        if (abort.signal.aborted) return;
        // `fetch` reports a refused cross-origin read and a network failure alike as a TypeError,
        // so the image element gets a try in both cases. A bad HTTP status is a plain Error and
        // ends as failed.
        if (error instanceof TypeError) setLoad({ state: 'shown', src: address });
        else setLoad({ state: 'failed' });
      }
    })();
    return () => {
      abort.abort();
      // Still null when the load did not finish or when the image uses the address directly.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);
  return load;
}

/** A circular indicator: the fraction received, or spinning when the size is not known. */
function Progress({ fraction, label }: { fraction: number | null; label: string }) {
  const r = 18;
  // About 113.1 for radius 18. The dash is this long and the offset hides the part not received: a
  // fraction of 0.25 gives an offset of about 84.8, leaving a quarter of the ring drawn.
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className={fraction === null ? 'alert-progress alert-progress-spin' : 'alert-progress'}
      viewBox="0 0 44 44"
      width={44}
      height={44}
      role="progressbar"
      aria-label={label}
      {...(fraction === null
        ? {}
        : { 'aria-valuenow': Math.round(fraction * 100), 'aria-valuemin': 0, 'aria-valuemax': 100 })}
    >
      <circle cx="22" cy="22" r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="4" />
      <circle
        cx="22"
        cy="22"
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - (fraction ?? 0.25))}
        transform="rotate(-90 22 22)"
      />
    </svg>
  );
}

/** The warning's map at the given width; its place stays empty when it cannot be loaded. */
export function WarningMap({
  address,
  width,
  alt,
  loadingLabel,
}: {
  address: string;
  width: number;
  alt: string;
  loadingLabel: string;
}) {
  const load = useMapLoad(address);
  const [broken, setBroken] = useState(false);
  // Keeps a 500 by 430 proportion for the loading box: a width of 250 gives 215. The picture
  // itself gets only the width.
  const height = (width * 430) / 500;
  if (load.state === 'failed' || broken) return <div className="alert-map" style={{ width, height: 0 }} />;
  if (load.state === 'loading')
    return (
      <div className="alert-map alert-map-loading" style={{ width, height }}>
        <Progress
          fraction={load.total ? Math.min(1, load.received / load.total) : null}
          label={loadingLabel}
        />
      </div>
    );
  return (
    <img className="alert-map" src={load.src} alt={alt} style={{ width }} onError={() => setBroken(true)} />
  );
}
