/*
 * Checks that a failed load stays explained and retryable when the chunk holding the toolkit's
 * button cannot be loaded. The mocked module throws on import, which sends `LoadingPart` to its
 * plain button, and the same steps run on both the centred view and the band.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/testing';
import { FailedLoadView, StoredCopyBand } from './FailedLoad';

// The toolkit's button cannot come (no network before the app's files were kept).
vi.mock('./RetryButton', () => {
  throw new Error('chunk unavailable');
});

/**
 * Only the retry label is translated, to give the button a name to search by; other keys come back
 * unchanged.
 */
const t = (key: string) => (key === 'all_reessayer' ? 'Réessayer' : key);

beforeEach(() => {
  installFakePlatform();
});
afterEach(cleanup);

describe('a failed load whose retry button cannot be fetched', () => {
  it.each([
    [
      'the centred view',
      (onRetry: () => void) => (
        <FailedLoadView failure="unreachable" t={t} retrying={false} onRetry={onRetry} className="x" />
      ),
    ],
    [
      'the band over a stored copy',
      (onRetry: () => void) => (
        <StoredCopyBand
          t={t}
          language="fr"
          notUpdated="Pas à jour"
          failure="unreachable"
          shownAt={0}
          now={60_000}
          canRetry
          retrying={false}
          onRetry={onRetry}
          testId="band"
        />
      ),
    ],
  ])('%s still tells the failure and offers a plain retry that works', async (_case, view) => {
    const onRetry = vi.fn();
    render(view(onRetry));
    // Read before anything is awaited: the failure must be told while the button's chunk is still
    // pending.
    expect(screen.getAllByRole('status').length).toBeGreaterThan(0);
    // Awaited, since the plain button appears only after the import has been rejected.
    const retry = await screen.findByRole('button', { name: 'Réessayer' });
    expect(retry.tagName).toBe('BUTTON');
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
