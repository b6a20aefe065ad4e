import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/** The smallest size a fitted line shrinks to. */
export const fitMinimum = 12;

/** Set on a line that does not fit even at the smallest size: it wraps. */
const wrappedClass = 'meteo-fit-wrapped';

/**
 * Layout works in sixty-fourths of a pixel: a text wider than its box by less than that is drawn
 * whole, anything more gets the ellipsis.
 */
const layoutUnit = 1 / 64;

/** Whether a text of `textWidth` pixels is cut in a box of `boxWidth` pixels (both unrounded). */
export function overflowsBox(textWidth: number, boxWidth: number): boolean {
  return textWidth - boxWidth >= layoutUnit;
}

/**
 * The size a fitted line is drawn at: `size` when the text fits, otherwise the largest whole size
 * down to `minimum` at which it does (the minimum when none does). `widthAt` measures the text.
 */
export function fittedSize(
  size: number,
  boxWidth: number,
  widthAt: (size: number) => number,
  minimum = fitMinimum,
): number {
  let current = size;
  while (current > minimum && overflowsBox(widthAt(current), boxWidth)) current -= 1;
  return current;
}

/**
 * A one-line text that shrinks from its style's size down to 12 pixels to fit its width. The text
 * and its box are measured unrounded: whole-pixel widths (`scrollWidth`) hide an overflow of a
 * fraction of a pixel, which the browser still cuts with an ellipsis. A text too long even at 12
 * pixels (a long Dutch moon line on a narrow phone) wraps onto a second line rather than losing
 * its end.
 */
export function FitText({
  children,
  size,
  className,
  style,
}: {
  children: string;
  size: number;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    const text = textRef.current;
    if (!element || !text) return;
    const fit = () => {
      element.classList.remove(wrappedClass);
      if (element.style.fontSize !== `${size}px`) element.style.fontSize = `${size}px`;
      const box = element.getBoundingClientRect().width;
      // Only a text that overflows is touched again, so that fitting texts cost one shared layout.
      const chosen = fittedSize(size, box, (at) => {
        if (element.style.fontSize !== `${at}px`) element.style.fontSize = `${at}px`;
        return text.getBoundingClientRect().width;
      });
      if (element.style.fontSize !== `${chosen}px`) element.style.fontSize = `${chosen}px`;
      if (chosen <= fitMinimum && overflowsBox(text.getBoundingClientRect().width, box)) {
        element.classList.add(wrappedClass);
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [children, size]);
  return (
    <span ref={ref} className={`meteo-fit ${className ?? ''}`} style={{ ...style, fontSize: size }}>
      <span ref={textRef}>{children}</span>
    </span>
  );
}
