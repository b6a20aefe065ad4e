/**
 * The window's size, for screens that size their first frame by it: until the page's first frame
 * has been painted, the screen's size, which the browser answers without laying the page out; from
 * then on the window's own, read once that frame is painted (the page is laid out then) and again at
 * each resize. Asked while a screen is being built, the window's size laid the page out in the middle
 * of the render, and once more in the frame; asked while the entry ran, on a stored start on a
 * phone, it held the start back by some 45 ms. On a phone the screen is as wide and a little higher
 * than the window: a first frame sized by it builds a little more, never less.
 */
const size = { width: 0, height: 0 };

function read(): void {
  size.width = window.innerWidth;
  size.height = window.innerHeight;
}

if (typeof window !== 'undefined') {
  const screen = window.screen as Screen | undefined;
  size.width = screen?.width || window.innerWidth;
  size.height = screen?.height || window.innerHeight;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(read, 0));
  else read();
  window.addEventListener('resize', read);
}

/** The window's width in CSS pixels (0 without a window). */
export function windowWidth(): number {
  return size.width;
}

/** The window's height in CSS pixels (0 without a window). */
export function windowHeight(): number {
  return size.height;
}
