/*
 * Pins the order between the end of the start, the arrival of code declared through `lazily`, and
 * the first call to `watch`. A hand-resolved import stands for a tab's code, so the test can stop
 * between each step.
 */
import { render, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { flushPromises, installFakePlatform } from '../../platform/testing';
import { AppUpdatePrompt } from './AppUpdatePrompt';
import { lazily, startIsOver } from './lazily';

function Tab() {
  return null;
}

it('starts keeping the app only after the start, once the code of the tabs has come', async () => {
  const fake = installFakePlatform();
  const watch = vi.spyOn(fake.appUpdates, 'watch');
  let answer: (() => void) | undefined;
  lazily(() => new Promise<{ default: typeof Tab }>((resolve) => (answer = () => resolve({ default: Tab }))));

  render(<AppUpdatePrompt />);
  await flushPromises();
  expect(watch).not.toHaveBeenCalled();

  startIsOver();
  // The tab's code asked for (after the prompt's own question), not come yet.
  await waitFor(() => expect(answer).toBeDefined(), { timeout: 10_000 });
  // Gives a `watch` started too early the time to show, otherwise the negative check would pass by
  // running first.
  await flushPromises();
  expect(watch).not.toHaveBeenCalled();

  answer?.();
  await waitFor(() => expect(watch).toHaveBeenCalledTimes(1));
});
