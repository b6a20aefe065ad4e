/**
 * Asks for pictures the page will draw soon, once each: the elements that draw them then take the
 * download in flight (or done) instead of starting their own.
 */
export function preloadImages(
  paths: readonly string[],
  document: Document | undefined = globalThis.document,
): void {
  if (!document) return;
  const asked = new Set(
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) =>
      link.getAttribute('href'),
    ),
  );
  for (const path of paths) {
    if (asked.has(path)) continue;
    asked.add(path);
    const link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.setAttribute('href', path);
    document.head.append(link);
  }
}
