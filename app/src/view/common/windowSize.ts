/**
 * The window's size, read when this module first runs and again at each resize. Reading it from the
 * window while a screen is being built lays the page out then (the new screen's half-built tree
 * included), and once more in the frame.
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

export function windowWidth(): number {
  return size.width;
}

export function windowHeight(): number {
  return size.height;
}
