/*
 * Checks `hintChunk` on hand-made chunks without maps: which ones it picks, and that hinting twice
 * gives the same code as hinting once.
 */
import { describe, expect, it } from 'vitest';
import { compileHint, hintChunk, type HintedChunk } from './compileHints';

const chartLibrary = '/app/src/view/common/chartLibrary.ts';
const runWhole = (id: string) => id === chartLibrary;
const chunk = (isEntry: boolean, facadeModuleId: string | null): HintedChunk => ({
  isEntry,
  facadeModuleId,
  code: 'export const a=1;',
});

describe('the compile hint of the chunks the start runs whole', () => {
  it.each([
    ['the entry', chunk(true, '/app/index.html'), true],
    ['the chart library', chunk(false, chartLibrary), true],
    ['a screen loaded later', chunk(false, '/app/src/view/radar/Radar.tsx'), false],
    ['a shared chunk with no module of its own', chunk(false, null), false],
  ])('%s', (_name, file, hinted) => {
    // The function changes the chunk in place, so both its answer and the code are checked.
    expect(hintChunk(file, runWhole)).toBe(hinted);
    expect(file.code).toBe(hinted ? `${compileHint}\nexport const a=1;` : 'export const a=1;');
  });

  it('puts the hint once, on its own first line, when the step runs again', () => {
    const file = chunk(true, '/app/index.html');
    hintChunk(file, runWhole);
    // The second call finds the hint already in front and answers true before touching the code.
    hintChunk(file, runWhole);
    expect(file.code.split('\n')).toEqual([compileHint, 'export const a=1;']);
  });
});
