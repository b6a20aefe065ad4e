import { useLayoutEffect, useRef } from 'react';

const smallest = 12;

/**
 * A tab label at size 13 that shrinks, down to 12, until it fits its width in `lines` lines;
 * past that it is cut with an ellipsis.
 */
export function FitLabel({ text, lines }: { text: string; lines: 1 | 2 }) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The stylesheet gives the largest size; only a label that overflows gets an inline size, so
    // fitting labels only read the layout, and the five labels share one layout pass.
    const fit = () => {
      if (element.style.fontSize) element.style.fontSize = '';
      if (overflows(element)) element.style.fontSize = `${smallest}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, lines]);

  return (
    <span ref={ref} className={`nimbora-tab-label nimbora-tab-label-${lines}`}>
      {text}
    </span>
  );
}

function overflows(element: HTMLElement): boolean {
  return element.scrollWidth > element.clientWidth + 0.5 || element.scrollHeight > element.clientHeight + 0.5;
}
