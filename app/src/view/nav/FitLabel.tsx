import { useLayoutEffect, useRef } from 'react';
import { keepFitted } from '../common/fitting';

const smallest = 12;

/**
 * A tab label at size 13 that takes size 12 when it does not fit its width in `lines` lines; past
 * that it is cut with an ellipsis. The five labels are measured together, once laid out (see
 * `keepFitted`).
 */
export function FitLabel({ text, lines }: { text: string; lines: 1 | 2 }) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let overflowing = false;
    // The stylesheet gives the largest size; only a label that overflows gets an inline size.
    return keepFitted(element, {
      reset: () => {
        if (element.style.fontSize) element.style.fontSize = '';
      },
      measure: () => {
        overflowing = overflows(element);
      },
      apply: () => {
        if (overflowing) element.style.fontSize = `${smallest}px`;
      },
    });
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
