/**
 * The window's size, read when the app's code first runs and again at each resize. A screen that
 * sizes its first frame by the window reads it here: reading the window while a screen is being built
 * would lay out the page then, in the middle of the render, and once more in the frame.
 */
const size = { width: 0, height: 0 };

function read(): void {
  size.width = window.innerWidth;
  size.height = window.innerHeight;
}

if (typeof window !== 'undefined') {
  read();
  window.addEventListener('resize', read);
}

/** The window's width in CSS pixels, as of the last resize (0 without a window). */
export function windowWidth(): number {
  return size.width;
}

/** The window's height in CSS pixels, as of the last resize (0 without a window). */
export function windowHeight(): number {
  return size.height;
}
