/*
 * Checks the two build-time helpers behind the start shell: one lifts the app's loading tags out
 * of the page's HTML, the other lists the chunk files needed for chosen modules. Both work on
 * plain values, so small hand-written pages and chunks stand in for a build.
 */
import { expect, it } from 'vitest';
import { chunksOf, takeAppEntry } from './appEntry';

/**
 * The icon link sits in every page to show that links of other kinds are left alone.
 */
const page = (head: string) =>
  `<html><head><link rel="icon" href="/favicon.png" />${head}</head><body><!-- start shell --></body></html>`;

it('takes the entry module, the modules it imports and its styles out of the page', () => {
  const { html, entry } = takeAppEntry(
    page(
      '<script type="module" crossorigin src="/bundle/index-a1.js"></script>\n' +
        '<link rel="modulepreload" crossorigin href="/bundle/vendor-b2.js">\n' +
        '<link rel="stylesheet" crossorigin href="/bundle/index-c3.css">\n' +
        '<link rel="manifest" href="/manifest.webmanifest">',
    ),
  );
  expect(entry).toEqual({
    script: '/bundle/index-a1.js',
    preloads: ['/bundle/vendor-b2.js'],
    styles: ['/bundle/index-c3.css'],
    images: [],
  });
  // The line breaks between the tags go too, since each pattern also takes the white space after
  // its tag.
  expect(html).toBe(page('<link rel="manifest" href="/manifest.webmanifest">'));
});

it.each([
  ['no entry module', ''],
  [
    'two entry modules',
    '<script type="module" src="/bundle/a.js"></script><script type="module" src="/bundle/b.js"></script>',
  ],
])('refuses a page with %s', (_case, head) => {
  expect(() => takeAppEntry(page(head))).toThrow(/one entry module/);
});

it('answers the chunks of the wanted modules with the chunks they import, each once, none other', () => {
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = []) => ({
    fileName,
    moduleIds,
    imports,
  });
  const chunks = [
    chunk('bundle/index.js', ['/src/main.tsx']),
    chunk('bundle/web-a.js', ['/nm/@x/prefs/web.js'], ['bundle/index.js']),
    chunk('bundle/chart.js', ['/src/Chart.tsx'], ['bundle/ticks.js', 'bundle/index.js']),
    chunk('bundle/ticks.js', ['/src/ticks.ts', '/src/more.ts'], ['bundle/index.js']),
    chunk('bundle/radar.js', ['/src/Radar.tsx'], ['bundle/ticks.js']),
  ];
  // Chunks come in the build's order, not the order found: web-a is reached before the index it
  // imports. Imports are followed one way only, so radar, which merely imports ticks, stays out.
  expect(chunksOf(chunks, [/prefs\/web\.js$/, /\/Chart\.tsx$/, /ticks/])).toEqual([
    'bundle/index.js',
    'bundle/web-a.js',
    'bundle/chart.js',
    'bundle/ticks.js',
  ]);
  expect(chunksOf(chunks, [/nothing/])).toEqual([]);
});
