import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { keepFitted } from './fitting';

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
 * fraction of a pixel, which the browser still cuts with an ellipsis. The text is measured once, at
 * its own size (a text's width grows with its size), with the other fitted texts of the same frame,
 * once it is laid out (see `keepFitted`). A text too long even at 12 pixels (a long Dutch moon line on a narrow phone)
 * wraps onto a second line rather than losing its end.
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
    let box = 0;
    let width = 0;
    return keepFitted(element, {
      reset: () => {
        if (element.classList.contains(wrappedClass)) element.classList.remove(wrappedClass);
        if (element.style.fontSize !== `${size}px`) element.style.fontSize = `${size}px`;
      },
      measure: () => {
        box = element.getBoundingClientRect().width;
        width = text.getBoundingClientRect().width;
      },
      apply: () => {
        const widthAt = (at: number) => (width * at) / size;
        const chosen = fittedSize(size, box, widthAt);
        if (element.style.fontSize !== `${chosen}px`) element.style.fontSize = `${chosen}px`;
        if (chosen <= fitMinimum && overflowsBox(widthAt(chosen), box)) element.classList.add(wrappedClass);
      },
    });
  }, [children, size]);
  return (
    <span ref={ref} className={`meteo-fit ${className ?? ''}`} style={{ ...style, fontSize: size }}>
      <span ref={textRef}>{children}</span>
    </span>
  );
}
