/*
 * Mounts, re-renders, unmounts and mounts again a page that calls the hook, then checks that the
 * fake analytics recorded one view per mount and none for the re-render.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { flushPromises, installFakePlatform } from '../../platform/testing';
import { usePageView } from './usePageView';

function Page({ name }: { name: string }) {
  usePageView(name);
  return null;
}

it('reports a pushed page once when it opens, and again when it opens anew', async () => {
  const fake = installFakePlatform();
  const first = render(<Page name="HomeSettings" />);
  first.rerender(<Page name="HomeSettings" />);
  first.unmount();
  render(<Page name="HomeSettings" />);
  await flushPromises();
  expect(fake.analytics.views).toEqual(['HomeSettings', 'HomeSettings']);
});
