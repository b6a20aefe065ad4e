/*
 * Checks which preload links end up in the document head: one per picture without duplicates, and
 * the tab bar's icons in tab order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadImages } from './common/preloadImages';
import { tabs } from './nav/tabs';
import { nextTask } from '../utils/nextTask';

const preloaded = () =>
  [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => [
    link.getAttribute('as'),
    link.getAttribute('href'),
  ]);

afterEach(() => {
  // Links left by one test would otherwise count in the next.
  document.head.replaceChildren();
});

describe('the pictures asked for at start', () => {
  it('asks for each picture once, however often it is named', () => {
    preloadImages(['a.png', 'b.png', 'a.png']);
    preloadImages(['b.png', 'c.png']);
    expect(preloaded()).toEqual([
      ['image', 'a.png'],
      ['image', 'b.png'],
      ['image', 'c.png'],
    ]);
  });

  it('are the icons the tab bar draws, asked for by the entry’s first module', async () => {
    await import('./startAssets');
    // The module asks for the icons one task after it is evaluated, so the links are not there yet
    // when the import resolves.
    await nextTask();
    expect(preloaded()).toEqual(tabs.map((tab) => ['image', tab.icon]));
  });
});
