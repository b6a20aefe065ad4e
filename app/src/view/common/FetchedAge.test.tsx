/*
 * Renders the age line against a fake clock, moves that clock by hand and checks the French
 * wording after each move, then takes the fetch time away and expects no element at all.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/testing';
import { ageTickMs, FetchedAge } from './FetchedAge';

it('counts on while shown, and says nothing when the time is unknown', async () => {
  const fake = installFakePlatform();
  const fetchedAt = fake.clock.now() - 30_000;
  const { rerender, unmount } = render(<FetchedAge fetchedAt={fetchedAt} language="fr" />);
  expect(screen.getByTestId('fetched-age').textContent).toBe('Mis à jour à l’instant');
  await act(() => fake.clock.advance(ageTickMs * 2));
  expect(screen.getByTestId('fetched-age').textContent).toBe('Mis à jour il y a 1 min');
  // 30 s old at the start, plus two ticks of 15 s, plus 11 min: exactly 12 min.
  await act(() => fake.clock.advance(11 * 60_000));
  expect(screen.getByTestId('fetched-age').textContent).toBe('Mis à jour il y a 12 min');
  rerender(<FetchedAge fetchedAt={null} language="fr" />);
  expect(screen.queryByTestId('fetched-age')).toBeNull();
  unmount();
});
