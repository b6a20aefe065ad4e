/*
 * Drives lazily loaded parts through a fetch whose promises the tests settle by hand, so each
 * state between request and answer can be looked at: the fallback, the part, a failure, a retry.
 * Most tests turn `fetchLater` off, so that drawing alone causes the fetch. The end of the start
 * is module state that never goes back, so the test that ends it has to come after any that needs
 * it still pending.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/testing';
import { lazily, LoadingPart, startIsOver, useStartIsOver } from './lazily';

beforeEach(() => {
  installFakePlatform();
});

function Part({ text }: { text: string }) {
  return <p>{text}</p>;
}

/** A fetch of the part's code that the test answers. */
function controlledFetch() {
  // One entry per call of `fetch`, in order: `answers[0]` settles the first request and
  // `answers[1]` the one made after a failure.
  const answers: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const fetch = vi.fn(
    () =>
      new Promise<{ default: typeof Part }>((resolve, reject) => {
        answers.push({ resolve: () => resolve({ default: Part }), reject });
      }),
  );
  return { fetch, answers };
}

const waiting = <span>waiting</span>;

describe('a part loaded lazily', () => {
  it('shows the fallback while its code comes, then the part; once come, it draws at once', async () => {
    const { fetch, answers } = controlledFetch();
    const Lazy = lazily(fetch, { fetchLater: false });
    const view = render(
      <LoadingPart fallback={waiting}>
        <Lazy text="first" />
      </LoadingPart>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    // The async `act` lets the promise chain from the fetch to the suspended part run out before
    // the text is looked up.
    await act(async () => answers[0]?.resolve());
    expect(screen.getByText('first')).toBeTruthy();
    view.unmount();

    // Drawn anew: no fallback at all, in the same commit.
    render(
      <LoadingPart fallback={waiting}>
        <Lazy text="again" />
      </LoadingPart>,
    );
    // The loaded component is held by `Lazy` itself, not by the unmounted view, so this
    // synchronous lookup succeeds without an `act` that waits.
    expect(screen.getByText('again')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps the fallback when the code cannot come, and asks again when drawn anew', async () => {
    const { fetch, answers } = controlledFetch();
    const Lazy = lazily(fetch, { fetchLater: false });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(
      <LoadingPart fallback={waiting}>
        <Lazy text="first" />
      </LoadingPart>,
    );
    await act(async () => answers[0]?.reject(new Error('no network')));
    expect(screen.getByText('waiting')).toBeTruthy();

    // New children are what trigger the second request: the boundary has no `failed` view, so its
    // update sees them differ and retries by itself.
    view.rerender(
      <LoadingPart fallback={waiting}>
        <Lazy text="second" />
      </LoadingPart>,
    );
    await act(async () => answers[1]?.resolve());
    expect(screen.getByText('second')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('shows what the part says when its code cannot come, whose retry asks again', async () => {
    const { fetch, answers } = controlledFetch();
    const Lazy = lazily(fetch, { fetchLater: false });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <LoadingPart
        fallback={waiting}
        failed={(retry) => (
          <button type="button" onClick={retry}>
            retry
          </button>
        )}
      >
        <Lazy text="come at last" />
      </LoadingPart>,
    );
    await act(async () => answers[0]?.reject(new Error('no network')));
    // The click clears the failure and puts a fresh lazy component in place, so the part suspends
    // again and the fallback returns until `answers[1]` settles.
    act(() => screen.getByRole('button', { name: 'retry' }).click());
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => answers[1]?.resolve());
    expect(screen.getByText('come at last')).toBeTruthy();
    vi.restoreAllMocks();
  });

  it('fetches the parts loaded later once the start is over, not before', async () => {
    const { fetch, answers } = controlledFetch();
    const Lazy = lazily(fetch);
    function Gate() {
      return <p>{useStartIsOver() ? 'over' : 'starting'}</p>;
    }
    render(<Gate />);
    expect(screen.getByText('starting')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
    act(() => startIsOver());
    await vi.waitFor(() => expect(screen.getByText('over')).toBeTruthy());
    // The fetch comes later than the text "over": the watchers are told first, then the queue
    // waits for an idle moment before each part.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    await act(async () => answers[0]?.resolve());
    // No `LoadingPart` is needed here: the code has already come, so the part renders without
    // suspending.
    render(<Lazy text="ready" />);
    expect(screen.getByText('ready')).toBeTruthy();
  });
});
