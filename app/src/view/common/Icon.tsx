import type { AriaRole, CSSProperties } from 'react';

/** How the icon set gives an icon: its SVG text behind this prefix. */
const svgAddress = 'data:image/svg+xml;utf8,';

/**
 * An icon of the app's icon set (`ionicons/icons`, whose exports are SVG data addresses) drawn as
 * inline SVG in the text's colour, one em square like the toolkit's icon element. The toolkit's
 * element is a component of its own (a shadow tree, its own render and icon loading) that costs
 * several times more to mount: the screens' own icons, many per screen, use this one. Only the
 * icon set's constants are drawn this way; any other address is shown as a picture.
 */
export function Icon({
  icon,
  className,
  style,
  role,
  'aria-label': ariaLabel,
  'aria-hidden': ariaHidden,
  'data-testid': testId,
  slot,
  ...data
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
  role?: AriaRole;
  'aria-label'?: string;
  'aria-hidden'?: boolean | 'true';
  'data-testid'?: string;
  /** The slot of the toolkit's element it sits in ("icon-only" in a button). */
  slot?: string;
  [data: `data-${string}`]: string | undefined;
}) {
  const common = {
    className: `nimbora-icon${className ? ` ${className}` : ''}`,
    style,
    role,
    'aria-label': ariaLabel,
    'aria-hidden': ariaHidden,
    'data-testid': testId,
    slot,
    ...data,
  };
  if (!icon.startsWith(`${svgAddress}<svg`)) {
    return (
      <span {...common}>
        <img src={icon} alt="" />
      </span>
    );
  }
  return <span {...common} dangerouslySetInnerHTML={{ __html: icon.slice(svgAddress.length) }} />;
}
