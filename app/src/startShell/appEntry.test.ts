/*
 * Checks that the build's loading tags leave the page and come back as addresses, while the rest
 * of the page stays as it was. Each test wraps its head tags in the same small page, so only those
 * tags vary.
 */
import { expect, it } from 'vitest';
import { takeAppEntry } from './appEntry';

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
  });
  // The icon and manifest links stay because only modulepreload and stylesheet links match. The
  // line breaks go too: each pattern also takes the white space after its tag.
  expect(html).toBe(page('<link rel="manifest" href="/manifest.webmanifest">'));
});

// Both none and two must throw, since the shell runs exactly one entry script.
it.each([
  ['no entry module', ''],
  [
    'two entry modules',
    '<script type="module" src="/bundle/a.js"></script><script type="module" src="/bundle/b.js"></script>',
  ],
])('refuses a page with %s', (_case, head) => {
  expect(() => takeAppEntry(page(head))).toThrow(/one entry module/);
});
