/**
 * Pictures that screens show again under the same address each time they are built: the weather
 * icons and the radar legend. One image element per address is kept for the page's life. A screen is
 * rebuilt when its tab comes back; once the previous showing's image elements are collected, the
 * browser lets go of the picture, loads it again for the new element and decodes it anew, and the
 * compositor keeps every one of those decoded copies in its cache (some 80 kB per weather icon, at
 * each return to the tab). While an element of the page holds the picture, a new element is given
 * the same one, whose decoded copy the compositor already has. A kept picture costs its encoded bytes.
 */
const kept = new Map<string, HTMLImageElement>();

/** Keeps the picture at `address` loaded for the page; answers the address, for the `src` to show. */
export function keptPicture(address: string): string {
  if (!kept.has(address) && typeof Image === 'function') {
    const image = new Image();
    image.decoding = 'async';
    image.src = address;
    kept.set(address, image);
  }
  return address;
}
