import { useLayoutEffect, useRef, type HTMLAttributes } from 'react';
import './Icon.css';

const svgAddress = 'data:image/svg+xml;utf8,';

/**
 * The SVG text of an icon of the ionicons set (its data address, shipped with the app: never text from
 * a document or a service); null for an address of another shape.
 */
export function svgOf(icon: string): string | null {
  if (!icon.startsWith(svgAddress)) return null;
  const svg = icon.slice(svgAddress.length);
  return /^<svg[\s>]/.test(svg) && svg.endsWith('</svg>') ? svg : null;
}

/** Each icon's SVG, parsed once: an icon drawn is a copy of it, with no markup parsed again. */
const parsed = new Map<string, Element | null>();

function svgCopy(svg: string): Node | null {
  let element = parsed.get(svg);
  if (element === undefined) {
    const template = document.createElement('template');
    template.innerHTML = svg;
    element = template.content.firstElementChild;
    parsed.set(svg, element);
  }
  return element ? element.cloneNode(true) : null;
}

/**
 * An icon of the ionicons set (an `ionicons/icons` export, shipped with the app) drawn as the SVG it
 * holds, one em square in the text's colour, as the toolkit's icon element draws it (Icon.css). It is
 * a plain element, not that one: the toolkit's element is a component of its own (its own runtime, a
 * shadow root and an SVG parse per icon) that costs several times more to mount, on the first screen
 * and on every screen opened later. Each icon's SVG is parsed once, the first time it is drawn; every
 * icon drawn is a copy of it (a copy costs far less than parsing the text again, on each screen that
 * opens). An address of another shape is drawn as a picture.
 */
export function Icon({
  icon,
  className,
  ...attributes
}: HTMLAttributes<HTMLElement> & { icon: string; slot?: string; 'data-statut'?: string }) {
  const svg = svgOf(icon);
  const element = useRef<HTMLSpanElement>(null);
  // The SVG is a copy of the one parsed at the icon's first drawing, put in before the frame is painted.
  useLayoutEffect(() => {
    const holder = element.current;
    if (!holder || svg === null) return;
    const copy = svgCopy(svg);
    if (copy) holder.replaceChildren(copy);
    else holder.replaceChildren();
  }, [svg]);
  const props = { ...attributes, className: `nimbora-icon${className ? ` ${className}` : ''}` };
  if (svg === null)
    return (
      <span key="picture" {...props}>
        <img src={icon} alt="" />
      </span>
    );
  return <span key="svg" {...props} ref={element} />;
}
