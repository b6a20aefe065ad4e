/*
 * Mounts `WhileOpen` with a plain div as its overlay and replays on it the DOM steps of a
 * dismissal. Each `draw` keeps the callback handed to `children` in `gone`, so the test decides
 * when the overlay reports its dismissal. One test follows a closing to its end, the other opens
 * again between the report and the removal.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WhileOpen } from './WhileOpen';

/** What the toolkit does at a dismissal: tells of it, takes the element out, then puts it back. */
async function dismissLikeTheToolkit(element: Element, onDidDismiss: () => void): Promise<void> {
  const parent = element.parentNode!;
  const place = document.createComment('teleport');
  parent.insertBefore(place, element);
  onDidDismiss();
  element.remove();
  // Two microtask turns leave room for a render queued by `onDidDismiss` to run while the element
  // is detached, the moment at which a removal would come too early.
  await Promise.resolve();
  await Promise.resolve();
  place.parentNode?.insertBefore(element, place);
  place.remove();
}

describe('an overlay that exists while open', () => {
  it('is gone for good after its dismissal, and tells so once', async () => {
    const onGone = vi.fn();
    let gone: () => void = () => {};
    const draw = (open: boolean) => (
      <WhileOpen open={open} onGone={onGone}>
        {(done) => {
          gone = done;
          return <div data-testid="overlay">{open ? 'open' : 'closing'}</div>;
        }}
      </WhileOpen>
    );
    const view = render(draw(false));
    expect(view.queryByTestId('overlay')).toBeNull();
    view.rerender(draw(true));
    view.rerender(draw(false));
    const overlay = view.getByTestId('overlay');
    expect(overlay.textContent).toBe('closing');

    // Outside `act`: the renders come when the runtime schedules them, as in the app.
    await dismissLikeTheToolkit(overlay, gone);
    await vi.waitFor(() => expect(onGone).toHaveBeenCalledTimes(1));
    expect(document.querySelector('[data-testid="overlay"]')).toBeNull();
    // A further 20 ms gives a second `onGone` call the time to show up; checking the count at once
    // would miss it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onGone).toHaveBeenCalledTimes(1);
  });

  it('stays when opened again before its removal', async () => {
    let gone: () => void = () => {};
    const draw = (open: boolean) => (
      <WhileOpen open={open}>
        {(done) => {
          gone = done;
          return <div data-testid="overlay" />;
        }}
      </WhileOpen>
    );
    const view = render(draw(true));
    view.rerender(draw(false));
    // This starts the removal's timer, and the next line opens the overlay before that timer
    // fires.
    act(() => gone());
    view.rerender(draw(true));
    // Timers of equal delay fire in the order they were set, so the pending removal has run by the
    // time this one resolves.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(view.getByTestId('overlay').isConnected).toBe(true);
  });
});
