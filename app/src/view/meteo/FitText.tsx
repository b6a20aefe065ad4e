import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/** A one-line text that shrinks from its style's size down to 12 pixels to fit its width. */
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
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      // Only a text that overflows is touched, so that fitting texts cost one shared layout.
      let current = size;
      if (element.style.fontSize !== `${size}px`) element.style.fontSize = `${size}px`;
      while (current > 12 && element.scrollWidth > element.clientWidth + 0.5) {
        current -= 1;
        element.style.fontSize = `${current}px`;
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
      {children}
    </span>
  );
}
