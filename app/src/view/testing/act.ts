import { setImmediate } from 'node:timers';
import { act as flushAfter } from 'preact/test-utils';

/**
 * One task later: what the renders of the callback queued (promises, their renders) has run. Node's
 * own task queue, which a test's fake timers leave alone (as React's `act` does).
 */
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The `act` of the unit tests (what `@testing-library/react` calls): Preact's, which renders and
 * runs the effects of what the callback did, before it returns. Awaited, it then also lets a task
 * go by and renders what came in it (a lazily loaded part that has come, a suspended part that
 * resumes, the effects of that render), as React's awaited `act` does, so that a test that awaits
 * an act sees the interface settled.
 */
export function act(callback: () => void | Promise<void>): PromiseLike<void> {
  const done = flushAfter(callback);
  return {
    then(resolve, reject) {
      return done.then(() => flushAfter(nextTask)).then(resolve, reject);
    },
  };
}
