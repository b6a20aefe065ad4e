/** The browser's task scheduler where it has one (Chromium): `scheduler.yield()` resumes first. */
interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Answers in a new task of the page, so that the work after it does not lengthen the task before
 * (input and painting can come in between). `scheduler.yield()` where the browser has it, which
 * resumes ahead of other waiting tasks; otherwise a message to the page (not a timer, which the
 * browser may hold back by a few milliseconds).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
