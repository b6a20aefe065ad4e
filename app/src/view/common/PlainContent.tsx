import { createElement, forwardRef, type ReactNode } from 'react';

/** The class by which the toolkit's pull-to-refresh finds the element that scrolls in a content. */
export const scrollHostClass = 'ion-content-scroll-host';

export interface PlainContentProps {
  className?: string;
  /** What is drawn over the content, not scrolled (the pull-to-refresh). */
  fixed?: ReactNode;
  /** What scrolls. */
  children?: ReactNode;
}

/**
 * A screen's content in the toolkit's content element (`ion-content`), with a scroller of our own
 * inside it that does the scrolling. The element is a plain one until the toolkit is set up (after
 * the first screen: view/common/toolkitSetup.ts), styled as the toolkit styles it
 * (theme/toolkitElements.css); the toolkit then takes it over, told that it does not scroll itself,
 * and the scroller stays the one element that scrolls through that change. The toolkit's
 * pull-to-refresh, drawn in `fixed`, finds the scroller by its class. The ref is the scroller's.
 */
export const PlainContent = forwardRef<HTMLDivElement, PlainContentProps>(function PlainContent(
  { className, fixed, children },
  ref,
) {
  return createElement(
    'ion-content',
    { className, 'scroll-y': 'false' },
    fixed,
    <div ref={ref} className={`nimbora-scroller ${scrollHostClass}`}>
      {children}
    </div>,
  );
});

/**
 * Scrolls `element` to `top` over `ms` milliseconds, fast first and slowing down (a cubic ease-out,
 * the toolkit's own scrolling of its content), at once under 32 ms. Settles once there.
 */
export function scrollSmoothly(element: HTMLElement, top: number, ms: number): Promise<void> {
  if (ms < 32) {
    element.scrollTop = top;
    return Promise.resolve();
  }
  const from = element.scrollTop;
  const delta = top - from;
  return new Promise((resolve) => {
    let start = 0;
    const step = (now: number) => {
      const eased = (Math.min(1, (now - start) / ms) - 1) ** 3 + 1;
      if (delta !== 0) element.scrollTop = Math.floor(eased * delta + from);
      if (eased < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame((now) => {
      start = now;
      step(now);
    });
  });
}
