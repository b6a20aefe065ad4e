/*
 * Takes messages through the queue's two-step exit: `dismissed` closes the toast but leaves it
 * shown, and `gone` then removes it and brings up the next. The snapshot is compared after the
 * steps, since `shown` and `open` together tell which step the queue is at.
 */
import { describe, expect, it } from 'vitest';
import { ToastQueue } from './ToastQueue';

/** The toast on screen runs its course: dismissed, then removed from the page. */
function runOut(queue: ToastQueue<string>): void {
  const shown = queue.snapshot().shown;
  if (!shown) throw new Error('nothing shown');
  queue.dismissed(shown.id);
  expect(queue.snapshot()).toEqual({ shown, open: false });
  queue.gone();
}

describe('ToastQueue', () => {
  it('shows each message in turn, each as a toast of its own, in the order they came', () => {
    const queue = new ToastQueue<string>();
    queue.push('A');
    queue.push('B');
    queue.push('A');
    const seen: [string, number][] = [];
    while (queue.snapshot().shown) {
      expect(queue.snapshot().open).toBe(true);
      seen.push([queue.snapshot().shown!.item, queue.snapshot().shown!.id]);
      runOut(queue);
    }
    // A new id per message: the view draws a new toast, whose time starts afresh.
    expect(seen).toEqual([
      ['A', 1],
      ['B', 2],
      ['A', 3],
    ]);
    expect(queue.snapshot()).toEqual({ shown: null, open: false });
  });

  it('keeps a message that comes while the one before is leaving', () => {
    const queue = new ToastQueue<string>();
    queue.push('A');
    // Ids count up from 1 in each queue, so this is A's.
    queue.dismissed(1);
    queue.push('B');
    expect(queue.snapshot()).toMatchObject({ shown: { item: 'A' }, open: false });
    queue.gone();
    expect(queue.snapshot()).toEqual({ shown: { id: 2, item: 'B' }, open: true });
  });

  it('takes no dismissal of a message no longer shown, and no removal of one still open', () => {
    const queue = new ToastQueue<string>();
    queue.push('A');
    // A is still open, so this removal is ignored: `gone` counts only after a dismissal.
    queue.gone();
    expect(queue.snapshot()).toEqual({ shown: { id: 1, item: 'A' }, open: true });
    runOut(queue);
    queue.push('B');
    // Id 1 has left and B is shown as 2, so the late dismissal changes nothing. B therefore stays
    // open, and the `gone` that follows is ignored as well.
    queue.dismissed(1);
    queue.gone();
    expect(queue.snapshot()).toEqual({ shown: { id: 2, item: 'B' }, open: true });
  });
});
