import { createElement, type HTMLAttributes } from 'react';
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

/**
 * An icon of the ionicons set (an `ionicons/icons` export, shipped with the app) in an `ion-icon`
 * element that holds the picture's SVG itself: the first screen draws its icons without the icon
 * element's code (its own runtime, a shadow root and an SVG parse per icon). Until a screen loaded
 * later brings that code (any `IonIcon`), Icon.css styles the element as it styles itself; from
 * then on the element draws the same picture from its `icon` attribute.
 */
export function Icon({
  icon,
  className,
  ...attributes
}: HTMLAttributes<HTMLElement> & { icon: string; slot?: string; 'data-statut'?: string }) {
  const svg = svgOf(icon);
  // React gives a custom element its `class` under that name only.
  return createElement('ion-icon', {
    ...attributes,
    ...(className === undefined ? {} : { class: className }),
    icon,
    ...(svg === null ? {} : { dangerouslySetInnerHTML: { __html: svg } }),
  });
}
